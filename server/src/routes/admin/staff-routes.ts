import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply } from 'fastify';
import { actorOf, recordChange } from '../../operator/audit';
import { addStaff, enrolmentLink, openEnrolment, roleNames } from '../../operator/staff-enrolment';
import { AuditQuery, StaffAddBody, StaffIdParams } from '../../schemas/admin';
import { type StaffMember, StaffRefusal } from '../../stores/staff-store';
import { staffJson } from './sign-in-routes';

function refuse(reply: FastifyReply, status: number, message: string) {
  return reply.code(status).send({ ok: false, error: { code: 'refused', message } });
}

/** The enrolment link's base: the shop's public address, else the address this request came to. */
function baseUrl(publicUrl: string, protocol: string, host: string): string {
  return publicUrl || `${protocol}://${host}`;
}

/** Staff management and the audit log: the owner's alone. */
export const staffRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const owner = { config: { access: 'owner' as const } };
  const linkOf = (request: { protocol: string; host: string }, token: string) =>
    enrolmentLink(baseUrl(app.settings.publicUrl, request.protocol, request.host), token);

  app.get('/staff', owner, async () => {
    const members = await app.stores.staff.list();
    return { ok: true, staff: members.map(staffJson) };
  });

  app.post('/staff', { ...owner, schema: { body: StaffAddBody } }, async (request, reply) => {
    const { name, role } = request.body;
    try {
      const enrolment = await addStaff(
        app.stores,
        actorOf(request.staff as StaffMember),
        name,
        role,
        app.settings.clock(),
      );
      return {
        ok: true,
        staff: staffJson(enrolment.member),
        link: linkOf(request, enrolment.token),
        expires_at: new Date(enrolment.expiresAt).toISOString(),
      };
    } catch (error) {
      if (error instanceof StaffRefusal)
        return refuse(reply, 409, 'Такий працівник уже є або ім’я недопустиме');
      throw error;
    }
  });

  app.post('/staff/:id/link', { ...owner, schema: { params: StaffIdParams } }, async (request, reply) => {
    const member = await app.stores.staff.findById(request.params.id);
    if (!member) return refuse(reply, 404, 'Працівника не знайдено');
    const enrolment = await openEnrolment(app.stores, member, app.settings.clock());
    await recordChange(
      app.stores,
      actorOf(request.staff as StaffMember),
      'staff.link',
      member.name,
      '',
      'нове посилання',
    );
    return {
      ok: true,
      link: linkOf(request, enrolment.token),
      expires_at: new Date(enrolment.expiresAt).toISOString(),
    };
  });

  app.post('/staff/:id/remove', { ...owner, schema: { params: StaffIdParams } }, async (request, reply) => {
    const me = request.staff as StaffMember;
    const { id } = request.params;
    if (id === me.id) return refuse(reply, 409, 'Себе видалити не можна');
    const removed = await app.stores.staff.remove(id, new Date(app.settings.clock()).toISOString());
    if (!removed) return refuse(reply, 404, 'Працівника не знайдено');
    await recordChange(app.stores, actorOf(me), 'staff.remove', removed.name, roleNames[removed.role], '');
    return { ok: true };
  });

  app.get('/audit', { ...owner, schema: { querystring: AuditQuery } }, async (request) => {
    const { before } = request.query;
    const entries = await app.stores.audit.list(50, before);
    return { ok: true, entries };
  });
};
