import { afterEach, describe, expect, it } from 'vitest';
import { AppLanguage } from '../l10n/app-language';
import { FakeHttpClient } from '../platform/fake-http-client.test-support';
import type { HttpResponse } from '../platform/http-client';
import { ClientException, TimeoutException } from '../platform/http-errors';
import {
  decodeJsonObject,
  jsonText,
  readEnvelope,
  readSoft,
  readStrict,
  readStrictDecodedFirst,
  setServiceLanguage,
  ZorvelaApiClient,
} from './api-client';
import { AppException, errorText, failureKind, isConnectionFailure, StateError } from './api-errors';

const client = new ZorvelaApiClient({ baseUrl: 'https://shop.example' });

function response(status: number, body: string): HttpResponse {
  return { status, headers: {}, body };
}

function thrown(action: () => unknown): unknown {
  try {
    action();
  } catch (error) {
    return error;
  }
  throw new Error('expected a failure');
}

describe('ZorvelaApiClient.endpoint', () => {
  it.each([
    ['no query', '/mobile/categories', undefined, 'https://shop.example/mobile/categories'],
    [
      'Cyrillic as UTF-8, space as plus',
      '/mobile/products',
      { q: 'клей для вій' },
      'https://shop.example/mobile/products?q=%D0%BA%D0%BB%D0%B5%D0%B9+%D0%B4%D0%BB%D1%8F+%D0%B2%D1%96%D0%B9',
    ],
    [
      'reserved characters percent-encoded',
      '/mobile/products',
      { q: 'a&b=c+d/e?#%' },
      'https://shop.example/mobile/products?q=a%26b%3Dc%2Bd%2Fe%3F%23%25',
    ],
    [
      'insertion order kept',
      '/mobile/products',
      { limit: '40', offset: '0', q: '' },
      'https://shop.example/mobile/products?limit=40&offset=0&q=',
    ],
  ])('%s', (_label, path, query, expected) => {
    expect(client.endpoint(path, query)).toBe(expected);
  });

  it('gives the same address for the same parameters, from a map or a list of pairs', () => {
    const pairs: [string, string][] = [
      ['q', 'Lash  Glue'],
      ['category', 'клей'],
      ['in_stock', '1'],
    ];
    const fromMap = client.endpoint('/mobile/products', Object.fromEntries(pairs));
    expect(client.endpoint('/mobile/products', pairs)).toBe(fromMap);
    expect(client.endpoint('/mobile/products', Object.fromEntries(pairs))).toBe(fromMap);
    expect(fromMap).toContain('q=Lash++Glue&category=');
    expect(new URL(fromMap).searchParams.get('category')).toBe('клей');
  });

  it('joins the base literally, so a base with a trailing slash gives a double slash', () => {
    expect(new ZorvelaApiClient({ baseUrl: 'https://shop.example/' }).endpoint('/mobile/app-config')).toBe(
      'https://shop.example//mobile/app-config',
    );
  });

  it('forms a path-only address when the base is empty (the page origin is not known)', () => {
    expect(new ZorvelaApiClient({ baseUrl: '' }).endpoint('/mobile/filters', { q: 'a b' })).toBe(
      '/mobile/filters?q=a+b',
    );
  });
});

describe('the language of every call', () => {
  afterEach(() => setServiceLanguage(AppLanguage.uk));

  it('names the language chosen in the app, as it changes, beside the caller’s own headers', async () => {
    const http = new FakeHttpClient().on('GET', /.*/, {}).on('POST', /.*/, {});
    const service = new ZorvelaApiClient({ baseUrl: 'https://shop.example', http });
    await service.http.get(service.endpoint('/mobile/profile'));
    setServiceLanguage(AppLanguage.ru);
    await service.http.post(service.endpoint('/mobile/orders'), '{}', {
      headers: { 'Content-Type': 'application/json' },
    });
    await new ZorvelaApiClient({ baseUrl: 'https://shop.example', http }).http.get('/mobile/products', {
      headers: { 'If-None-Match': '"v1"' },
    });
    expect(http.requests.map((request) => request.headers)).toEqual([
      { 'Accept-Language': 'uk' },
      { 'Accept-Language': 'ru', 'Content-Type': 'application/json' },
      { 'Accept-Language': 'ru', 'If-None-Match': '"v1"' },
    ]);
  });
});

