import { describe, expect, it } from 'vitest';
import { FakeHttpClient, type FakeReply } from '../platform/fake-http-client.test-support';
import { FakeGoogleSignIn, GoogleSignInFailure } from '../platform/google-sign-in';
import { ZorvelaApiClient } from './api-client';
import { AppException, errorText } from './api-errors';
import {
  _configuredValue,
  ApiAuthCodeRepository,
  AuthCodeRequest,
  GoogleInitialization,
} from './auth-code-repository';
import { AuthSession } from './auth-repository';

function setup(options: { buildClientId?: string; initialization?: GoogleInitialization } = {}) {
  const http = new FakeHttpClient();
  const google = new FakeGoogleSignIn();
  const initialization = options.initialization ?? new GoogleInitialization();
  const make = () =>
    new ApiAuthCodeRepository({
      client: new ZorvelaApiClient({ baseUrl: 'https://shop.test', http }),
      google,
      googleInitialization: initialization,
      buildClientId: options.buildClientId ?? '',
    });
  return { http, google, initialization, repository: make(), another: make };
}

function googleConfig(http: FakeHttpClient, google: unknown) {
  http.on('GET', '/mobile/app-config', { body: { app: {}, auth: { google } } });
}

const account = { idToken: 'header.payload.signature', email: 'olena@example.com', displayName: 'Олена' };
const sessionJson = {
  client_id: '7',
  phone: '',
  first_name: 'Олена',
  last_name: '',
  email: 'olena@example.com',
};

async function failure(operation: Promise<unknown>): Promise<string> {
  try {
    await operation;
  } catch (error) {
    return errorText(error);
  }
  throw new Error('the operation did not fail');
}

describe('AuthCodeRequest.fromJson', () => {
  it.each([
    ['nothing but ok', { ok: true }, new AuthCodeRequest('', 120, '')],
    ['the number 60', { expires_in: 60 }, new AuthCodeRequest('', 60, '')],
    ['the text «60»', { expires_in: '60' }, new AuthCodeRequest('', 60, '')],
    ['the text «1m»', { expires_in: '1m' }, new AuthCodeRequest('', 120, '')],
    ['a fraction', { expires_in: 90.5 }, new AuthCodeRequest('', 120, '')],
    ['null', { expires_in: null }, new AuthCodeRequest('', 120, '')],
    ['0, kept for the page to replace', { expires_in: 0 }, new AuthCodeRequest('', 0, '')],
    [
      'every key, numbers as texts',
      { ok: true, phone: '+380501234567', expires_in: 90, debug_code: 123456, message: 'Код надіслано' },
      new AuthCodeRequest('+380501234567', 90, '123456'),
    ],
  ])('reads %s', (_label, json, expected) => {
    expect(AuthCodeRequest.fromJson(json)).toEqual(expected);
  });
});

