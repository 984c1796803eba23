import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { SettingsRefusal, saveSettings } from '../../operator/app-settings';
import { actorOf } from '../../operator/audit';
import type { StaffMember } from '../../stores/staff-store';

/** The operator's configuration as a form: read, checked, written atomically; the owner's alone. */
export const settingsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const owner = { config: { access: 'owner' as const } };

  app.get('/settings', owner, async () => ({ ok: true, config: app.appConfig.current().config }));

  app.post('/settings', owner, async (request, reply) => {
    const body = request.body as { config?: unknown } | null;
    try {
      const changed = await saveSettings(
        app.stores,
        actorOf(request.staff as StaffMember),
        app.appConfig.path,
        app.appConfig.current().config,
        body?.config,
      );
      // The next request sees the saved file, whenever the folder's watcher gets to it.
      if (changed.length > 0) app.appConfig.reload();
      return { ok: true, changed };
    } catch (error) {
      if (!(error instanceof SettingsRefusal)) throw error;
      return reply.code(422).send({
        ok: false,
        error: { code: 'invalid_settings', message: 'Виправте поля з помилками' },
        problems: error.problems,
      });
    }
  });
};
