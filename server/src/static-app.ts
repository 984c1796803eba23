import { existsSync } from 'node:fs';
import { basename, join, resolve, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/**
 * Vite writes its output under assets/ with a content hash in the name ("index-B3x_9aQk.js"): such a
 * file never changes under its name. Everything else (index.html, the service worker, the manifest,
 * pictures copied as they are) is revalidated on every use.
 */
export function staticCacheControl(root: string, path: string): string {
  const inAssets = path.startsWith(join(root, 'assets') + sep);
  const name = basename(path).replace(/\.(br|gz)$/, '');
  return inAssets && /-[A-Za-z0-9_-]+\.[A-Za-z0-9]+$/.test(name)
    ? 'public, max-age=31536000, immutable'
    : 'no-cache';
}

/**
 * Serves the built app, the build's Brotli and gzip copies by the request's Accept-Encoding; an
 * unknown page address outside /mobile/ gets index.html, so the app's own routes (a shared
 * /product/<id> link, a reload) open the app. Unknown /mobile/ paths answer a JSON 404.
 */
export async function registerStaticApp(app: FastifyInstance, staticDir: string) {
  const root = resolve(staticDir);
  const hasApp = existsSync(join(root, 'index.html'));
  const hasConsole = existsSync(join(root, 'admin', 'index.html'));
  if (hasApp) {
    await app.register(fastifyStatic, {
      root,
      wildcard: true,
      index: ['index.html'],
      preCompressed: true,
      setHeaders: (reply, path) => {
        reply.header('cache-control', staticCacheControl(root, path));
      },
    });
  }
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    const looksLikeFile = /\.[A-Za-z0-9]+$/.test(path);
    const isPage =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !path.startsWith('/mobile/') &&
      !path.startsWith('/admin/api/');
    if (hasApp && isPage && !looksLikeFile) {
      // The staff console is a page of its own, never the customer app's.
      const page =
        hasConsole && (path === '/admin' || path.startsWith('/admin/')) ? 'admin/index.html' : 'index.html';
      return reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').sendFile(page);
    }
    return reply.code(404).send({ ok: false, error: { code: 'not_found', message: 'Not found' } });
  });
}
