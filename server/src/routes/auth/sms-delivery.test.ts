import { Writable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { BuildAppOptions } from '../../app';
import { freshApp } from '../../fresh-app.test-support';
import {
  acceptsMessages,
  answers,
  neverAnswers,
  startFakeSmsGateway,
} from '../../providers/sms/fake-sms-gateway.test-support';
import { smsSenderFromEnv } from '../../providers/sms/sms-sender-from-env';

const phone = '+380671234577';
let gateway: Awaited<ReturnType<typeof startFakeSmsGateway>>;
let app: FastifyInstance | null = null;
let lines: string[] = [];

function logStream() {
  return new Writable({
    write(chunk, _encoding, done) {
      lines.push(String(chunk));
      done();
    },
  });
}

async function start(options: BuildAppOptions = {}): Promise<FastifyInstance> {
  const env = {
    ZORVELA_SMS_PROVIDER: 'turbosms',
    ZORVELA_TURBOSMS_TOKEN: 'gateway-key',
    ZORVELA_TURBOSMS_SENDER: 'Zorvela',
    ZORVELA_TURBOSMS_URL: gateway.url,
    // Long enough for a loaded machine's loopback; the silent gateway's case waits it out once.
    ZORVELA_SMS_TIMEOUT_MS: '2000',
  };
  app = await freshApp({
    demo: false,
    sms: smsSenderFromEnv(env, false),
    logger: { level: 'info', stream: logStream() },
    ...options,
  });
  return app;
}

function requestCode(target: FastifyInstance) {
  return target.inject({ method: 'POST', url: '/mobile/auth/request-code', payload: { phone } });
}

beforeAll(async () => {
  gateway = await startFakeSmsGateway();
});
afterAll(async () => {
  await gateway.close();
});
afterEach(async () => {
  gateway.behave(acceptsMessages);
  await app?.close();
  app = null;
  lines = [];
});

describe('code delivery through the SMS gateway', () => {
  it('sends the code by SMS only: the answer and the log never carry it, and it signs in', async () => {
    const service = await start();
    const response = await requestCode(service);
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ ok: true, phone, expires_in: 120, message: 'Код надіслано' });
    const code = gateway.lastCode();
    expect(code).toMatch(/^\d{6}$/);

    const verify = await service.inject({
      method: 'POST',
      url: '/mobile/auth/verify-code',
      payload: { phone, code },
    });
    expect(verify.statusCode).toBe(200);
    const log = lines.join('');
    expect(log).toMatch(/sign-in codes are sent by SMS/);
    expect(log).not.toMatch(new RegExp(`(?<!\\d)${code}(?!\\d)`));
    expect(log).not.toContain('gateway-key');
  });

  it.each([
    ['refuses the message', answers(200, '{"response_code":104,"response_status":"WRONG_TOKEN"}')],
    ['fails', answers(503, 'Service Unavailable')],
    ['does not answer in time', neverAnswers],
  ])(
    'answers 502 in Ukrainian when the gateway %s, and the failure uses up no allowance',
    async (_l, behaviour) => {
      const service = await start();
      gateway.behave(behaviour);
      const failed = await requestCode(service);
      expect(failed.statusCode).toBe(502);
      expect(failed.json()).toEqual({
        ok: false,
        error: { message: 'Не вдалося надіслати SMS. Спробуйте пізніше.' },
      });
      expect(service.db.prepare('SELECT COUNT(*) FROM sign_in_codes').pluck().get()).toBe(0);
      const sentCode = gateway.lastCode();
      const log = lines.join('');
      expect(log).toMatch(/SMS delivery failed/);
      expect(log).not.toMatch(new RegExp(`(?<!\\d)${sentCode}(?!\\d)`));

      // At once, with no resend wait, the next request goes through.
      gateway.behave(acceptsMessages);
      expect((await requestCode(service)).statusCode).toBe(200);
    },
  );

  it('lets a phone retry past its hourly cap while the gateway keeps failing', async () => {
    const service = await start();
    gateway.behave(answers(500, ''));
    for (let i = 0; i < 12; i += 1) expect((await requestCode(service)).statusCode).toBe(502);
    gateway.behave(acceptsMessages);
    expect((await requestCode(service)).statusCode).toBe(200);
  });
});

describe('without an SMS sender', () => {
  it('answers 503 in Ukrainian, records no code, and says why at start-up', async () => {
    const before = gateway.received.length;
    const service = await start({ sms: smsSenderFromEnv({}, false) });
    const warning = lines.map((line) => JSON.parse(line)).find((entry) => /no SMS sender/.test(entry.msg));
    expect(warning).toMatchObject({ sms: 'ZORVELA_SMS_PROVIDER is not set' });
    const response = await requestCode(service);
    expect(response.statusCode).toBe(503);
    expect(response.json().error.message).toBe('Вхід за SMS-кодом зараз недоступний. Спробуйте пізніше.');
    expect(service.db.prepare('SELECT COUNT(*) FROM sign_in_codes').pluck().get()).toBe(0);
    expect(gateway.received.length).toBe(before);
  });

  it('still refuses a bad phone with 400 first', async () => {
    const service = await start({ sms: smsSenderFromEnv({}, false) });
    const response = await service.inject({
      method: 'POST',
      url: '/mobile/auth/request-code',
      payload: { phone: '12' },
    });
    expect(response.statusCode).toBe(400);
  });
});
