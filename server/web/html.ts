// HTML building blocks: escaping of every shown value and the common page frame, styled for a phone.
import { createHash } from 'node:crypto';

export function escapeHtml(text: string): string {
  return text
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll('"', '&quot;')
    .replaceAll("'", '&#39;');
}

/** For attribute values: also keeps line breaks, which an attribute would otherwise fold. */
export function escapeAttribute(text: string): string {
  return escapeHtml(text).replaceAll('\r', '&#13;').replaceAll('\n', '&#10;');
}

/** A fragment of markup that is already safe, as opposed to a text that still needs escaping. */
export class Html {
  constructor(readonly markup: string) {}
  toString(): string {
    return this.markup;
  }
}

/** Template tag: interpolated texts are escaped, `Html` fragments and arrays of them are inserted as they are. */
export function html(strings: TemplateStringsArray, ...values: unknown[]): Html {
  let out = strings[0];
  values.forEach((v, i) => {
    out += render(v) + strings[i + 1];
  });
  return new Html(out);
}

function render(v: unknown): string {
  if (v instanceof Html) return v.markup;
  if (Array.isArray(v)) return v.map(render).join('');
  if (v === undefined || v === null || v === false) return '';
  return escapeHtml(String(v));
}

const STYLE = `
*{box-sizing:border-box}
body{margin:0;font-family:Lato,"Helvetica Neue",Arial,sans-serif;color:#222;background:#fff;font-size:15px;line-height:1.4}
main{max-width:480px;margin:0 auto;padding:16px}
h1{font-size:20px;margin:0 0 8px}h2{font-size:16px;margin:16px 0 6px}
table{width:100%;border-collapse:collapse}td,th{padding:4px 2px;vertical-align:top}
th{text-align:left;font-weight:700;border-bottom:1px solid #ccc}
.r{text-align:right;white-space:nowrap}.c{text-align:center}.muted{color:#666;font-size:13px}
.total{font-size:20px;font-weight:700;border-top:2px solid #222;padding-top:6px;margin-top:8px;display:flex;justify-content:space-between}
.banner{background:#fdecea;color:#a4262c;padding:8px;border-radius:4px;font-weight:700;text-align:center;margin:8px 0}
.note{background:#fff8d6;padding:8px;border-radius:4px;font-size:13px;margin:12px 0}
.codes{font-family:monospace;font-size:12px;word-break:break-all}
.qr{width:160px;height:160px;margin:12px auto;display:block}
a{color:#1a6fb5}
.topics a{display:block;padding:12px;margin:6px 0;background:#fff;border-radius:6px;text-decoration:none;box-shadow:0 1px 2px rgba(0,0,0,.15)}
`;

/**
 * Posts the content height to the app's "HeightChannel" when the page is shown inside the app. The app's own
 * policy, which its frame of the page inherits, allows it by its hash (see `PAGE_SCRIPTS`).
 */
const HEIGHT_SCRIPT = `(function(){function post(){var c=document.querySelector('.pos_container');var h=c?c.getBoundingClientRect().height:document.documentElement.scrollHeight;var ch=window.HeightChannel;if(ch&&typeof ch.postMessage==='function'){ch.postMessage(String(h));}}post();window.addEventListener('load',post);if(window.ResizeObserver&&document.body){new ResizeObserver(post).observe(document.body);}})();`;

/** Every inline script a page made here can carry. */
export const PAGE_SCRIPTS: readonly string[] = [HEIGHT_SCRIPT];

export interface PageOptions {
  title: string;
  meta?: Record<string, string>;
  background?: string;
  heightScript?: boolean;
}

export function page(options: PageOptions, body: Html): string {
  const meta = Object.entries(options.meta ?? {})
    .map(([name, content]) => `<meta name="${escapeAttribute(name)}" content="${escapeAttribute(content)}">`)
    .join('\n');
  const bg = options.background ? `<style>body{background:${options.background}}</style>` : '';
  const script = options.heightScript ? `<script>${HEIGHT_SCRIPT}</script>` : '';
  return `<!doctype html>
<html lang="hr">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(options.title)}</title>
${meta}
<style>${STYLE}</style>${bg}
</head>
<body>
${body.markup}
${script}
</body>
</html>
`;
}

/** The plain page of a 404: nothing about why, so no one learns whether an id exists. */
export function notFoundPage(): string {
  return page(
    { title: 'Stranica nije pronađena' },
    html`<main>
      <h1>Stranica nije pronađena</h1>
      <p>Tražena stranica ne postoji ili joj nije moguće pristupiti.</p>
    </main>`,
  );
}

const hashSource = (text: string): string =>
  `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/** The hash sources of the inline elements with this tag, each once. */
function inlineHashes(markup: string, tag: 'style' | 'script'): string[] {
  const element = new RegExp(`<${tag}>([\\s\\S]*?)</${tag}>`, 'g');
  return [...new Set([...markup.matchAll(element)].map((m) => hashSource(m[1])))];
}

/**
 * The Content-Security-Policy of a page made here: it loads nothing, applies only its own inline styles and
 * scripts (by their hashes, so a page without a script runs none), submits no form and is framed nowhere. Every
 * shown text is escaped, so the only style and script elements are the ones `page` itself writes.
 */
export function pagePolicy(markup: string): string {
  const styles = inlineHashes(markup, 'style');
  const scripts = inlineHashes(markup, 'script');
  return [
    "default-src 'none'",
    ...(styles.length > 0 ? [`style-src ${styles.join(' ')}`] : []),
    ...(scripts.length > 0 ? [`script-src ${scripts.join(' ')}`] : []),
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}
