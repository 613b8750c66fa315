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

/**
 * A script the app runs in the page is put into the page as a script element of this text, around the script's
 * own (an expression): the page's policy, inherited from the app's, allows an inline script only by its hash, so
 * the app's server can allow exactly the scripts the app runs, and the page needs no eval.
 */
export const RUN_PREFIX = '__velmoAgentRun(function () { return (\n';
export const RUN_SUFFIX = '\n); });';

/** The inline script that runs `script` in the page, whose hash a policy lists to allow it. */
export function runScriptElementText(script: string): string {
  return RUN_PREFIX + script + RUN_SUFFIX;
}

const AGENT_BODY = String.raw`
  // The load's values come in an attribute, so that the agent's text, and its hash, is the same on every load.
  var agentElement = document.currentScript;
  var config = JSON.parse(agentElement.getAttribute('data-agent'));
  var NONCE = config.nonce;
  var HOST_ORIGIN = config.hostOrigin;
  var host = window.parent;
  // The page's own scripts run later and need not see the nonce.
  if (agentElement.parentNode) agentElement.parentNode.removeChild(agentElement);

  // A run's script element hands its function over here, and only while the agent is putting it in.
  var handingOver = null;
  Object.defineProperty(window, '__velmoAgentRun', {
    value: function (fn) { if (handingOver) handingOver.fn = fn; }
  });

  function runScript(script) {
    var slot = { fn: null };
    var element = document.createElement('script');
    element.textContent = RUN_PREFIX + script + RUN_SUFFIX;
    handingOver = slot;
    try {
      (document.head || document.documentElement).appendChild(element);
    } finally {
      handingOver = null;
      if (element.parentNode) element.parentNode.removeChild(element);
    }
    var fn = slot.fn;
    if (fn) return fn();
    // Refused by the page's policy, or a script that is no expression: eval, where the policy allows it.
    return (0, eval)(script);
  }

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
      reply = { type: 'result', id: data.id, ok: true, value: encodeResult(runScript(data.script)) };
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

/**
 * The agent's source, ready to go between <script> and </script>: the same text on every load (its values come in
 * the element's data-agent attribute, see `agentData`), so a policy can allow it by its hash.
 */
export const AGENT_SOURCE = `(function () {\n'use strict';\nvar RUN_PREFIX = ${JSON.stringify(RUN_PREFIX)};\nvar RUN_SUFFIX = ${JSON.stringify(RUN_SUFFIX)};\n${ENCODE_RESULT_SOURCE}\n${AGENT_BODY}})();`;

/** The values of one load, as the agent element's data-agent attribute carries them. */
export function agentData(agentConfig: AgentConfig): string {
  for (const name of agentConfig.channels) {
    if (!IDENTIFIER.test(name)) throw new Error(`Script channel name is not an identifier: ${name}`);
  }
  return JSON.stringify(agentConfig);
}
