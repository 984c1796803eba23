import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { pluginNames, routePlugin } from '../../plugins/plugin-order';
import { ErrorReply } from '../../schemas/common-strings';
import { DataDeletionBody, DataDeletionReply } from '../../schemas/data-deletion';
import { currentCustomer, requireCustomer } from '../auth/require-customer';

const dataDeletion: FastifyPluginAsyncTypebox = async (app) => {
  // Whatever client_id, phone or e-mail the body names, the request is filed for the session's customer.
  app.post(
    '/mobile/data-deletion-request',
    {
      preValidation: requireCustomer,
      schema: { body: DataDeletionBody, response: { 200: DataDeletionReply, 401: ErrorReply } },
    },
    async (request) => {
      const customer = currentCustomer(request);
      const body = request.body;
      const filed = await app.stores.deletionRequests.file(
        customer.id,
        (body.reason ?? '').trim(),
        (body.source ?? '').trim(),
      );
      request.log.info({ dataDeletion: filed.id, customer: customer.id }, 'data deletion request');
      return { ok: true as const, message: 'Запит на видалення даних прийнято', request: filed };
    },
  );
};

export const dataDeletionRoutes = routePlugin(dataDeletion, 'zorvela-data-deletion-routes', [
  pluginNames.stores,
  pluginNames.session,
]);
