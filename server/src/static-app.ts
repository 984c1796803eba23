import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/**
 * Serves the built app; an unknown page address outside /mobile/ gets index.html so the app's own routes
 * survive a reload. Unknown /mobile/ paths answer a JSON 404.
 */
export async function registerStaticApp(app: FastifyInstance, staticDir: string) {
  const root = resolve(staticDir);
  const hasApp = existsSync(join(root, 'index.html'));
  if (hasApp) {
    await app.register(fastifyStatic, {
      root,
      wildcard: true,
      index: ['index.html'],
      setHeaders: (reply, path) => {
        if (path.includes(`${join(root, 'assets')}`)) {
          reply.header('cache-control', 'public, max-age=31536000, immutable');
        } else {
          reply.header('cache-control', 'no-cache');
        }
      },
    });
  }
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    const looksLikeFile = /\.[A-Za-z0-9]+$/.test(path);
    const isPage = (request.method === 'GET' || request.method === 'HEAD') && !path.startsWith('/mobile/');
    if (hasApp && isPage && !looksLikeFile) {
      return reply
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-cache')
        .sendFile('index.html');
    }
    return reply.code(404).send({ ok: false, error: { code: 'not_found', message: 'Not found' } });
  });
}
