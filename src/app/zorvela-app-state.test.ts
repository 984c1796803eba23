import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLanguage } from '../l10n/app-language';
import { systemClock } from '../platform/clock';
import { FakeHttpClient } from '../platform/fake-http-client.test-support';
import { FakeLaunchAddress } from '../platform/launch-address';
import { MemoryPreferencesStore } from '../platform/preferences-store';
import { AnalyticsRepository } from '../repositories/analytics-repository';
import { ZorvelaApiClient } from '../repositories/api-client';
import { AuthRepository, AuthSession } from '../repositories/auth-repository';
import { CheckoutProfileRepository } from '../repositories/checkout-profile-repository';
import { LocalStateRepository } from '../repositories/local-state-repository';
import { ProfileCopyRepository } from '../repositories/profile-copy-repository';
import { ZorvelaThemeMode } from '../ui/app-theme-mode';
import type { OverlayRender } from '../ui/overlay-controller';
import { AppLanguageRepository } from './app-language-repository';
import { AppThemeModeRepository } from './app-theme-mode-repository';
import { privacyMigrationKey, privacyMigrationMarker, ZorvelaAppState } from './zorvela-app-state';

const keys = {
  session: 'zorvela_auth_session_v1',
  localState: 'zorvela_mobile_state_v1',
  checkout: 'zorvela_checkout_profile_v1',
  checkoutDraft: 'zorvela_checkout_form_draft_v1',
  profileCopy: 'zorvela_profile_copy_v1',
  theme: 'zorvela_theme_mode_v1',
  language: 'zorvela_app_language_v1',
  deviceId: 'zorvela_device_id_v1',
};

const storedSession = (phone: string, clientId = 'c-1') =>
  JSON.stringify({ client_id: clientId, phone, first_name: 'Олена', last_name: 'Коваль', email: '' });

/** Logs each store operation's start and end, and can hold a write until the test lets it finish. */
class RecordingStore extends MemoryPreferencesStore {
  readonly log: string[] = [];
  private readonly held = new Map<string, Promise<void>>();

  hold(key: string): () => void {
    let release!: () => void;
    this.held.set(key, new Promise<void>((resolve) => (release = resolve)));
    return () => release();
  }

  private readonly heldReads = new Map<string, Promise<void>>();

  holdRead(key: string): () => void {
    let release!: () => void;
    this.heldReads.set(key, new Promise<void>((resolve) => (release = resolve)));
    return () => release();
  }

  override async getString(key: string): Promise<string | null> {
    await this.heldReads.get(key);
    return super.getString(key);
  }

  override async setString(key: string, value: string): Promise<void> {
    await this.held.get(key);
    await super.setString(key, value);
  }

  override async remove(key: string): Promise<void> {
    this.log.push(`start remove ${key}`);
    await new Promise((resolve) => systemClock.setTimeout(() => resolve(undefined), 5));
    await super.remove(key);
    this.log.push(`end remove ${key}`);
  }
}

interface Harness {
  state: ZorvelaAppState;
  store: RecordingStore;
  http: FakeHttpClient;
  openedPages: number;
  events(): string[];
  /** Each device registration's language and the language its call named. */
  registrations(): string[];
}

function createHarness(
  options: {
    store?: RecordingStore;
    reset?: boolean;
    signIn?: () => AuthSession | null;
    splashShownForMs?: number;
  } = {},
): Harness {
  const store = options.store ?? new RecordingStore({ [privacyMigrationKey]: privacyMigrationMarker });
  const http = new FakeHttpClient().on('POST', /.*/, { status: 200, body: {} });
  const harness: Harness = {
    store,
    http,
    openedPages: 0,
    events: () =>
      http.requestsTo('/mobile/analytics/event').map((request) => JSON.parse(request.body ?? '{}').event),
    registrations: () =>
      http
        .requestsTo('/mobile/push/register')
        .map(
          (request) => `${JSON.parse(request.body ?? '{}').language}/${request.headers['Accept-Language']}`,
        ),
    state: null as unknown as ZorvelaAppState,
  };
  const overlays = {
    pushPage<T>(render: OverlayRender<T>): Promise<T | null> {
      harness.openedPages += 1;
      return new Promise((resolve) => {
        render((result) => resolve(result ?? null));
      });
    },
  };
  const signInPage: OverlayRender<AuthSession> = (close) => {
    close(options.signIn?.() ?? null);
    return null;
  };
  let serviceLanguage = AppLanguage.uk;
  harness.state = new ZorvelaAppState({
    authStore: new AuthRepository({ store }),
    analytics: new AnalyticsRepository({
      store,
      client: new ZorvelaApiClient({ baseUrl: 'https://shop.test', http, language: () => serviceLanguage }),
    }),
    setServiceLanguage: (language) => {
      serviceLanguage = language;
    },
    languageStore: new AppLanguageRepository({ store }),
    themeStore: new AppThemeModeRepository({ store }),
    localStateStore: new LocalStateRepository({ store }),
    checkoutProfileStore: new CheckoutProfileRepository({ store }),
    profileCopyStore: new ProfileCopyRepository({ store }),
    preferences: store,
    launchAddress: new FakeLaunchAddress(options.reset ? { reset: '1' } : {}),
    clock: systemClock,
    splashShownForMs: () => options.splashShownForMs ?? 0,
    overlays,
    signInPage,
  });
  return harness;
}

