import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { routePlugin } from '../../plugins/plugin-order';

const KeyAnswer = Type.Object({ ok: Type.Literal(true), public_key: Type.String() });
const Refusal = Type.Object({ ok: Type.Literal(false), error: Type.Object({ message: Type.String() }) });

const pushRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // The key the browser subscribes with; the app offers notifications only when there is one.
  app.get(
    '/mobile/push/key',
    { schema: { response: { 200: KeyAnswer, 404: Refusal } } },
    async (_request, reply) => {
      const key = app.vapidPublicKey;
      if (!key) return reply.code(404).send({ ok: false, error: { message: 'Сповіщення вимкнені' } });
      return { ok: true as const, public_key: key };
    },
  );
};

export default routePlugin(pushRoutes, 'zorvela-push-routes', ['zorvela-order-shipping']);
