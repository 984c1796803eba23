import { describe, expect, it, vi } from 'vitest';
import { AppLanguage } from '../l10n/app-language';
import { AppStrings } from '../l10n/app-strings';
import { FakeHttpClient, type FakeReply } from '../platform/fake-http-client.test-support';
import { FakeLaunchAddress } from '../platform/launch-address';
import { MemoryPreferencesStore } from '../platform/preferences-store';
import { AnalyticsRepository } from '../repositories/analytics-repository';
import { onServiceSessionEnded, ZorvelaApiClient } from '../repositories/api-client';
import { ApiAuthCodeRepository } from '../repositories/auth-code-repository';
import { AuthRepository, AuthSession, authSessionStorageKey } from '../repositories/auth-repository';
import { CheckoutProfileRepository } from '../repositories/checkout-profile-repository';
import { LocalStateRepository } from '../repositories/local-state-repository';
import { ProfileCopyRepository, profileCopyStorageKey } from '../repositories/profile-copy-repository';
import { ApiProfileRepository } from '../repositories/profile-repository';
import { ProfileScreenState } from '../screens/profile/profile-state';
import type { OverlayRender } from '../ui/overlay-controller';
import { AppLanguageRepository } from './app-language-repository';
import { AppThemeModeRepository } from './app-theme-mode-repository';
import { privacyMigrationKey, privacyMigrationMarker, ZorvelaAppState } from './zorvela-app-state';

const olena = new AuthSession('1', '+380501112233', 'Олена', '', '');
const petro = new AuthSession('2', '+380671112233', 'Петро', '', '');
const localStateKey = 'zorvela_mobile_state_v1';

/** The root with real stores on memory, a service that answers from `http`, and pages the test closes. */
function createRoot(stored: AuthSession | null = null, holdSplash = false) {
  const store = new MemoryPreferencesStore({
    [privacyMigrationKey]: privacyMigrationMarker,
    [localStateKey]: '{"cart":[{"product_id":"p1","quantity":1}]}',
    ...(stored ? { [authSessionStorageKey]: JSON.stringify(stored.toJson()) } : {}),
  });
  const http = new FakeHttpClient().on('POST', /.*/, { status: 200, body: { ok: true } });
  const client = new ZorvelaApiClient({ baseUrl: 'https://shop.test', http });
  const pages: Array<(session: AuthSession | null) => void> = [];
  const notes: string[] = [];
  const held: Array<() => void> = [];
  const state = new ZorvelaAppState({
    authStore: new AuthRepository({ store }),
    analytics: new AnalyticsRepository({ store, client }),
    languageStore: new AppLanguageRepository({ store }),
    themeStore: new AppThemeModeRepository({ store }),
    localStateStore: new LocalStateRepository({ store }),
    checkoutProfileStore: new CheckoutProfileRepository({ store }),
    profileCopyStore: new ProfileCopyRepository({ store }),
    preferences: store,
    launchAddress: new FakeLaunchAddress({}),
    clock: {
      now: () => Date.now(),
      // Held, the splash's minimum time runs out only when the test lets it: the start is still under way.
      setTimeout: (callback) => (holdSplash ? held.push(callback) : setTimeout(callback, 0)),
      clearTimeout,
    },
    overlays: {
      pushPage<T>(_render: OverlayRender<T>): Promise<T | null> {
        return new Promise((resolve) => pages.push((session) => resolve(session as T | null)));
      },
    },
    signInPage: () => null,
    serviceSession: new ApiAuthCodeRepository({ client }),
    watchSessionEnd: onServiceSessionEnded,
    notes: { show: (text) => notes.push(text) },
  });
  return { state, store, http, client, pages, notes, held };
}

async function startedRoot(stored: AuthSession | null = null) {
  const root = createRoot(stored);
  root.state.attach();
  await root.state._sessionFuture;
  return root;
}

