import { once } from 'node:events';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { errorText } from '../repositories/api-errors';
import { FetchHttpClient } from './fetch-http-client';
import { ClientException, TimeoutException } from './http-errors';

interface Received {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

let server: Server;
let base: string;
const received: Received[] = [];
const hanging = new Set<ServerResponse>();

async function readBody(request: IncomingMessage): Promise<string> {
  let body = '';
  for await (const chunk of request) body += chunk;
  return body;
}

beforeAll(async () => {
  server = createServer(async (request, response) => {
    const body = await readBody(request);
    received.push({ method: request.method ?? '', url: request.url ?? '', headers: request.headers, body });
    if (request.url === '/hang') {
      hanging.add(response);
      return;
    }
    if (request.url === '/slow-body') {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.write('{"a":');
      hanging.add(response);
      return;
    }
    response.writeHead(request.url === '/created' ? 201 : 200, {
      'Content-Type': 'application/json; charset=utf-8',
      ETag: '"v7"',
      'X-Mixed-Case': 'Yes',
    });
    response.end(JSON.stringify({ echo: body, name: 'Клей' }));
  });
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  for (const response of hanging) response.destroy();
  server.closeAllConnections();
  server.close();
});

const client = new FetchHttpClient();

describe('FetchHttpClient against a real server', () => {
  it('answers status, body text (UTF-8) and lower-case header names', async () => {
    const response = await client.get(`${base}/mobile/categories`);
    expect(response.status).toBe(200);
    expect(JSON.parse(response.body)).toEqual({ echo: '', name: 'Клей' });
    expect(response.headers.etag).toBe('"v7"');
    expect(response.headers['x-mixed-case']).toBe('Yes');
    expect(Object.keys(response.headers).every((name) => name === name.toLowerCase())).toBe(true);
  });

  it('sends a POST body with the given headers and nothing of its own beyond them', async () => {
    const response = await client.post(`${base}/created`, '{"phone":"+380981234567"}', {
      headers: { 'Content-Type': 'application/json', 'If-None-Match': '"v6"' },
    });
    expect(response.status).toBe(201);
    const request = received.at(-1);
    expect(request?.method).toBe('POST');
    expect(request?.body).toBe('{"phone":"+380981234567"}');
    expect(request?.headers['content-type']).toBe('application/json');
    expect(request?.headers['if-none-match']).toBe('"v6"');
    expect(request?.headers.cookie).toBeUndefined();
    expect(request?.headers.authorization).toBeUndefined();
  });

  it.each([
    ['answers nothing', '/hang'],
    ['stops in the middle of the body', '/slow-body'],
  ])('fails with a TimeoutException when the service %s', async (_label, path) => {
    const error = await client.get(`${base}${path}`, { timeoutMs: 150 }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TimeoutException);
    expect(errorText(error)).toContain('TimeoutException');
  });

  it('fails a refused connection with a ClientException that names it', async () => {
    const closed = createServer();
    closed.listen(0, '127.0.0.1');
    await once(closed, 'listening');
    const port = (closed.address() as AddressInfo).port;
    closed.close();
    await once(closed, 'close');

    const error = await client.get(`http://127.0.0.1:${port}/mobile/app-config`).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ClientException);
    const text = errorText(error).toLowerCase();
    expect(text).toContain('clientexception');
    expect(text).toContain('connection refused');
  });

  it('turns a failing fetch into a ClientException with the address', async () => {
    const failing = new FetchHttpClient({
      fetch: () => Promise.reject(new TypeError('Failed to fetch')),
    });
    const error = await failing.get('https://shop.example/mobile/bootstrap').catch((e: unknown) => e);
    expect(errorText(error)).toBe(
      'ClientException: Failed to fetch, uri=https://shop.example/mobile/bootstrap',
    );
  });

  it('asks fetch to include credentials, so the session cookie reaches a service on another origin', async () => {
    let seen: RequestInit | undefined;
    const spying = new FetchHttpClient({
      fetch: async (_input, init) => {
        seen = init;
        return new Response('{}', { status: 200 });
      },
    });
    await spying.get('https://api.shop.example/mobile/profile');
    expect(seen?.credentials).toBe('include');
  });
});
