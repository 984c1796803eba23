import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { productPicture } from '../../../seed/product-picture';
import { matchesTag, strongTag } from '../../catalog/answer-cache';
import { pluginNames, routePlugin } from '../../plugins/plugin-order';

const pictureName = /^([0-9A-Za-z_-]{1,64})\.svg$/;

const imageRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/mobile/images/:file',
    { schema: { params: Type.Object({ file: Type.String({ maxLength: 100 }) }) } },
    (request, reply) => {
      const id = pictureName.exec(request.params.file)?.[1];
      const subject = id ? app.catalog.reader.pictureSubject(id) : null;
      if (!subject) {
        return reply
          .code(404)
          .send({ ok: false, error: { code: 'not_found', message: 'Picture not found' } });
      }
      const body = productPicture(subject);
      const etag = strongTag(body);
      reply.header('etag', etag).header('cache-control', 'public, max-age=86400');
      if (matchesTag(request.headers['if-none-match'], etag)) return reply.code(304).send();
      return reply.type('image/svg+xml; charset=utf-8').send(body);
    },
  );
};

export default routePlugin(imageRoutes, 'zorvela-image-routes', [pluginNames.repositories]);
