import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply } from 'fastify';
import { withLegalInWrittenOrder } from '../../config/app-config-store';
import { pluginNames, routePlugin } from '../../plugins/plugin-order';
import { ConfigAnswer } from '../../schemas/catalog';

const configRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/mobile/app-config', { schema: { response: { 200: ConfigAnswer } } }, (_request, reply) => {
    reply.header('cache-control', 'no-store');
    const { config, legalKeyOrder } = app.appConfig.current();
    const { legal, ...rest } = config;
    // Written text: the route's serializer would put the operator's "1", "2" pages first.
    (reply as FastifyReply)
      .type('application/json; charset=utf-8')
      .send(withLegalInWrittenOrder(reply.serialize(rest) as string, legal, legalKeyOrder));
  });
};

export default routePlugin(configRoutes, 'zorvela-config-routes', [pluginNames.repositories]);
