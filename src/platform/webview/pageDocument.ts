/** Building the document that the browser web view puts into its frame. */

function escapeAttribute(text: string): string {
  return text
    .replaceAll('&', '&amp;')
    .replaceAll('"', '&quot;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;');
}

/**
 * Puts markup first into the page's head: right after <head>, else after <html>, else after the
 * doctype, else at the very start. Anything before the body's content lands in the head.
 */
export function insertFirstInHead(html: string, markup: string): string {
  const opening =
    /<head(?:\s[^>]*)?>/i.exec(html) ?? /<html(?:\s[^>]*)?>/i.exec(html) ?? /^\s*<!doctype[^>]*>/i.exec(html);
  const at = opening === null ? 0 : opening.index + opening[0].length;
  return html.slice(0, at) + markup + html.slice(at);
}

/**
 * The page with a base URL (so its relative links and resources resolve) and the agent script, with the load's
 * values in its data-agent attribute.
 */
export function buildPageDocument(
  html: string,
  pageUrl: string,
  agentScript: string,
  agentData?: string,
): string {
  const data = agentData === undefined ? '' : ` data-agent="${escapeAttribute(agentData)}"`;
  return insertFirstInHead(
    html,
    `<base href="${escapeAttribute(pageUrl)}"><script${data}>${agentScript}</script>`,
  );
}
