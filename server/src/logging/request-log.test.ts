import { Writable } from 'node:stream';
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import {
  everyRequest,
  RequestLog,
  type RequestLogSettings,
  requestLogFromEnv,
  sampledRequests,
} from './request-log';

interface Line {
  level: number;
  msg: string;
  res?: { statusCode: number };
}

/** A bare service answering /status/<code>, logging through the request log into `lines`. */
async function service(settings: RequestLogSettings) {
  const lines: Line[] = [];
  const stream = new Writable({
    write(chunk, _encoding, done) {
      lines.push(JSON.parse(String(chunk)));
      done();
    },
  });
  const app = Fastify({
    logger: { level: 'info', stream },
    logController: new RequestLog(() => 0, settings),
  });
  app.get<{ Params: { code: string } }>('/status/:code', async (request, reply) => {
    const code = Number(request.params.code);
    if (code === 599) throw new Error('broken');
    return reply.code(code).send({ ok: code < 400 });
  });
  await app.ready();
  const ask = async (...codes: number[]) => {
    for (const code of codes) await app.inject({ url: `/status/${code}` });
  };
  const written = () =>
    lines
      .filter((line) => line.res)
      .map((line) => `${line.level} ${line.res?.statusCode} ${line.msg.split(' (')[0]}`);
  return { app, ask, written };
}

const [info, warn, error] = [30, 40, 50];

describe('the request log', () => {
  it('writes every request in the demo, refusals and errors at their levels', async () => {
    const { app, ask, written } = await service(everyRequest);
    await ask(200, 304, 404, 422, 500);
    expect(written()).toEqual([
      `${info} 200 request completed`,
      `${info} 304 request completed`,
      `${info} 404 request completed`,
      `${warn} 422 request completed`,
      `${error} 500 request completed`,
    ]);
    await app.close();
  });

  it('samples ordinary requests in production and always writes errors and the refusals that tell something', async () => {
    const { app, ask, written } = await service({ sample: 0.25, slowMs: 60_000 });
    await ask(200, 200, 200, 200, 200, 200, 200, 200, 401, 404, 403, 409, 422, 429, 429, 500, 599);
    expect(written()).toEqual([
      `${info} 200 request completed`,
      `${info} 200 request completed`,
      `${warn} 403 request completed`,
      `${warn} 409 request completed`,
      `${warn} 422 request completed`,
      `${warn} 429 request refused`,
      `${error} 500 request completed`,
      // The thrown error's own line, then the request's.
      `${error} 500 broken`,
      `${error} 500 request completed`,
    ]);
    await app.close();
  });

  it('always writes a slow request, as a warning', async () => {
    const { app, ask, written } = await service({ sample: 0, slowMs: 0 });
    await ask(200);
    expect(written()).toEqual([`${warn} 200 slow request`]);
    await app.close();
  });
});

describe('the request log settings', () => {
  it.each([
    [{}, false, sampledRequests],
    [{}, true, everyRequest],
    [{ ZORVELA_REQUEST_LOG_SAMPLE: '1' }, false, { ...sampledRequests, sample: 1 }],
    [{ ZORVELA_REQUEST_LOG_SAMPLE: '0' }, true, { ...everyRequest, sample: 0 }],
    [
      { ZORVELA_REQUEST_LOG_SAMPLE: '0.05', ZORVELA_SLOW_REQUEST: '2s' },
      false,
      { sample: 0.05, slowMs: 2000 },
    ],
  ])('reads %j (demo %s)', (env, demo, expected) => {
    expect(requestLogFromEnv(env, demo)).toEqual(expected);
  });

  it.each([
    { ZORVELA_REQUEST_LOG_SAMPLE: '2' },
    { ZORVELA_REQUEST_LOG_SAMPLE: '10%' },
    { ZORVELA_SLOW_REQUEST: 'soon' },
  ])('refuses to start with %j', (env) => {
    expect(() => requestLogFromEnv(env, false)).toThrow(/ZORVELA_/);
  });
});
