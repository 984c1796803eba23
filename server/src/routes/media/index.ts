import { createReadStream } from 'node:fs';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { mediaFile, type PhotoFormat } from '../../catalog-import/photo-encoder';

const hashPattern = /^[0-9a-f]{40}$/;
/** Asked for without a width: what a phone's card draws. */
const defaultWidth = 480;

/** The format the browser takes that is smallest for a photo: AVIF, else WebP, else JPEG. */
export function mediaFormatFor(accept: string | undefined): PhotoFormat {
  const types = (accept ?? '').toLowerCase();
  if (types.includes('image/avif')) return 'avif';
  if (types.includes('image/webp')) return 'webp';
  return 'jpeg';
}

/** The narrowest kept width at least as wide as asked for, else the widest kept. */
export function mediaWidthFor(widths: readonly number[], asked: number): number {
  const sorted = [...widths].sort((a, b) => a - b);
  return sorted.find((width) => width >= asked) ?? (sorted.at(-1) as number);
}

const contentTypes: Record<PhotoFormat, string> = {
  avif: 'image/avif',
  webp: 'image/webp',
  jpeg: 'image/jpeg',
};

/**
 * Product photos by their content hash, at the width the app draws at (`w`, device pixels) and in
 * the best format its `Accept` names. An address never changes its bytes, so it is cached for good.
 */
export default async function mediaRoutes(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const widthsOf = app.db.prepare<[string], string>('SELECT widths FROM media WHERE hash = ?').pluck();

  app.get(
    '/media/:hash',
    {
      schema: {
        params: Type.Object({ hash: Type.String({ maxLength: 64 }) }),
        querystring: Type.Object({ w: Type.Optional(Type.Integer({ minimum: 1, maximum: 4096 })) }),
      },
    },
    (request, reply) => {
      const { hash } = request.params;
      const widths = hashPattern.test(hash) ? widthsOf.get(hash) : undefined;
      if (widths === undefined) {
        return reply.code(404).send({ ok: false, error: { code: 'not_found', message: 'Фото не знайдено' } });
      }
      const width = mediaWidthFor(JSON.parse(widths) as number[], request.query.w ?? defaultWidth);
      const format = mediaFormatFor(request.headers.accept);
      const etag = `"${hash}-${width}-${format}"`;
      reply
        .header('cache-control', 'public, max-age=31536000, immutable')
        .header('vary', 'Accept')
        .header('etag', etag)
        // Photos are shown by the app on any origin it is served from.
        .header('cross-origin-resource-policy', 'cross-origin');
      if (request.headers['if-none-match'] === etag) return reply.code(304).send();
      return reply
        .type(contentTypes[format])
        .send(createReadStream(mediaFile(app.settings.mediaDir, hash, width, format)));
    },
  );
}
