import { randomBytes } from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';
import { writeTransaction } from '../../db/database';
import { ErrorReply } from '../../schemas/common-strings';
import { DataDeletionBody, DataDeletionReply } from '../../schemas/data-deletion';
import { currentCustomer, requireCustomer } from '../auth/require-customer';

interface RequestRow {
  id: string;
  status: string;
  created_at: string;
}

export const dataDeletionRoutes: FastifyPluginAsync = async (app) => {
  const open = app.db.prepare<[number], RequestRow>(
    `SELECT id, status, created_at FROM data_deletion_requests
     WHERE customer_id = ? AND status = 'received' ORDER BY created_at DESC LIMIT 1`,
  );
  const insert = app.db.prepare<[string, number, string, string, string, string]>(
    `INSERT INTO data_deletion_requests (id, customer_id, reason, source, status, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );

  // Whatever client_id, phone or e-mail the body names, the request is filed for the session's customer.
  app.post(
    '/mobile/data-deletion-request',
    {
      preValidation: requireCustomer,
      schema: { body: DataDeletionBody, response: { 200: DataDeletionReply, 401: ErrorReply } },
    },
    async (request) => {
      const customer = currentCustomer(request);
      const body = request.body as DataDeletionBody;
      const customerId = Number(customer.id);
      const filed = writeTransaction(app.db, (): RequestRow => {
        const pending = open.get(customerId);
        if (pending) return pending;
        const row = {
          id: `DDR-${randomBytes(6).toString('hex').toUpperCase()}`,
          status: 'received',
          created_at: new Date().toISOString(),
        };
        insert.run(
          row.id,
          customerId,
          (body.reason ?? '').trim(),
          (body.source ?? '').trim(),
          row.status,
          row.created_at,
        );
        return row;
      });
      request.log.info({ dataDeletion: filed.id, customer: customer.id }, 'data deletion request');
      return { ok: true as const, message: 'Запит на видалення даних прийнято', request: filed };
    },
  );
};
