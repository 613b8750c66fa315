/** The scripts run in the server pages, and the channel the height comes back on. */

export const HEIGHT_CHANNEL = 'HeightChannel';

/** True exactly when the document has a body without any child nodes. */
export const EMPTY_PAGE_SCRIPT = 'document.body != null && document.body.childNodes.length === 0';

/** The content attribute of the first meta element with this name, or an empty text. */
export function metaContentScript(name: 'txt' | 'qr'): string {
  return `(function () { var meta = document.querySelector("meta[name='${name}']"); return meta ? meta.getAttribute('content') || '' : ''; })()`;
}

/**
 * Posts the content height to the height channel now, on window load and on every resize of the body:
 * the height of the first .pos_container, or else the document's scroll height.
 */
export const HEIGHT_SCRIPT = `(function () {
  function sendHeight() {
    var container = document.querySelector('.pos_container');
    var height = container ? container.getBoundingClientRect().height : document.documentElement.scrollHeight;
    window.${HEIGHT_CHANNEL}.postMessage(String(height));
  }
  sendHeight();
  window.onload = sendHeight;
  new ResizeObserver(sendHeight).observe(document.body);
})()`;

/** A height message as a number; anything that is not a decimal number gives nothing. */
export function parseHeight(message: string): number | undefined {
  if (!/^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/.test(message)) return undefined;
  const height = Number(message);
  return Number.isFinite(height) ? height : undefined;
}
