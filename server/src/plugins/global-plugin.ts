import type { FastifyPluginAsync } from 'fastify';

/** Lets a plugin's decorators reach its parent scope (what fastify-plugin does). */
export function globalPlugin<T extends FastifyPluginAsync<O>, O extends object = Record<never, never>>(
  plugin: T,
  name: string,
): T {
  Object.assign(plugin, {
    [Symbol.for('skip-override')]: true,
    [Symbol.for('fastify.display-name')]: name,
  });
  return plugin;
}