describe('response patterns', () => {
  it('strict: an unexpected status fails with the failure text and status, before the body is read', () => {
    const error = thrown(() =>
      readStrict(response(503, '<html>down</html>'), [200, 304], 'Request failed: '),
    );
    expect(error).toBeInstanceOf(StateError);
    expect(errorText(error)).toBe('Bad state: Request failed: 503');
  });

  it('strict: an accepted status with an object body gives the object', () => {
    expect(readStrict(response(200, '{"items":[1]}'), [200], 'x')).toEqual({ items: [1] });
  });

  it.each([
    ['HTML page', '<html><body>Bad gateway</body></html>'],
    ['empty body', ''],
  ])('strict, decoding first: status 502 with %s fails with the decoder error', (_label, body) => {
    const error = thrown(() => readStrictDecodedFirst(response(502, body), [201], 'Order request failed: '));
    expect(error).toBeInstanceOf(SyntaxError);
    expect(errorText(error)).not.toContain('Order request failed');
  });

  it.each([
    ['error.message preferred', '{"error":{"message":"Товар закінчився"}}', 'Bad state: Товар закінчився'],
    ['failure text without a message', '{"error":"oops"}', 'Bad state: Order request failed: 422'],
    ['blank message ignored', '{"error":{"message":"  "}}', 'Bad state: Order request failed: 422'],
  ])('strict, decoding first: %s', (_label, body, expected) => {
    expect(
      errorText(thrown(() => readStrictDecodedFirst(response(422, body), [201], 'Order request failed: '))),
    ).toBe(expected);
  });

  it.each([
    ['a list', '[1,2]'],
    ['a number', '42'],
    ['null', 'null'],
  ])('a decoded body that is %s fails with a decoder error', (_label, body) => {
    expect(thrown(() => decodeJsonObject(body))).toBeInstanceOf(TypeError);
    expect(thrown(() => readStrict(response(200, body), [200], 'x'))).toBeInstanceOf(TypeError);
  });

  const signIn = {
    fallback: 'Не вдалося підтвердити код',
    failure: (m: string) => new AppException(m),
    lenient: true,
    topLevelMessage: true,
  };

  it.each([
    [
      '200 with ok false and an error object',
      200,
      '{"ok":false,"error":{"message":"Невірний код"}}',
      'Exception: Невірний код',
    ],
    [
      '200 with ok false and a top-level message',
      200,
      '{"ok":false,"message":"Код застарів"}',
      'Exception: Код застарів',
    ],
    ['200 with ok the text "true"', 200, '{"ok":"true"}', 'Exception: Не вдалося підтвердити код'],
    ['ok true but status 400', 400, '{"ok":true}', 'Exception: Не вдалося підтвердити код'],
    [
      '500 with a body that is not JSON',
      500,
      'Internal Server Error',
      'Exception: Не вдалося підтвердити код',
    ],
  ])('envelope, sign-in: %s', (_label, status, body, expected) => {
    expect(errorText(thrown(() => readEnvelope(response(status, body), signIn)))).toBe(expected);
  });

  it('envelope: success gives the body', () => {
    expect(readEnvelope(response(200, '{"ok":true,"session":{"phone":"+380"}}'), signIn)).toEqual({
      ok: true,
      session: { phone: '+380' },
    });
  });

  it('envelope, strict decoding: a body that is not JSON fails with the decoder error; no top-level message', () => {
    const deletion = {
      fallback: 'Data deletion request failed: 500',
      failure: (m: string) => new StateError(m),
    };
    expect(thrown(() => readEnvelope(response(500, '<html>'), deletion))).toBeInstanceOf(SyntaxError);
    expect(errorText(thrown(() => readEnvelope(response(500, '{"message":"x"}'), deletion)))).toBe(
      'Bad state: Data deletion request failed: 500',
    );
  });

  it.each([
    [500, 'Internal error'],
    [404, '{"items":[{"name":"Kyiv"}]}'],
    [304, ''],
  ])('soft: status %i gives the fallback, no error', (status, body) => {
    expect(
      readSoft(
        response(status, body),
        (json) => json.items,
        () => [],
      ),
    ).toEqual([]);
  });

  it('soft: status 200 reads the body', () => {
    expect(
      readSoft(
        response(200, '{"items":["Kyiv"]}'),
        (json) => json.items,
        () => [],
      ),
    ).toEqual(['Kyiv']);
  });
});

describe('errorText', () => {
  it.each([
    ['service failure', new StateError('Request failed: 503'), 'Bad state: Request failed: 503'],
    ['sign-in failure', new AppException('Не вдалося надіслати SMS'), 'Exception: Не вдалося надіслати SMS'],
    ['plain error', new Error('boom'), 'Error: boom'],
    ['text', 'just text', 'just text'],
    ['null-prototype object', Object.create(null), '[object Object]'],
  ])('%s', (_label, error, expected) => {
    expect(errorText(error)).toBe(expected);
  });

  it('keeps the recognisable time-out and transport words', () => {
    expect(errorText(new TimeoutException(4000))).toContain('TimeoutException');
    expect(errorText(new ClientException('Connection refused', 'http://x')).toLowerCase()).toContain(
      'clientexception',
    );
  });
});

describe('failureKind', () => {
  const body = (json: unknown) => JSON.stringify(json);
  it.each([
    [
      'a status the call does not take',
      () => readStrict(response(503, '{}'), [200], 'Request failed: '),
      'httpStatus',
    ],
    [
      'a failure status with its own message',
      () =>
        readStrictDecodedFirst(response(409, body({ error: { message: 'Немає' } })), [201], 'Order failed: '),
      'serviceMessage',
    ],
    [
      'a failure status without a message',
      () => readStrictDecodedFirst(response(500, '{}'), [201], 'Order failed: '),
      'httpStatus',
    ],
    ["a decoder's failure", () => readStrict(response(200, '<html>'), [200], 'Request failed: '), null],
    ['a time-out', () => Promise.reject(new TimeoutException(20)), 'timeout'],
    [
      'a transport failure',
      () => Promise.reject(new ClientException('Failed to fetch', 'http://x')),
      'noNetwork',
    ],
  ])('%s', async (_label, call, kind) => {
    const error = await Promise.resolve()
      .then(call)
      .then(
        () => undefined,
        (failure: unknown) => failure,
      );
    expect(failureKind(error)).toBe(kind);
  });

  it('keeps the status, and a text-only lookalike is not a network failure', () => {
    expect(thrown(() => readStrict(response(404, '{}'), [200], 'Request failed: '))).toMatchObject({
      status: 404,
    });
    expect(isConnectionFailure(new Error('SocketException: Connection refused'))).toBe(false);
    expect(isConnectionFailure(new TimeoutException(20))).toBe(true);
  });
});

describe('jsonText', () => {
  it.each([
    [null, ''],
    [undefined, ''],
    ['abc', 'abc'],
    [42, '42'],
    [true, 'true'],
    [{ a: 1 }, '{"a":1}'],
  ])('%j reads as %j', (value, expected) => {
    expect(jsonText(value)).toBe(expected);
  });
});