describe('code sign-in', () => {
  it('posts the phone, then the phone and code, with the one JSON header and no time-out', async () => {
    const { http, repository } = setup();
    http.on('POST', '/mobile/auth/request-code', {
      body: { ok: true, phone: '+380501234567', expires_in: 120 },
    });
    http.on('POST', '/mobile/auth/verify-code', { body: { ok: true, session: sessionJson } });
    await repository.requestCode('+380501234567');
    expect(await repository.verifyCode('+380501234567', '123456')).toEqual(AuthSession.fromJson(sessionJson));
    expect(http.requests.map((r) => [r.url, r.body, r.headers, r.timeoutMs])).toEqual([
      [
        'https://shop.test/mobile/auth/request-code',
        '{"phone":"+380501234567"}',
        { 'Accept-Language': 'uk', 'Content-Type': 'application/json' },
        undefined,
      ],
      [
        'https://shop.test/mobile/auth/verify-code',
        '{"phone":"+380501234567","code":"123456"}',
        { 'Accept-Language': 'uk', 'Content-Type': 'application/json' },
        undefined,
      ],
    ]);
  });

  it('gives a session of empty fields when the answer has none', async () => {
    const { http, repository } = setup();
    http.on('POST', '/mobile/auth/verify-code', { body: { ok: true, session: ['not', 'an object'] } });
    expect(await repository.verifyCode('+380501234567', '123456')).toEqual(AuthSession.fromJson({}));
  });

  it.each<[string, FakeReply, string]>([
    [
      '200 with ok false and an error object',
      { body: { ok: false, error: { message: 'Невірний код' } } },
      'Невірний код',
    ],
    [
      'a top-level message',
      { status: 400, body: { ok: false, message: 'Код прострочений' } },
      'Код прострочений',
    ],
    [
      'an error object without a message',
      { status: 400, body: { error: {}, message: 'ignored' } },
      'Не вдалося підтвердити код',
    ],
    ['a message that is a number', { status: 429, body: { error: { message: 42 } } }, '42'],
    [
      '500 with a body that is not JSON',
      { status: 500, body: '<html>oops</html>' },
      'Не вдалося підтвердити код',
    ],
    ['200 without ok', { body: { session: sessionJson } }, 'Не вдалося підтвердити код'],
    [
      'ok true but status 401',
      { status: 401, body: { ok: true, session: sessionJson } },
      'Не вдалося підтвердити код',
    ],
    ['a list', { body: '[{"ok":true}]' }, 'Не вдалося підтвердити код'],
  ])('fails verification on %s with an "Exception: " text', async (_label, reply, message) => {
    const { http, repository } = setup();
    http.on('POST', '/mobile/auth/verify-code', reply);
    expect(await failure(repository.verifyCode('+380501234567', '000000'))).toBe(`Exception: ${message}`);
  });

  it('falls back to its own text for a failed code request', async () => {
    const { http, repository } = setup();
    http.on('POST', '/mobile/auth/request-code', { status: 502, body: '' });
    expect(await failure(repository.requestCode('+380501234567'))).toBe(
      'Exception: Не вдалося надіслати SMS',
    );
  });

  it('lets a transport failure through as it is', async () => {
    const { http, repository } = setup();
    http.fail('POST', '/mobile/auth/request-code');
    expect(await failure(repository.requestCode('+380501234567'))).toMatch(/^ClientException: /);
  });
});