/** A call of some screen that the service answers 401. */
async function callAnsweredUnauthorized(client: ZorvelaApiClient, path = '/mobile/profile') {
  (client.http as unknown as { inner: FakeHttpClient }).inner.on('GET', path, { status: 401, body: {} });
  await client.http.get(client.endpoint(path));
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('the sign-in request', () => {
  it('opens one page for two requests and gives both the same session', async () => {
    const { state, pages, store } = await startedRoot();
    const first = state._requestSignIn();
    const second = state._requestSignIn();
    await vi.waitFor(() => expect(pages).toHaveLength(1));
    pages[0]?.(olena);
    expect(await first).toBe(olena);
    expect(await second).toBe(olena);
    expect(pages).toHaveLength(1);
    expect(await store.getString(authSessionStorageKey)).toBe(JSON.stringify(olena.toJson()));
    // Once closed, the next request while signed in needs no page at all.
    expect(await state._requestSignIn()).toBe(olena);
  });

  it('opens a new page after a cancelled one', async () => {
    const { state, pages } = await startedRoot();
    const cancelled = state._requestSignIn();
    await vi.waitFor(() => expect(pages).toHaveLength(1));
    pages[0]?.(null);
    expect(await cancelled).toBeNull();
    void state._requestSignIn();
    await vi.waitFor(() => expect(pages).toHaveLength(2));
  });
});

describe('logout', () => {
  it('asks the service to end its session without waiting for it', async () => {
    const { state, http, store } = await startedRoot(olena);
    http.hang('POST', '/mobile/auth/logout');
    await state._logout();
    expect(state.getSnapshot().session).toBeNull();
    expect(await store.getString(authSessionStorageKey)).toBeNull();
    const [request] = http.requestsTo('/mobile/auth/logout');
    expect(request).toMatchObject({ method: 'POST', headers: { 'Content-Type': 'application/json' } });
  });
});

describe('a session the service has ended', () => {
  it('signs out here too, notes it once and asks for sign-in once, keeping the cart but not the profile copy', async () => {
    const { state, client, store, pages, notes } = await startedRoot(olena);
    await store.setString(profileCopyStorageKey, '{"owner":"c-1","profile":{}}');
    await callAnsweredUnauthorized(client);
    await callAnsweredUnauthorized(client, '/mobile/orders');
    await vi.waitFor(() => expect(pages).toHaveLength(1));
    expect(state.getSnapshot().session).toBeNull();
    expect(await store.getString(authSessionStorageKey)).toBeNull();
    expect(await store.getString(localStateKey)).not.toBeNull();
    expect(await store.getString(profileCopyStorageKey)).toBeNull();
    expect(notes).toEqual(['Сеанс завершено. Увійдіть знову']);

    pages[0]?.(olena);
    await vi.waitFor(() => expect(state.getSnapshot().session).toBe(olena));
    expect(await store.getString(localStateKey)).not.toBeNull();
  });

  it('ended behind the splash, is noted once the splash has gone, which does not come back', async () => {
    const { state, client, pages, notes, held } = createRoot(olena, true);
    state.attach();
    await state.whenSessionLoaded();
    await callAnsweredUnauthorized(client);
    await vi.waitFor(() => expect(state.getSnapshot().session).toBeNull());
    expect(state.getSnapshot().showSplash).toBe(true);
    expect(notes).toEqual([]);

    for (const release of held) release();
    await vi.waitFor(() => expect(pages).toHaveLength(1));
    expect(notes).toEqual(['Сеанс завершено. Увійдіть знову']);
    expect(state.getSnapshot().showSplash).toBe(false);
    state.detach();
  });

  it('clears the cart when another phone signs in after it', async () => {
    const { state, client, store, pages } = await startedRoot(olena);
    await callAnsweredUnauthorized(client);
    await vi.waitFor(() => expect(pages).toHaveLength(1));
    pages[0]?.(petro);
    await vi.waitFor(() => expect(state.getSnapshot().session).toBe(petro));
    expect(await store.getString(localStateKey)).toBeNull();
  });

  it.each([
    ['a guest', null, '/mobile/profile'],
    ['a refusal of sign-in itself', olena, '/mobile/auth/google'],
  ])('changes nothing for %s', async (_label, stored, path) => {
    const { state, client, pages, notes } = await startedRoot(stored);
    await callAnsweredUnauthorized(client, path);
    await settle();
    expect(state.getSnapshot().session?.phone ?? null).toBe(stored?.phone ?? null);
    expect(pages).toHaveLength(0);
    expect(notes).toEqual([]);
  });

  it('stops listening once the root is gone', async () => {
    const { state, client, pages } = await startedRoot(olena);
    state.detach();
    await callAnsweredUnauthorized(client);
    await settle();
    expect(pages).toHaveLength(0);
  });

  it('passes the answer through unchanged to the caller', async () => {
    const { client } = await startedRoot();
    (client.http as unknown as { inner: FakeHttpClient }).inner.on('GET', '/mobile/profile', {
      status: 401,
      body: { ok: false, error: { message: 'Увійдіть' } },
    });
    const response = await client.http.get(client.endpoint('/mobile/profile'));
    expect(response).toMatchObject({ status: 401, body: '{"ok":false,"error":{"message":"Увійдіть"}}' });
  });
});

describe('a profile answer that arrives after the session ended', () => {
  /** Olena's profile page over the service client; each profile call is answered when the test says. */
  function profilePage(root: ReturnType<typeof createRoot>) {
    const answers: Array<() => void> = [];
    const customer = { id: '1', card_code: '2900 0001', phone: olena.phone, first_name: 'Олена' };
    const held = () =>
      new Promise<FakeReply>((resolve) => answers.push(() => resolve({ body: { customer } })));
    root.http.on('GET', '/mobile/profile', held).on('POST', '/mobile/profile', held);
    const notes: string[] = [];
    const page = new ProfileScreenState(
      { ...olena, ordersVersion: 0, supportPhone: '', language: AppLanguage.uk },
      {
        profileRepository: new ApiProfileRepository({ client: root.client }),
        deliveryRepository: {
          searchCities: async () => [],
          searchWarehouses: async () => [],
          lookupPostcode: () => Promise.reject(new Error('not asked')),
        },
        checkoutProfileRepository: new CheckoutProfileRepository({ store: root.store }),
        profileCopy: new ProfileCopyRepository({ store: root.store }),
        sessionGeneration: root.state.currentSessionGeneration,
        showNote: (text) => notes.push(text),
        strings: () => new AppStrings(AppLanguage.uk),
      },
    );
    const answer = async () => {
      await vi.waitFor(() => expect(answers.length).toBeGreaterThan(0));
      answers.shift()?.();
      await settle();
    };
    return { page, answer, notes };
  }

  type Root = Awaited<ReturnType<typeof startedRoot>>;
  type Page = ReturnType<typeof profilePage>;
  const signOut = (root: Root) => root.state._logout();
  const endedByService = async (root: Root) => {
    await callAnsweredUnauthorized(root.client, '/mobile/orders');
    await settle();
  };
  /** The read begun with the page is in flight. */
  const readInFlight = async () => {};
  /** The read has answered; a save is in flight. */
  const saveInFlight = async ({ page, answer }: Page) => {
    await answer();
    void page._saveEditableProfile();
  };

  it.each([
    ['the profile read', 'a sign-out', readInFlight, signOut],
    ['the profile read', 'a session the service ended', readInFlight, endedByService],
    ['a profile save', 'a sign-out', saveInFlight, signOut],
  ])('%s answered after %s keeps nothing on the device and shows nothing', async (_late, _end, late, end) => {
    const root = await startedRoot(olena);
    const kit = profilePage(root);
    await late(kit);
    const shown = kit.page._profileLoad;
    await end(root);
    expect(await root.store.getString(profileCopyStorageKey)).toBeNull();

    await kit.answer();
    expect(await root.store.getString(profileCopyStorageKey)).toBeNull();
    expect(kit.page._profileLoad).toBe(shown);
    expect(kit.notes).toEqual([]);
  });
});
