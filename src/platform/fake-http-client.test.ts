import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeHttpClient } from './fake-http-client.test-support';
import { ClientException, TimeoutException } from './http-errors';

afterEach(() => {
  vi.useRealTimers();
});

describe('FakeHttpClient', () => {
  it('routes by method and path, the later registration winning, and records each request', async () => {
    const http = new FakeHttpClient()
      .on('GET', '/mobile/products', { status: 200, body: { items: [] } })
      .on('GET', /^\/mobile\/products\/.+/, (request) => ({ body: { id: request.path.split('/').at(-1) } }))
      .on('GET', '/mobile/products', { status: 304, headers: { ETag: '"1"' } });

    const list = await http.get('https://shop.example/mobile/products?q=a+b');
    expect(list).toEqual({ status: 304, headers: { etag: '"1"' }, body: '' });
    expect(JSON.parse((await http.get('/mobile/products/p-7')).body)).toEqual({ id: 'p-7' });
    expect((await http.post('/mobile/products', '{}')).status).toBe(404);

    expect(http.requests.map((request) => [request.method, request.path])).toEqual([
      ['GET', '/mobile/products'],
      ['GET', '/mobile/products/p-7'],
      ['POST', '/mobile/products'],
    ]);
    expect(http.requests[0].query.get('q')).toBe('a b');
  });

  it('fails like a transport and hangs until the time-out on fake time', async () => {
    vi.useFakeTimers();
    const http = new FakeHttpClient()
      .fail('GET', '/mobile/app-config')
      .hang('POST', '/mobile/analytics/event');

    await expect(http.get('/mobile/app-config')).rejects.toBeInstanceOf(ClientException);

    const pending = http.post('/mobile/analytics/event', '{}', { timeoutMs: 4000 });
    const outcome = pending.catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(3999);
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBeInstanceOf(TimeoutException);
  });
});
