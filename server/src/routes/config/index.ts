import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { ConfigAnswer } from '../../schemas/catalog';

export default async function configRoutes(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();

  app.get('/mobile/app-config', { schema: { response: { 200: ConfigAnswer } } }, (_request, reply) => {
    reply.header('cache-control', 'no-store');
    return app.appConfig.current().config;
  });
}
