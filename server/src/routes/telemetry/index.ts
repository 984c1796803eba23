import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply } from 'fastify';
import { FreeDisk } from '../../limits/free-disk';
import { refuseTooMany } from '../../plugins/limits';
import { pluginNames, routePlugin } from '../../plugins/plugin-order';
import {
  AcceptedAnswer,
  AnalyticsEventBody,
  ErrorReportBody,
  PushRegisterBody,
} from '../../schemas/telemetry';
import type { TelemetryOutcome } from '../../stores/telemetry-store';

/** Telemetry bodies are small; anything larger is refused before it is parsed. */
export const telemetryBodyLimit = 16 * 1024;

const hourS = 3600;

/** Seconds until the next day (UTC), when the day's budget starts again. */
function secondsToNextDay(now: number): number {
  const day = 24 * hourS * 1000;
  return Math.ceil((day - (now % day)) / 1000);
}

const telemetryRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const options = { bodyLimit: telemetryBodyLimit };
  const { clock, limits } = app.settings;
  const disk = new FreeDisk(app.settings.dbLocation, limits.minFreeDiskBytes, clock);

  /** Stores a message unless the disk runs low or telemetry's budget is spent; a refusal is 429. */
  async function record(reply: FastifyReply, store: () => Promise<TelemetryOutcome>) {
    const outcome = disk.isLow() ? 'low-disk' : await store();
    if (outcome === 'stored') return { ok: true as const };
    const wait = outcome === 'day-budget' ? secondsToNextDay(clock()) : hourS;
    return refuseTooMany(reply, 'telemetry', wait);
  }

  app.post(
    '/mobile/analytics/event',
    { ...options, schema: { body: AnalyticsEventBody, response: { 200: AcceptedAnswer } } },
    (request, reply) => record(reply, () => app.stores.telemetry.recordEvent(request.body)),
  );

  app.post(
    '/mobile/monitoring/error',
    { ...options, schema: { body: ErrorReportBody, response: { 200: AcceptedAnswer } } },
    (request, reply) => record(reply, () => app.stores.telemetry.recordError(request.body)),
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
