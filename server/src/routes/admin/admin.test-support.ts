import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { secretHash } from '../../operator/staff-enrolment';
import type { StaffMember, StaffRole } from '../../stores/staff-store';
import { staffCookieName, staffIdleMs } from './staff-session';

/** The Origin the service counts as its own under app.inject (host "localhost:80"). */
export const ownOrigin = 'http://localhost';

/** A staff member with a live console session, made straight in the store: passkeys need a browser. */
export async function staffSession(
  app: FastifyInstance,
  role: StaffRole = 'staff',
  name = `${role}-${randomBytes(3).toString('hex')}`,
): Promise<{ member: StaffMember; cookie: string }> {
  const member = await app.stores.staff.add(name, role, new Date().toISOString());
  const id = randomBytes(32).toString('base64url');
  const now = app.settings.clock();
  await app.stores.staff.startSession(secretHash(id), member.id, now, now + staffIdleMs);
  return { member, cookie: `${staffCookieName}=${app.signCookie(id)}` };
}

/** A console call as the console's own page makes it. */
export function adminCall(
  app: FastifyInstance,
  method: 'GET' | 'POST',
  path: string,
  cookie: string,
  payload?: object,
) {
  return app.inject({
    method,
    url: `/admin/api${path}`,
    headers: { cookie, ...(method === 'POST' ? { origin: ownOrigin } : {}) },
    ...(payload ? { payload } : {}),
  });
}