async function started(harness: Harness): Promise<Harness> {
  harness.state.attach();
  await vi.advanceTimersByTimeAsync(3000);
  return harness;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('start-up', () => {
  it('keeps the splash for three seconds on a fresh installation, then starts as guest', async () => {
    const harness = createHarness({ store: new RecordingStore() });
    harness.state.attach();
    await vi.advanceTimersByTimeAsync(2999);
    expect(harness.state.getSnapshot().showSplash).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(harness.state.getSnapshot()).toMatchObject({ showSplash: false, session: null });
    expect(harness.store.values.get(privacyMigrationKey)).toBe(privacyMigrationMarker);
    expect(harness.events()).toEqual(['app_open']);
  });

  it.each([
    ['the page painted it 1.2 s before the script started', 1200, 1799, 1800],
    ['the page painted it long before', 5000, 0, 1],
  ])('counts the splash minimum from its first frame: %s', async (_, shownForMs, stillSplash, ended) => {
    const harness = createHarness({ splashShownForMs: shownForMs });
    harness.state.attach();
    await vi.advanceTimersByTimeAsync(stillSplash);
    if (stillSplash > 0) expect(harness.state.getSnapshot().showSplash).toBe(true);
    await vi.advanceTimersByTimeAsync(ended - stillSplash);
    expect(harness.state.getSnapshot().showSplash).toBe(false);
  });

  it('restores the stored session, language and theme', async () => {
    const store = new RecordingStore({
      [privacyMigrationKey]: privacyMigrationMarker,
      [keys.session]: storedSession('+380671234567'),
      [keys.language]: 'ru',
      [keys.theme]: 'night',
    });
    const { state, http } = await started(createHarness({ store }));
    expect(state.getSnapshot()).toMatchObject({
      language: AppLanguage.ru,
      themeMode: ZorvelaThemeMode.night,
      showSplash: false,
    });
    expect(state.getSnapshot().session?.phone).toBe('+380671234567');
    expect(http.requestsTo('/mobile/push/register')).toHaveLength(1);
  });

  it.each([
    [
      'a capitalised theme and language, a damaged session',
      { [keys.theme]: 'Night', [keys.language]: 'RU', [keys.session]: '{bad' },
    ],
    ['a session that is not an object', { [keys.theme]: '', [keys.language]: 'ua', [keys.session]: '[1,2]' }],
  ])('gives the defaults for %s', async (_label, damaged) => {
    const store = new RecordingStore({ [privacyMigrationKey]: privacyMigrationMarker, ...damaged });
    const { state } = await started(createHarness({ store }));
    expect(state.getSnapshot()).toMatchObject({
      session: null,
      language: AppLanguage.uk,
      themeMode: ZorvelaThemeMode.day,
      showSplash: false,
    });
    expect(store.values.get(keys.theme)).toBe(damaged[keys.theme]);
  });

  it('shows a stored session before three seconds only when something else redraws the root', async () => {
    const store = new RecordingStore({
      [privacyMigrationKey]: privacyMigrationMarker,
      [keys.session]: storedSession('+380671234567'),
    });
    const harness = createHarness({ store });
    const themeLoad = vi
      .spyOn(AppThemeModeRepository.prototype, 'load')
      .mockImplementation(
        () => new Promise((resolve) => systemClock.setTimeout(() => resolve(ZorvelaThemeMode.night), 1000)),
      );
    harness.state.attach();
    await vi.advanceTimersByTimeAsync(999);
    expect(harness.state.getSnapshot().showSplash).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(harness.state.getSnapshot().showSplash).toBe(false);
    themeLoad.mockRestore();
  });

  it('ends the splash with no session when the session load fails', async () => {
    const store = new RecordingStore({ [privacyMigrationKey]: privacyMigrationMarker });
    store.getString = async () => {
      throw new Error('storage gone');
    };
    const harness = createHarness({ store });
    harness.state.attach();
    await vi.advanceTimersByTimeAsync(2999);
    expect(harness.state.getSnapshot().showSplash).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(harness.state.getSnapshot()).toMatchObject({ showSplash: false, session: null });
  });

  it('starts its loads once, however often the view attaches', async () => {
    const harness = createHarness();
    harness.state.attach();
    const future = harness.state._sessionFuture;
    harness.state.detach();
    harness.state.attach();
    expect(harness.state._sessionFuture).toBe(future);
    await vi.advanceTimersByTimeAsync(3000);
    expect(harness.events()).toEqual(['app_open']);
  });
});

describe('privacy migration', () => {
  const customerData = {
    [keys.session]: storedSession('+380671234567'),
    [keys.localState]: '{"favorites":["p1"]}',
    [keys.checkout]: '{"last":{}}',
    [keys.theme]: 'night',
    [keys.deviceId]: 'dev-abc',
  };

  it.each([
    ['no marker', {}],
    ['another marker', { [privacyMigrationKey]: 'clean-user-data-2025' }],
  ])(
    'with %s signs out and clears the cart and saved details, keeping other stored values',
    async (_label, marker) => {
      const store = new RecordingStore({ ...customerData, ...marker });
      const { state } = await started(createHarness({ store }));
      expect(state.getSnapshot().session).toBeNull();
      for (const key of [keys.session, keys.localState, keys.checkout])
        expect(store.values.has(key)).toBe(false);
      expect(store.values.get(keys.theme)).toBe('night');
      expect(store.values.get(keys.deviceId)).toBe('dev-abc');
      expect(store.values.get(privacyMigrationKey)).toBe(privacyMigrationMarker);
    },
  );

  it('runs only once: data stored after it survives the next start', async () => {
    const store = new RecordingStore();
    await started(createHarness({ store }));
    store.values.set(keys.session, storedSession('+380671234567'));
    store.values.set(keys.localState, '{"favorites":["p1"]}');
    const { state } = await started(createHarness({ store }));
    expect(state.getSnapshot().session?.phone).toBe('+380671234567');
    expect(store.values.get(keys.localState)).toBe('{"favorites":["p1"]}');
  });
});

describe('reset start', () => {
  it('removes the session, local state and checkout details on every such start, without app_open', async () => {
    const store = new RecordingStore({
      [privacyMigrationKey]: privacyMigrationMarker,
      [keys.session]: storedSession('+380671234567'),
      [keys.localState]: '{"favorites":["p1"]}',
      [keys.checkout]: '{"last":{}}',
      [keys.language]: 'ru',
    });
    const first = await started(createHarness({ store, reset: true }));
    expect(first.state.getSnapshot()).toMatchObject({
      session: null,
      showSplash: false,
      language: AppLanguage.ru,
    });
    for (const key of [keys.session, keys.localState, keys.checkout])
      expect(store.values.has(key)).toBe(false);
    expect(first.events()).toEqual([]);

    store.values.set(keys.session, storedSession('+380671234567'));
    const second = await started(createHarness({ store, reset: true }));
    expect(second.state.getSnapshot().session).toBeNull();
    expect(store.values.has(keys.session)).toBe(false);
  });
});

describe('language and theme changes', () => {
  it('switch the language only once its save has finished', async () => {
    const { state, store } = await started(createHarness());
    const release = store.hold(keys.language);
    const change = state._changeLanguage(AppLanguage.ru);
    await vi.advanceTimersByTimeAsync(1000);
    expect(state.getSnapshot().language).toBe(AppLanguage.uk);
    release();
    await change;
    expect(state.getSnapshot().language).toBe(AppLanguage.ru);
    expect(store.values.get(keys.language)).toBe('ru');
  });

  it('registers the device in the stored language once it is read, and again on each change', async () => {
    const store = new RecordingStore({
      [privacyMigrationKey]: privacyMigrationMarker,
      [keys.language]: 'ru',
    });
    const release = store.holdRead(keys.language);
    const harness = createHarness({ store });
    harness.state.attach();
    await vi.advanceTimersByTimeAsync(3000);
    expect(harness.registrations()).toEqual([]);
    release();
    await vi.advanceTimersByTimeAsync(10);
    expect(harness.registrations()).toEqual(['ru/ru']);

    await harness.state._changeLanguage(AppLanguage.ru);
    await harness.state._changeLanguage(AppLanguage.uk);
    await vi.advanceTimersByTimeAsync(10);
    expect(harness.registrations()).toEqual(['ru/ru', 'uk/uk']);
  });

  it('stores the theme and then switches it; a detached root keeps its value', async () => {
    const { state, store } = await started(createHarness());
    await state._changeThemeMode(ZorvelaThemeMode.night);
    expect(state.getSnapshot().themeMode).toBe(ZorvelaThemeMode.night);
    state.detach();
    await state._changeThemeMode(ZorvelaThemeMode.day);
    expect(state.getSnapshot().themeMode).toBe(ZorvelaThemeMode.night);
    expect(store.values.get(keys.theme)).toBe('day');
  });
});

describe('sign-in', () => {
  const session = (phone: string) => new AuthSession('c-2', phone, 'Ірина', '', '');

  it('gives the held session at once without opening a page', async () => {
    const store = new RecordingStore({
      [privacyMigrationKey]: privacyMigrationMarker,
      [keys.session]: storedSession('+380671234567'),
    });
    const harness = await started(createHarness({ store }));
    await expect(harness.state._requestSignIn()).resolves.toBe(harness.state.session);
    expect(harness.openedPages).toBe(0);
  });

  it('gives none and stores nothing when the page closes without a session', async () => {
    const harness = await started(createHarness());
    await expect(harness.state._requestSignIn()).resolves.toBeNull();
    expect(harness.openedPages).toBe(1);
    expect(harness.store.values.has(keys.session)).toBe(false);
  });

  it('remembers the session the page closes with and sends login', async () => {
    const harness = await started(createHarness({ signIn: () => session('+380501112233') }));
    const result = await harness.state._requestSignIn();
    await vi.advanceTimersByTimeAsync(0);
    expect(result?.phone).toBe('+380501112233');
    expect(harness.state.session).toBe(result);
    expect(JSON.parse(harness.store.values.get(keys.session) ?? '{}').phone).toBe('+380501112233');
    expect(harness.events()).toEqual(['app_open', 'login']);
  });

  it.each([
    ['the same digits written differently', '+380 (67) 123-45-67', '380671234567', false],
    ['the same number', '+380671234567', '+380671234567', false],
    ['another number', '+380671234567', '+380671234568', true],
    ['a held session without a phone and a new one with', '', '+380671234567', true],
  ])(
    '%s (%j then %j): cart, checkout details and the profile copy cleared = %s',
    async (_label, heldPhone, newPhone, cleared) => {
      const store = new RecordingStore({
        [privacyMigrationKey]: privacyMigrationMarker,
        [keys.session]: storedSession(heldPhone, 'c-1'),
        [keys.localState]: '{"favorites":["p1"]}',
        [keys.checkout]: '{"last":{}}',
        [keys.profileCopy]: '{"owner":"c-1","profile":{}}',
      });
      const { state } = await started(createHarness({ store }));
      expect(state.session).not.toBeNull();
      const remember = state._rememberSignIn(session(newPhone));
      await vi.advanceTimersByTimeAsync(100);
      await remember;
      expect(store.values.has(keys.localState)).toBe(!cleared);
      expect(store.values.has(keys.checkout)).toBe(!cleared);
      expect(store.values.has(keys.profileCopy)).toBe(!cleared);
      expect(state.session?.phone).toBe(newPhone);
    },
  );

  it('keeps everything when nobody was signed in', async () => {
    const store = new RecordingStore({
      [privacyMigrationKey]: privacyMigrationMarker,
      [keys.localState]: '{"favorites":["p1"]}',
    });
    const { state } = await started(createHarness({ store }));
    await state._rememberSignIn(session('+380671234567'));
    expect(store.values.has(keys.localState)).toBe(true);
  });

  it('phone key keeps only the digits', () => {
    const { state } = createHarness();
    expect(state._phoneKey('+38 (067) 123-45-67 ')).toBe('380671234567');
    expect(state._phoneKey('немає')).toBe('');
  });
});

describe('logout', () => {
  it('sends logout, clears session, local state, checkout details and the profile copy one after another, then shows a guest', async () => {
    const store = new RecordingStore({
      [privacyMigrationKey]: privacyMigrationMarker,
      [keys.session]: storedSession('+380671234567'),
      [keys.localState]: '{"favorites":["p1"]}',
      [keys.checkout]: '{"last":{}}',
      [keys.profileCopy]: '{"owner":"c-1","profile":{}}',
    });
    const harness = await started(createHarness({ store }));
    expect(harness.state.getSnapshot().session).not.toBeNull();
    store.log.length = 0;
    const logout = harness.state._logout();
    await vi.advanceTimersByTimeAsync(100);
    await logout;
    expect(store.log).toEqual([
      `start remove ${keys.session}`,
      `end remove ${keys.session}`,
      `start remove ${keys.localState}`,
      `end remove ${keys.localState}`,
      `start remove ${keys.checkout}`,
      `end remove ${keys.checkout}`,
      `start remove ${keys.checkoutDraft}`,
      `end remove ${keys.checkoutDraft}`,
      `start remove ${keys.profileCopy}`,
      `end remove ${keys.profileCopy}`,
    ]);
    expect(harness.state.getSnapshot().session).toBeNull();
    const logoutEvent = harness.http
      .requestsTo('/mobile/analytics/event')
      .map((request) => JSON.parse(request.body ?? '{}'))
      .find((body) => body.event === 'logout');
    expect(logoutEvent?.customer_id).toBe('c-1');
  });
});
