import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { AuthenticationResponseJSON, RegistrationResponseJSON } from '@simplewebauthn/server';
import type { FastifyReply } from 'fastify';
import { actorOf, recordChange } from '../../operator/audit';
import {
  newRecoveryCodes,
  openEnrolment,
  recoveryCodeHash,
  secretHash,
} from '../../operator/staff-enrolment';
import { EnrolFinishBody, EnrolOptionsBody, RecoveryBody, SignInFinishBody } from '../../schemas/admin';
import type { StaffMember } from '../../stores/staff-store';
import { PasskeyRefusal, type Passkeys, relyingParty } from './passkeys';
import type { StaffSessions } from './staff-session';

export interface SignInRoutesOptions {
  passkeys: Passkeys;
  sessions: StaffSessions;
}

export function staffJson(member: StaffMember) {
  return { id: member.id, name: member.name, role: member.role, enrolled_at: member.enrolledAt };
}

const deadLinkMessage = 'Посилання недійсне або вже використане. Попросіть власника про нове.';
const signInFailedMessage = 'Не вдалося підтвердити ключ доступу. Спробуйте ще раз.';

function refuse(reply: FastifyReply, status: number, code: string, message: string) {
  return reply.code(status).send({ ok: false, error: { code, message } });
}

/** Enrolment from a one-time link, passkey sign-in, recovery codes, sign-out and "who am I". */
export const signInRoutes: FastifyPluginAsyncTypebox<SignInRoutesOptions> = async (
  app,
  { passkeys, sessions },
) => {
  const publicUrl = app.settings.publicUrl;
  const clock = app.settings.clock;
  const staff = app.stores.staff;
  // The link's token keys its registration challenge, so no other link's answer fits it.
  const enrolKey = (token: string) => `enrol:${token}`;

  app.post(
    '/enrol/options',
    { config: { access: 'public' }, schema: { body: EnrolOptionsBody } },
    async (request, reply) => {
      const { token } = request.body;
      const member = await staff.enrolmentOf(secretHash(token), clock());
      if (!member) return refuse(reply, 410, 'enrolment_closed', deadLinkMessage);
      const options = await passkeys.registrationOptions(
        relyingParty(request, publicUrl),
        member,
        enrolKey(token),
      );
      return { ok: true, staff: staffJson(member), options };
    },
  );

  app.post(
    '/enrol/finish',
    { config: { access: 'public' }, schema: { body: EnrolFinishBody } },
    async (request, reply) => {
      const body = request.body as { token: string; response: RegistrationResponseJSON };
      const tokenHash = secretHash(body.token);
      const member = await staff.enrolmentOf(tokenHash, clock());
      if (!member) return refuse(reply, 410, 'enrolment_closed', deadLinkMessage);
      try {
        const credential = await passkeys.verifyRegistration(
          relyingParty(request, publicUrl),
          member,
          enrolKey(body.token),
          body.response,
        );
        const codes = newRecoveryCodes();
        const enrolled = await staff.completeEnrolment(
          tokenHash,
          credential,
          codes.map(recoveryCodeHash),
          clock(),
        );
        if (!enrolled) return refuse(reply, 410, 'enrolment_closed', deadLinkMessage);
        await recordChange(app.stores, actorOf(enrolled), 'staff.passkey', enrolled.name, '', 'ключ доступу');
        await sessions.start(request, reply, enrolled);
        return { ok: true, staff: staffJson(enrolled), recovery_codes: codes };
      } catch (error) {
        if (!(error instanceof PasskeyRefusal)) throw error;
        request.log.warn({ staff: member.id, reason: error.message }, 'passkey registration refused');
        return refuse(reply, 400, 'passkey_refused', signInFailedMessage);
      }
    },
  );

  app.post('/sign-in/options', { config: { access: 'public' } }, async (request) => {
    const { challengeId, options } = await passkeys.signInOptions(relyingParty(request, publicUrl));
    return { ok: true, challenge_id: challengeId, options };
  });

  app.post(
    '/sign-in/finish',
    { config: { access: 'public' }, schema: { body: SignInFinishBody } },
    async (request, reply) => {
      const body = request.body as { challenge_id: string; response: AuthenticationResponseJSON };
      try {
        const member = await passkeys.verifySignIn(
          relyingParty(request, publicUrl),
          body.challenge_id,
          body.response,
        );
        await sessions.start(request, reply, member);
        return { ok: true, staff: staffJson(member) };
      } catch (error) {
        if (!(error instanceof PasskeyRefusal)) throw error;
        request.log.warn({ reason: error.message }, 'passkey sign-in refused');
        return refuse(reply, 401, 'passkey_refused', signInFailedMessage);
      }
    },
  );

  app.post(
    '/sign-in/recovery',
    { config: { access: 'public' }, schema: { body: RecoveryBody } },
    async (request, reply) => {
      const { code } = request.body;
      const member = await staff.spendRecoveryCode(recoveryCodeHash(code), new Date(clock()).toISOString());
      if (!member) return refuse(reply, 401, 'recovery_refused', 'Код не підходить або вже використаний');
      await recordChange(
        app.stores,
        actorOf(member),
        'staff.recovery-code',
        member.name,
        '',
        'вхід кодом відновлення',
      );
      await sessions.start(request, reply, member);
      return { ok: true, staff: staffJson(member) };
    },
  );

  app.post('/sign-out', async (request, reply) => {
    await sessions.end(request, reply);
    return { ok: true };
  });

  app.get('/me', async (request) => {
    const member = request.staff as StaffMember;
    return {
      ok: true,
      staff: staffJson(member),
      recovery_codes_left: await staff.recoveryCodesLeft(member.id),
    };
  });

  // A member signed in with a recovery code registers a new passkey through a link of their own.
  app.post('/me/passkey', async (request) => {
    const enrolment = await openEnrolment(app.stores, request.staff as StaffMember, clock());
    return { ok: true, token: enrolment.token, expires_at: new Date(enrolment.expiresAt).toISOString() };
  });
};
