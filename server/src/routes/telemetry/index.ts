import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { pluginNames, routePlugin } from '../../plugins/plugin-order';
import {
  AcceptedAnswer,
  AnalyticsEventBody,
  ErrorReportBody,
  PushRegisterBody,
} from '../../schemas/telemetry';

/** Telemetry bodies are small; anything larger is refused before it is parsed. */
export const telemetryBodyLimit = 16 * 1024;

const telemetryRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const options = { bodyLimit: telemetryBodyLimit };

  app.post(
    '/mobile/analytics/event',
    { ...options, schema: { body: AnalyticsEventBody, response: { 200: AcceptedAnswer } } },
    async (request) => {
      await app.stores.telemetry.recordEvent(request.body);
      return { ok: true };
    },
  );

  app.post(
    '/mobile/monitoring/error',
    { ...options, schema: { body: ErrorReportBody, response: { 200: AcceptedAnswer } } },
    async (request) => {
      await app.stores.telemetry.recordError(request.body);
      return { ok: true };
    },
  );

  app.post(
    '/mobile/push/register',
    { ...options, schema: { body: PushRegisterBody, response: { 200: AcceptedAnswer } } },
    async (request) => {
      // The device belongs to the session's customer, or to nobody: a customer id or phone in the
      // body could name anyone.
      await app.stores.telemetry.registerDevice(request.body, request.customer);
      return { ok: true };
    },
  );
};

export default routePlugin(telemetryRoutes, 'zorvela-telemetry-routes', [
  pluginNames.stores,
  pluginNames.session,
]);
