import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { productPicture } from '../../../seed/product-picture';
import { matchesTag, strongTag } from '../../catalog/answer-cache';
import { pluginNames, routePlugin } from '../../plugins/plugin-order';
import { mediaWidthFor } from '../media';
import { PictureRasters, rasterWidths } from './picture-rasters';

const pictureName = /^([0-9A-Za-z_-]{1,64})\.(svg|webp)$/;
/** Asked for without a width: what a phone's card draws. */
const defaultWidth = 480;
/** A few thousand cards' pictures at a card's width. */
const keptRasterBytes = 32 * 1024 * 1024;

/**
 * A product's drawn picture, as the SVG it is drawn as or as a WebP photo of it at the width the
 * app draws at (`w`, device pixels), as the shop's own photos are asked for.
 */
const imageRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const rasters = new PictureRasters(keptRasterBytes);
  app.get(
    '/mobile/images/:file',
    {
      schema: {
        params: Type.Object({ file: Type.String({ maxLength: 100 }) }),
        querystring: Type.Object({ w: Type.Optional(Type.Integer({ minimum: 1, maximum: 4096 })) }),
      },
    },
    async (request, reply) => {
      const [, id, format] = pictureName.exec(request.params.file) ?? [];
      const subject = id ? app.catalog.reader.pictureSubject(id) : null;
      if (!subject) {
        return reply
          .code(404)
          .send({ ok: false, error: { code: 'not_found', message: 'Picture not found' } });
      }
      const svg = productPicture(subject);
      const { body, etag, type } =
        format === 'webp'
          ? {
              ...(await rasters.raster(svg, mediaWidthFor(rasterWidths, request.query.w ?? defaultWidth))),
              type: 'image/webp',
            }
          : { body: svg, etag: strongTag(svg), type: 'image/svg+xml; charset=utf-8' };
      reply.header('etag', etag).header('cache-control', 'public, max-age=86400');
      if (matchesTag(request.headers['if-none-match'], etag)) return reply.code(304).send();
      return reply.type(type).send(body);
    },
  );
};

export default routePlugin(imageRoutes, 'zorvela-image-routes', [pluginNames.repositories]);
