import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoSmsSender } from './demo-sms-sender';
import { answers, neverAnswers, startFakeSmsGateway } from './fake-sms-gateway.test-support';
import { SmsDeliveryError } from './sms-sender';
import { smsSenderFromEnv } from './sms-sender-from-env';
import { TurboSmsSender } from './turbo-sms-sender';

let gateway: Awaited<ReturnType<typeof startFakeSmsGateway>>;
beforeAll(async () => {
  gateway = await startFakeSmsGateway();
});
afterAll(async () => {
  await gateway.close();
});

function sender(timeoutMs = 2000) {
  return new TurboSmsSender({ token: 'key-123', senderName: 'Zorvela', baseUrl: gateway.url, timeoutMs });
}

describe('TurboSmsSender', () => {
  it('posts one JSON message with the Bearer key, the number without its plus', async () => {
    await sender().send('+380501234567', 'Zorvela: код для входу 123456');
    expect(gateway.received.at(-1)).toEqual({
      path: '/message/send.json',
      authorization: 'Bearer key-123',
      contentType: 'application/json',
      body: {
        recipients: ['380501234567'],
        sms: { sender: 'Zorvela', text: 'Zorvela: код для входу 123456' },
      },
    });
  });

  it.each([
    ['a refused key', 200, '{"response_code":103,"response_status":"REQUIRED_TOKEN","response_result":null}'],
    [
      'a refused recipient',
      200,
      '{"response_code":802,"response_status":"SUCCESS_MESSAGE_PARTIAL_ACCEPTED","response_result":[{"phone":"380501234567","response_code":406,"message_id":null,"response_status":"NOT_ALLOWED_RECIPIENT_COUNTRY"}]}',
    ],
    ['an HTTP failure', 500, '{"response_code":800}'],
    ['a body that is not JSON', 200, '<html>busy</html>'],
    ['a list', 200, '[]'],
  ])('rejects %s with a reason that never holds the text', async (_label, status, body) => {
    gateway.behave(answers(status, body));
    const error = await sender()
      .send('+380501234567', 'Zorvela: код для входу 654321')
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SmsDeliveryError);
    expect(String(error)).not.toContain('654321');
  });

  it('gives up after its time-out', async () => {
    gateway.behave(neverAnswers);
    await expect(sender(150).send('+380501234567', 'x')).rejects.toThrow('gateway time-out');
  });

  it('names an unreachable gateway', async () => {
    const gone = new TurboSmsSender({ token: 'k', senderName: 'Z', baseUrl: 'http://127.0.0.1:9' });
    await expect(gone.send('+380501234567', 'x')).rejects.toThrow(/gateway unreachable/);
  });
});

describe('smsSenderFromEnv', () => {
  const turbo = {
    ZORVELA_SMS_PROVIDER: 'TurboSMS',
    ZORVELA_TURBOSMS_TOKEN: 'k',
    ZORVELA_TURBOSMS_SENDER: 'Zorvela',
  };

  it.each([
    ['demo mode without a provider', {}, true, 'demo', ''],
    ['no provider outside demo mode', {}, false, null, 'ZORVELA_SMS_PROVIDER is not set'],
    [
      'the demo sender outside demo mode',
      { ZORVELA_SMS_PROVIDER: 'demo' },
      false,
      null,
      /only with ZORVELA_DEMO/,
    ],
    ['an unknown provider', { ZORVELA_SMS_PROVIDER: 'pigeon' }, true, null, /not a known gateway/],
    ['TurboSMS without a key', { ...turbo, ZORVELA_TURBOSMS_TOKEN: ' ' }, false, null, /TOKEN is empty/],
    ['TurboSMS without a sender name', { ...turbo, ZORVELA_TURBOSMS_SENDER: '' }, false, null, /SENDER/],
    [
      'TurboSMS over plain HTTP to another host',
      { ...turbo, ZORVELA_TURBOSMS_URL: 'http://sms.example' },
      false,
      null,
      /https/,
    ],
    ['TurboSMS', turbo, false, 'turbosms', ''],
    ['TurboSMS in demo mode', turbo, true, 'turbosms', ''],
    [
      'TurboSMS at a local test gateway',
      { ...turbo, ZORVELA_TURBOSMS_URL: 'http://127.0.0.1:4000' },
      false,
      'turbosms',
      '',
    ],
  ] as const)('%s', (_label, env, demo, name, problem) => {
    const choice = smsSenderFromEnv(env, demo);
    expect(choice.sender?.name ?? null).toBe(name);
    if (typeof problem === 'string') expect(choice.problem).toBe(problem);
    else expect(choice.problem).toMatch(problem);
  });

  it('reveals codes only through the demo sender', () => {
    expect(demoSmsSender.revealsCode).toBe(true);
    expect(smsSenderFromEnv(turbo, true).sender?.revealsCode).toBe(false);
  });
});
