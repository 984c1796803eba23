import type { FastifyPluginAsync, FastifyPluginOptions } from 'fastify';

/**
 * Lets a plugin's decorators reach its parent scope (what fastify-plugin does). The second type
 * argument, the plugin's options, may be given for readability; it is taken from the plugin.
 */
export function globalPlugin<
  T extends FastifyPluginAsync<never>,
  O extends FastifyPluginOptions = Parameters<T>[1],
>(plugin: T & FastifyPluginAsync<O>, name: string): T {
  Object.assign(plugin, {
    [Symbol.for('skip-override')]: true,
    [Symbol.for('fastify.display-name')]: name,
  });
  return plugin;
}
