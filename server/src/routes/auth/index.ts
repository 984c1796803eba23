import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { addressKey, sourceNetwork } from '../../limits/client-address';
import { refuseTooMany } from '../../plugins/limits';
import { pluginNames, routePlugin } from '../../plugins/plugin-order';
import type { SmsChoice } from '../../providers/sms/sms-sender';
import {
  AuthErrorReply,
  GoogleBody,
  LogoutReply,
  RequestCodeBody,
  RequestCodeReply,
  SessionReply,
  VerifyCodeBody,
} from '../../schemas/auth';
import { sessionJson } from '../../stores/customer-store';
import { type GoogleTokenSettings, verifyGoogleIdToken } from './google-token';

export interface AuthRoutesOptions {
  demo: boolean;
  google: GoogleTokenSettings;
  /** By default the service's own choice (`app.settings.sms`). */
  sms?: SmsChoice;
}

const ukrainianMobile = /^\+380\d{9}$/;

export function normalizePhone(text: string): string {
  return text.replace(/[\s()-]/g, '');
}

/** Enough of the number for support to recognise it, not enough to reuse it. */
export function maskedPhone(phone: string): string {
  return phone.length > 7 ? `${phone.slice(0, 6)}***${phone.slice(-2)}` : '***';
}

function minutesText(seconds: number): string {
  return String(Math.max(1, Math.ceil(seconds / 60)));
}

function fail(reply: FastifyReply, status: number, message: string, retryAfterS?: number) {
  if (retryAfterS !== undefined) reply.header('retry-after', String(retryAfterS));
  return reply.code(status).send({ ok: false as const, error: { message } });
}

function logAttempt(request: FastifyRequest, method: string, outcome: string, phone?: string) {
  request.log.info({ signIn: { method, outcome, phone: phone ? maskedPhone(phone) : undefined } }, 'sign-in');
}

/** Too many wrong codes for the phone: it is locked for a while. */
function failLocked(reply: FastifyReply, retryAfterS: number) {
  return fail(
    reply,
    429,
    `Забагато невдалих спроб. Спробуйте через ${minutesText(retryAfterS)} хв.`,
    retryAfterS,
  );
}

function failBadPhone(request: FastifyRequest, reply: FastifyReply) {
  logAttempt(request, 'phone', 'bad-phone');
  return fail(reply, 400, 'Вкажіть номер телефону у форматі +380XXXXXXXXX');
}

const errorReplies = {
  400: AuthErrorReply,
  401: AuthErrorReply,
  429: AuthErrorReply,
  502: AuthErrorReply,
  503: AuthErrorReply,
};

