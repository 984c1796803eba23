import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { importSettingsFrom } from '../../catalog-import/import-settings';
import { shopStoreNamed } from '../../catalog-import/shop-stores';
import { actorOf } from '../../operator/audit';
import { importUploadedCatalog } from '../../operator/catalog-upload';
import { CatalogImportQuery } from '../../schemas/admin';
import type { StaffMember } from '../../stores/staff-store';

/** The catalog import from a file the owner sends: a dry run's report first, then the import. */
export const catalogRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const limits = importSettingsFrom(process.env).source;
  // The file comes as the body itself, up to the import's own size limit.
  app.addContentTypeParser(
    'application/octet-stream',
    { parseAs: 'buffer', bodyLimit: limits.maxBytes },
    (_r, body, done) => done(null, body),
  );

  app.post(
    '/catalog/import',
    { config: { access: 'owner' }, bodyLimit: limits.maxBytes, schema: { querystring: CatalogImportQuery } },
    async (request, reply) => {
      const query = request.query;
      const store = shopStoreNamed(query.store);
      const bytes = request.body;
      if (!store || !Buffer.isBuffer(bytes) || bytes.length === 0) {
        return reply
          .code(400)
          .send({ ok: false, error: { code: 'bad_request', message: 'Оберіть файл каталогу' } });
      }
      const outcome = await importUploadedCatalog(
        { db: app.db, pg: app.pg ?? null, stores: app.stores, limits },
        actorOf(request.staff as StaffMember),
        { bytes, format: query.format, dryRun: query.dry_run, skipBad: query.skip_bad, store },
        app.settings.clock(),
      );
      return { ok: true, ...outcome };
    },
  );
};
