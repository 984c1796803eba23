import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { foreignOriginMessage, isOwnOrigin } from '../../origin-check';
import type { StaffSessions } from './staff-session';

/** Who may call a console route: anyone (the sign-in steps), any staff member, or the owner only. */
export type AdminAccess = 'public' | 'staff' | 'owner';

declare module 'fastify' {
  interface FastifyContextConfig {
    access?: AdminAccess;
  }
  interface FastifyInstance {
    /** Every console route with who may call it, as registered. */
    adminRoutes: { method: string; url: string; access: AdminAccess }[];
  }
}

function refuse(reply: FastifyReply, status: number, code: string, message: string) {
  return reply.code(status).send({ ok: false, error: { code, message } });
}

const readOnly = new Set(['GET', 'HEAD']);

/**
 * The console's door, in this order: a change must come from the service's own page (an Origin header
 * naming it; the console is used only from a browser, which always sends one), then the staff session
 * (a customer's session opens nothing here), then the route's role. A route that names no access
 * needs a staff member.
 */
export function guardAdminRoutes(app: FastifyInstance, sessions: StaffSessions) {
  app.addHook('onRoute', (route) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    for (const method of methods) {
      if (method === 'HEAD') continue;
      app.adminRoutes.push({ method, url: route.url ?? '', access: route.config?.access ?? 'staff' });
    }
  });
  app.decorateRequest('staff', null);
  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    request.staff = null;
    if (!readOnly.has(request.method)) {
      const origin = request.headers.origin;
      if (typeof origin !== 'string' || !isOwnOrigin(request, origin)) {
        request.log.warn({ origin }, 'foreign origin on the console');
        return refuse(reply, 403, 'foreign_origin', foreignOriginMessage);
      }
    }
    const access = request.routeOptions.config.access ?? 'staff';
    if (access === 'public') return;
    request.staff = await sessions.memberOf(request);
    if (!request.staff) return refuse(reply, 401, 'staff_session_required', 'Увійдіть у консоль');
    if (access === 'owner' && request.staff.role !== 'owner') {
      return refuse(reply, 403, 'owner_only', 'Це може лише власник магазину');
    }
  });
}