describe('Google sign-in', () => {
  it.each([
    ['switched off', { enabled: false, server_client_id: 'web-client' }],
    ['enabled as a text', { enabled: 'true', server_client_id: 'web-client' }],
    ['without a client id', { enabled: true, server_client_id: '   ' }],
    ['missing', undefined],
  ])('is refused without loading Google when the configuration is %s', async (_label, google) => {
    const { http, google: fake, repository } = setup();
    googleConfig(http, google);
    expect(await repository.googleSignInAvailable()).toBe(false);
    expect(await failure(repository.signInWithGoogle())).toBe(
      'Exception: Заповніть Google Web Client ID в адмінці та увімкніть Google авторизацію',
    );
    expect(fake.initializedWith).toEqual([]);
  });

  it('is offered when switched on with a client id, and not when the configuration cannot be read', async () => {
    const { http, repository } = setup();
    googleConfig(http, { enabled: true, server_client_id: 'web-client' });
    expect(await repository.googleSignInAvailable()).toBe(true);
    http.fail('GET', '/mobile/app-config');
    expect(await repository.googleSignInAvailable()).toBe(false);
  });

  it('initializes once with the trimmed client id and posts the token, e-mail and name', async () => {
    const { http, google, repository, another } = setup();
    googleConfig(http, { enabled: true, server_client_id: ' web-client ', extra: 1 });
    http.on('POST', '/mobile/auth/google', { body: { ok: true, session: sessionJson } });
    google.answer(account).answer({ ...account, displayName: null });
    expect(await repository.signInWithGoogle()).toEqual(AuthSession.fromJson(sessionJson));
    await another().signInWithGoogle();
    expect(google.initializedWith).toEqual(['web-client']);
    expect(http.requestsTo('/mobile/auth/google').map((r) => r.body)).toEqual([
      '{"id_token":"header.payload.signature","email":"olena@example.com","name":"Олена"}',
      '{"id_token":"header.payload.signature","email":"olena@example.com","name":""}',
    ]);
  });

  it('shares one initialization between two sign-ins started together', async () => {
    const { http, google, repository, another } = setup();
    googleConfig(http, { enabled: true, server_client_id: 'web-client' });
    http.on('POST', '/mobile/auth/google', { body: { ok: true, session: sessionJson } });
    google.answer(account).answer(account);
    await Promise.all([repository.signInWithGoogle(), another().signInWithGoogle()]);
    expect(google.initializedWith).toEqual(['web-client']);
  });

  it('refuses every later sign-in once the client id changed while the app runs', async () => {
    const { http, google, repository } = setup();
    googleConfig(http, { enabled: true, server_client_id: 'first' });
    http.on('POST', '/mobile/auth/google', { body: { ok: true, session: sessionJson } });
    google.answer(account);
    await repository.signInWithGoogle();
    googleConfig(http, { enabled: true, server_client_id: 'second' });
    for (let i = 0; i < 2; i += 1) {
      expect(await failure(repository.signInWithGoogle())).toBe(
        'Exception: Google налаштування змінилися. Перезапустіть застосунок.',
      );
    }
    expect(google.initializedWith).toEqual(['first']);
    expect(google.authenticateCalls).toBe(1);
  });

  it('keeps a failed initialization: every later attempt fails with the same error', async () => {
    const { http, google, repository } = setup();
    googleConfig(http, { enabled: true, server_client_id: 'web-client' });
    const broken = new Error('script blocked');
    google.initializeResult = () => Promise.reject(broken);
    const first = await repository.signInWithGoogle().catch((e: unknown) => e);
    const second = await repository.signInWithGoogle().catch((e: unknown) => e);
    expect(first).toBe(broken);
    expect(second).toBe(broken);
    expect(google.initializedWith).toEqual(['web-client']);
  });

  it.each<[string, Error, string]>([
    ['a closed prompt', new GoogleSignInFailure('cancelled'), 'Exception: Вхід через Google скасовано'],
    [
      'a bad client id',
      new GoogleSignInFailure('configuration', 'invalid_client'),
      'Exception: Перевірте Google OAuth Client ID та SHA-1/SHA-256 ключі збірки',
    ],
    [
      'another failure with a description',
      new GoogleSignInFailure('other', 'Мережа недоступна'),
      'Exception: Мережа недоступна',
    ],
    [
      'another failure without one',
      new GoogleSignInFailure('other'),
      'Exception: Не вдалося увійти через Google',
    ],
    ['an error of the app around it', new TypeError('boom'), 'TypeError: boom'],
  ])('turns %s into its text', async (_label, error, text) => {
    const { http, google, repository } = setup();
    googleConfig(http, { enabled: true, server_client_id: 'web-client' });
    google.answer(error);
    expect(await failure(repository.signInWithGoogle())).toBe(text);
    expect(http.requestsTo('/mobile/auth/google')).toEqual([]);
  });

  it('refuses an empty ID token and shows the service refusal as it is', async () => {
    const { http, google, repository } = setup();
    googleConfig(http, { enabled: true, server_client_id: 'web-client' });
    google.answer({ ...account, idToken: '' });
    expect(await failure(repository.signInWithGoogle())).toBe('Exception: Google не повернув ID token');

    http.on('POST', '/mobile/auth/google', {
      status: 401,
      body: { ok: false, error: { message: 'Не вдалося підтвердити вхід через Google' } },
    });
    google.answer(account);
    expect(await failure(repository.signInWithGoogle())).toBe(
      'Exception: Не вдалося підтвердити вхід через Google',
    );
  });

  it('uses the build-time client id over the configured one', async () => {
    const { http, google, repository } = setup({ buildClientId: 'from-build' });
    googleConfig(http, { enabled: true, server_client_id: 'from-service' });
    google.answer(new GoogleSignInFailure('cancelled'));
    await failure(repository.signInWithGoogle());
    expect(google.initializedWith).toEqual(['from-build']);
    expect(_configuredValue(null, '')).toBe('');
    expect(_configuredValue(42, '')).toBe('42');
  });

  it('fails with the transport error when the configuration cannot be read', async () => {
    const { http, repository } = setup();
    http.fail('GET', '/mobile/app-config');
    const error = await repository.signInWithGoogle().catch((e: unknown) => e);
    expect(error).not.toBeInstanceOf(AppException);
    expect(errorText(error)).toMatch(/^ClientException: /);
  });
});
