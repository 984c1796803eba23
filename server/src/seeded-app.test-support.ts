import type { FastifyInstance } from 'fastify';
import { type BuildAppOptions, buildApp } from './app';

/** A fresh app on its own in-memory database with the demo catalog, for app.inject tests. */
export async function seededApp(options: BuildAppOptions = {}): Promise<FastifyInstance> {
  const app = await buildApp({
    db: ':memory:',
    demo: true,
    products: 300,
    staticDir: '/nonexistent',
    ...options,
  });
  await app.ready();
  return app;
}