const auth: FastifyPluginAsyncTypebox<AuthRoutesOptions> = async (app, options) => {
  const codes = app.stores.signInCodes;
  const { customers } = app.stores;
  const clock = app.settings.clock;
  const { sender: sms, problem: smsProblem } = options.sms ?? app.settings.sms;
  if (sms?.revealsCode)
    app.log.info({ sms: sms.name }, 'sign-in codes are sent nowhere: each is answered to its asker');
  else if (sms) app.log.info({ sms: sms.name }, 'sign-in codes are sent by SMS');
  else app.log.warn({ sms: smsProblem }, 'no SMS sender: phone sign-in answers 503 until one is configured');

  app.post(
    '/mobile/auth/request-code',
    { schema: { body: RequestCodeBody, response: { 200: RequestCodeReply, ...errorReplies } } },
    async (request, reply) => {
      const { phone: typed } = request.body;
      const phone = normalizePhone(typed);
      if (!ukrainianMobile.test(phone)) return failBadPhone(request, reply);
      if (!sms) return fail(reply, 503, 'Вхід за SMS-кодом зараз недоступний. Спробуйте пізніше.');
      const result = await codes.request(phone, clock(), sourceNetwork(request.ip));
      logAttempt(request, 'phone', `code-${result.kind}`, phone);
      switch (result.kind) {
        case 'locked':
          return failLocked(reply, result.retryAfterS);
        case 'too-soon':
          return fail(
            reply,
            429,
            `Код уже надіслано. Новий можна запросити через ${result.retryAfterS} с.`,
            result.retryAfterS,
          );
        case 'hourly-limit':
          return fail(
            reply,
            429,
            `Забагато запитів коду. Спробуйте через ${minutesText(result.retryAfterS)} хв.`,
            result.retryAfterS,
          );
        case 'sms-budget':
          request.log.warn({ retryAfterS: result.retryAfterS }, 'SMS budget spent');
          return refuseTooMany(reply, 'smsBudget', result.retryAfterS);
        case 'network-budget':
          return refuseTooMany(reply, 'codeRequests', result.retryAfterS);
        case 'issued':
          break;
      }
      try {
        await sms.send(phone, `Zorvela: код для входу ${result.code}`);
      } catch (error) {
        // The code never reached the phone: it must not count against the phone's allowance.
        await codes.withdraw(result.id);
        const reason = error instanceof Error ? error.message : 'failed';
        request.log.error({ sms: sms.name, reason, phone: maskedPhone(phone) }, 'SMS delivery failed');
        return fail(reply, 502, 'Не вдалося надіслати SMS. Спробуйте пізніше.');
      }
      return {
        ok: true as const,
        phone,
        expires_in: result.expiresIn,
        message: 'Код надіслано',
        ...(sms.revealsCode ? { debug_code: result.code } : {}),
      };
    },
  );

  app.post(
    '/mobile/auth/verify-code',
    { schema: { body: VerifyCodeBody, response: { 200: SessionReply, ...errorReplies } } },
    async (request, reply) => {
      const body = request.body;
      const phone = normalizePhone(body.phone);
      const code = body.code.trim();
      if (!ukrainianMobile.test(phone)) return failBadPhone(request, reply);
      if (!/^\d{6}$/.test(code)) {
        logAttempt(request, 'phone', 'bad-code-format', phone);
        return fail(reply, 400, 'Введіть 6 цифр коду з SMS');
      }
      const result = await codes.check(phone, code, clock(), addressKey(request.ip));
      logAttempt(request, 'phone', `verify-${result.kind}`, phone);
      switch (result.kind) {
        case 'locked':
          return failLocked(reply, result.retryAfterS);
        case 'address-locked':
          return fail(
            reply,
            429,
            `Забагато невдалих спроб з цієї мережі. Спробуйте через ${minutesText(result.retryAfterS)} хв.`,
            result.retryAfterS,
          );
        case 'no-code':
          return fail(reply, 400, 'Код недійсний або прострочений. Запросіть новий код');
        case 'wrong':
          return fail(
            reply,
            400,
            result.triesLeft > 0
              ? `Невірний код. Залишилось спроб: ${result.triesLeft}`
              : 'Невірний код. Запросіть новий код',
          );
        case 'accepted':
          break;
      }
      const customer = await customers.findOrCreateByPhone(phone);
      await app.sessions.start(request, reply, customer, 'phone');
      return { ok: true as const, session: sessionJson(customer) };
    },
  );

  app.post(
    '/mobile/auth/google',
    { schema: { body: GoogleBody, response: { 200: SessionReply, ...errorReplies } } },
    async (request, reply) => {
      const body = request.body;
      let account: Awaited<ReturnType<typeof verifyGoogleIdToken>>;
      try {
        account = await verifyGoogleIdToken(body.id_token.trim(), options.google);
      } catch (error) {
        const reason = error instanceof Error ? error.message : 'invalid';
        logAttempt(request, 'google', `refused-${reason}`);
        if (reason === 'not-configured') return fail(reply, 503, 'Вхід через Google не налаштовано');
        return fail(reply, 401, 'Не вдалося підтвердити вхід через Google');
      }
      logAttempt(request, 'google', 'accepted');
      const [firstFromName = '', ...rest] = (account.name || body.name || '').trim().split(/\s+/);
      const customer = await customers.findOrCreateByGoogle(
        account.subject,
        account.emailVerified ? account.email : '',
        account.givenName || firstFromName,
        account.familyName || rest.join(' '),
      );
      await app.sessions.start(request, reply, customer, 'google');
      return { ok: true as const, session: sessionJson(customer) };
    },
  );

  app.post('/mobile/auth/logout', { schema: { response: { 200: LogoutReply } } }, async (request, reply) => {
    await app.sessions.end(request, reply);
    return { ok: true as const };
  });
};

export const authRoutes = routePlugin(auth, 'zorvela-auth-routes', [
  pluginNames.stores,
  pluginNames.session,
  pluginNames.repositories,
]);
