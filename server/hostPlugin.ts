// A plugin that adds its routes, hooks and handlers to the host it is registered on, not to a context of its
// own: the not-found and error handlers and the test control's hooks must reach every request of the host,
// unrouted ones too. (The hidden property is what fastify-plugin sets.)
import type { FastifyPluginAsync } from 'fastify';

export function hostPlugin<Options extends object>(
  plugin: FastifyPluginAsync<Options>,
): FastifyPluginAsync<Options> {
  return Object.assign(plugin, { [Symbol.for('skip-override')]: true });
}
