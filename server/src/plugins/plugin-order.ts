import type {
  FastifyPluginAsync,
  FastifyPluginOptions,
  FastifyTypeProvider,
  RawServerDefault,
} from 'fastify';
import fp from 'fastify-plugin';

/**
 * The names the service's plugins declare and depend on: at start Fastify refuses a plugin registered
 * before one it depends on, so the order is checked rather than kept by hand.
 */
export const pluginNames = {
  db: 'zorvela-db',
  stores: 'zorvela-stores',
  session: 'zorvela-session',
  limits: 'zorvela-limits',
  retention: 'zorvela-retention',
  repositories: 'zorvela-repositories',
} as const;

/**
 * A route plugin, encapsulated as any, but named and checked to come after what it uses. Every one
 * comes after the limits, which hook onto routes as they are added.
 */
export function routePlugin<Options extends FastifyPluginOptions, Provider extends FastifyTypeProvider>(
  plugin: FastifyPluginAsync<Options, RawServerDefault, Provider>,
  name: string,
  dependencies: readonly string[] = [],
): FastifyPluginAsync<Options, RawServerDefault, Provider> {
  return fp(plugin, {
    name,
    fastify: '5.x',
    encapsulate: true,
    dependencies: [pluginNames.limits, ...dependencies],
  });
}
