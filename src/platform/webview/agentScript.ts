/**
 * The agent: a small script put first into every page the browser web view shows. It runs inside the
 * sandboxed frame and talks to the app only over postMessage, every message carrying the load's nonce.
 *
 * To the app it reports: "started" (the document began), "finished" (window load), "resourceError"
 * (an image, script or style failed, with its absolute URL), "channel" (a script channel message),
 * "result" (a script's value) and "navigate" (a link was tapped). From the app it takes only "run".
 */

/**
 * Encodes a script's value as a mobile web view renders it: JSON text where < > & " ' inside
 * strings become \u003C \u003E \u0026 \u0022 \u0027; undefined, functions and symbols give null.
 * Kept as source text because it runs inside the page; tests evaluate the same text.
 */
export const ENCODE_RESULT_SOURCE = String.raw`function encodeResult(value) {
  var seen = [];
  function quote(text) {
    var out = '"';
    for (var ch of text) {
      if (ch === '<') out += '\\u003C';
      else if (ch === '>') out += '\\u003E';
      else if (ch === '&') out += '\\u0026';
      else if (ch === '"') out += '\\u0022';
      else if (ch === "'") out += '\\u0027';
      else out += JSON.stringify(ch).slice(1, -1);
    }
    return out + '"';
  }
  function encode(v) {
    if (v !== null && typeof v === 'object' && typeof v.toJSON === 'function') v = v.toJSON();
    if (v instanceof String) v = String(v);
    if (v instanceof Number) v = Number(v);
    if (v instanceof Boolean) v = v.valueOf();
    switch (typeof v) {
      case 'string': return quote(v);
      case 'number': return isFinite(v) ? JSON.stringify(v) : 'null';
      case 'boolean': return v ? 'true' : 'false';
      case 'bigint': throw new TypeError('A BigInt value cannot be encoded');
      case 'undefined': case 'function': case 'symbol': return undefined;
    }
    if (v === null) return 'null';
    if (seen.indexOf(v) !== -1) throw new TypeError('A circular value cannot be encoded');
    seen.push(v);
    var parts = [];
    var out;
    if (Array.isArray(v)) {
      for (var i = 0; i < v.length; i++) {
        var item = encode(v[i]);
        parts.push(item === undefined ? 'null' : item);
      }
      out = '[' + parts.join(',') + ']';
    } else {
      Object.keys(v).forEach(function (key) {
        var member = encode(v[key]);
        if (member !== undefined) parts.push(quote(key) + ':' + member);
      });
      out = '{' + parts.join(',') + '}';
    }
    seen.pop();
    return out;
  }
  var result = encode(value);
  return result === undefined ? 'null' : result;
}`;

const AGENT_BODY = String.raw`
  var NONCE = config.nonce;
  var HOST_ORIGIN = config.hostOrigin;
  var host = window.parent;
  // The page's own scripts run later and need not see the nonce.
  var agentElement = document.currentScript;
  if (agentElement && agentElement.parentNode) agentElement.parentNode.removeChild(agentElement);

  function send(message) {
    message.nonce = NONCE;
    host.postMessage(message, HOST_ORIGIN);
  }

  function absolute(url) {
    try { return new URL(url, document.baseURI).href; } catch (e) { return String(url); }
  }

  config.channels.forEach(function (name) {
    window[name] = Object.freeze({
      postMessage: function (message) { send({ type: 'channel', name: name, message: String(message) }); }
    });
  });

  window.addEventListener('error', function (event) {
    var target = event.target;
    if (!target || target === window || typeof target.getAttribute !== 'function') return;
    var url = typeof target.currentSrc === 'string' && target.currentSrc ? target.currentSrc
      : typeof target.src === 'string' && target.src ? target.src
      : typeof target.href === 'string' && target.href ? target.href
      : target.getAttribute('src') || target.getAttribute('href');
    if (!url) return;
    send({ type: 'resourceError', url: absolute(url), description: 'Failed to load ' + String(target.tagName).toLowerCase() });
  }, true);

  window.addEventListener('load', function () { send({ type: 'finished' }); });

  window.addEventListener('message', function (event) {
    if (event.source !== host) return;
    var data = event.data;
    if (!data || data.nonce !== NONCE || data.type !== 'run' || typeof data.script !== 'string') return;
    var reply;
    try {
      reply = { type: 'result', id: data.id, ok: true, value: encodeResult((0, eval)(data.script)) };
    } catch (error) {
      reply = { type: 'result', id: data.id, ok: false, error: String(error && error.message ? error.message : error) };
    }
    send(reply);
  });

  function scrollToFragment(hash) {
    var name = '';
    try { name = decodeURIComponent(hash.slice(1)); } catch (e) { name = hash.slice(1); }
    var target = name ? document.getElementById(name) || document.getElementsByName(name)[0] : null;
    if (target) target.scrollIntoView();
    else if (!name || name.toLowerCase() === 'top') window.scrollTo(0, 0);
  }

  window.addEventListener('click', function (event) {
    if (event.defaultPrevented || event.button !== 0) return;
    var anchor = event.target && event.target.closest ? event.target.closest('a[href]') : null;
    if (!anchor) return;
    var url;
    try { url = new URL(anchor.getAttribute('href'), document.baseURI); } catch (e) { return; }
    if (['http:', 'https:', 'mailto:', 'tel:'].indexOf(url.protocol) === -1) return;
    event.preventDefault();
    var page = new URL(document.baseURI);
    if (url.hash && url.href.split('#')[0] === page.href.split('#')[0]) {
      scrollToFragment(url.hash);
      return;
    }
    send({ type: 'navigate', url: url.href });
  });

  send({ type: 'started' });
`;

export interface AgentConfig {
  /** Random per load; messages without it are ignored on both sides. */
  nonce: string;
  /** The app's origin, the only receiver of the agent's messages ("*" where the app has none). */
  hostOrigin: string;
  /** Names of the script channels, each a JavaScript identifier. */
  channels: readonly string[];
}

const IDENTIFIER = /^[A-Za-z_$][\w$]*$/;

/** The agent's source for one load, ready to go between <script> and </script>. */
export function buildAgentScript(agentConfig: AgentConfig): string {
  for (const name of agentConfig.channels) {
    if (!IDENTIFIER.test(name)) throw new Error(`Script channel name is not an identifier: ${name}`);
  }
  // Written as JSON with "<" escaped, so no value can close the script element.
  const configText = JSON.stringify(agentConfig).replaceAll('<', '\\u003c');
  return `(function (config) {\n'use strict';\n${ENCODE_RESULT_SOURCE}\n${AGENT_BODY}})(${configText});`;
}
