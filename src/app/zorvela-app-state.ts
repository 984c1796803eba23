import { AppLanguage } from '../l10n/app-language';
import { AppStrings } from '../l10n/app-strings';
import type { Clock } from '../platform/clock';
import type { PreferencesStore } from '../platform/preferences-store';
import type { AuthSession } from '../repositories/auth-repository';
import { ZorvelaThemeMode } from '../ui/app-theme-mode';
import type { OverlayRender } from '../ui/overlay-controller';
import { ValueStore } from '../ui/value-store';

export const privacyMigrationKey = 'zorvela_privacy_migration_v1';
export const privacyMigrationMarker = 'clean-user-data-2026-05-17';
export const splashMinimumMs = 3000;

export interface SessionStore {
  load(): Promise<AuthSession | null>;
  save(session: AuthSession): Promise<void>;
  logout(): Promise<void>;
}

export interface ClearableStore {
  clear(): Promise<void>;
}

export interface LanguageStore {
  load(): Promise<AppLanguage>;
  save(language: AppLanguage): Promise<void>;
}

export interface ThemeModeStore {
  load(): Promise<ZorvelaThemeMode>;
  save(mode: ZorvelaThemeMode): Promise<void>;
}

export interface AppAnalytics {
  track(event: string, session: AuthSession | null): Promise<void>;
  registerDevice(session: AuthSession | null): Promise<void>;
}

export interface PageOpener {
  pushPage<T>(render: OverlayRender<T>): Promise<T | null>;
}

export interface StartAddress {
  queryParameter(name: string): string | null;
}

export interface ZorvelaAppDependencies {
  authStore: SessionStore;
  analytics: AppAnalytics;
  languageStore: LanguageStore;
  themeStore: ThemeModeStore;
  localStateStore: ClearableStore;
  checkoutProfileStore: ClearableStore;
  /** The profile and discount card kept on the device for showing them offline. */
  profileCopyStore: ClearableStore;
  /** Where the one-time migration keeps its marker. */
  preferences: Pick<PreferencesStore, 'getString' | 'setString'>;
  /** The address the app was started from; none on a platform without one. */
  launchAddress: StartAddress | null;
  clock: Clock;
  /** How long the splash has already been on screen when the app starts (the page paints it first). */
  splashShownForMs?: () => number;
  overlays: PageOpener;
  /** The sign-in page; it closes with the new session, or with none when cancelled. */
  signInPage: OverlayRender<AuthSession>;
  /** Ends the service's session on logout; started without waiting. */
  serviceSession?: { endServiceSession(): Promise<void> };
  /** Hears of calls the service answered with 401: the session it knew has ended. Gives the remover. */
  watchSessionEnd?: (listener: () => void) => () => void;
  /** Short notes at the bottom of the screen. */
  notes?: { show(text: string): void };
  /** Tells the service calls the language chosen in the app (read once stored, and on each change). */
  setServiceLanguage?: (language: AppLanguage) => void;
}

export interface ZorvelaAppSnapshot {
  readonly session: AuthSession | null;
  readonly language: AppLanguage;
  readonly themeMode: ZorvelaThemeMode;
  /** True until the start-up session load (with its splash minimum) has finished. */
  readonly sessionLoading: boolean;
  /** The splash stays while the session load runs and no session is held. */
  readonly showSplash: boolean;
}

function fireAndForget(operation: Promise<unknown>): void {
  operation.catch(() => {});
}

/** The root: start-up order, the session held for the app's life, language and theme. */
export class ZorvelaAppState {
  attached = false;
  _sessionFuture: Promise<AuthSession | null> | null = null;
  session: AuthSession | null = null;
  language: AppLanguage = AppLanguage.uk;
  themeMode: ZorvelaThemeMode = ZorvelaThemeMode.day;

  /** The sign-in page while it is open: a second request waits for the same page. */
  private signInPage: Promise<AuthSession | null> | null = null;
  /** The customer whose session the service ended, until someone signs in again. */
  private endedSession: AuthSession | null = null;
  /**
   * Raised whenever a customer's session ends here or gives way to another customer's: an answer to a
   * request begun under an earlier value belongs to an ended session and is dropped.
   */
  private sessionGeneration = 0;
  private stopSessionWatch: (() => void) | null = null;
  /** Settles once the stored language is read: the device registers with it, not with the default. */
  private languageLoad: Promise<void> = Promise.resolve();

  private sessionLoading = true;
  /** Once the splash has gone it stays gone: a session ended early must not bring it back over the shop. */
  private splashGone = false;
  private markSplashGone: () => void = () => {};
  private readonly splashLeft = new Promise<void>((resolve) => {
    this.markSplashGone = resolve;
  });
  private readonly store: ValueStore<ZorvelaAppSnapshot>;

  constructor(private readonly deps: ZorvelaAppDependencies) {
    this.store = new ValueStore(this.buildSnapshot());
  }

  readonly subscribe = (listener: () => void): (() => void) => this.store.subscribe(listener);

  readonly currentSessionGeneration = (): number => this.sessionGeneration;

  readonly getSnapshot = (): ZorvelaAppSnapshot => this.store.get();

  /** Called by the view on mount; the start-up loads begin at the first attach only. */
  attach(): void {
    this.attached = true;
    this.stopSessionWatch ??= this.deps.watchSessionEnd?.(() => void this._sessionEndedByService()) ?? null;
    if (this._sessionFuture) return;
    this.languageLoad = this._loadLanguage();
    void this._loadThemeMode();
    const future = this._loadSessionWithSplash();
    this._sessionFuture = future;
    future
      .catch(() => null)
      .then(() => {
        this.sessionLoading = false;
        this.notify();
      });
  }

  detach(): void {
    this.attached = false;
    this.stopSessionWatch?.();
    this.stopSessionWatch = null;
  }

  /** Settles when the start-up session load (without the splash minimum) has finished either way. */
  whenSessionLoaded(): Promise<void> {
    return this.sessionLoad ?? Promise.resolve();
  }

  private sessionLoad: Promise<void> | null = null;

  async _loadSessionWithSplash(): Promise<AuthSession | null> {
    // The minimum is the customer's: it counts from the splash's first frame, not from the script's start.
    const remaining = Math.max(0, splashMinimumMs - (this.deps.splashShownForMs?.() ?? 0));
    const minimum = new Promise<void>((resolve) => this.deps.clock.setTimeout(resolve, remaining));
    const load = this._loadSession();
    this.sessionLoad = load.then(
      () => {},
      () => {},
    );
    const [session] = await Promise.allSettled([load, minimum]);
    if (session.status === 'rejected') throw session.reason;
    return session.value;
  }

  async _loadSession(): Promise<AuthSession | null> {
    await this._runPrivacyMigration();
    if (this.deps.launchAddress?.queryParameter('reset') === '1') {
      await this.clearStoredCustomer();
      this.session = null;
      return null;
    }
    const session = await this.deps.authStore.load();
    this.session = session;
    fireAndForget(this.languageLoad.then(() => this.deps.analytics.registerDevice(session)));
    fireAndForget(this.deps.analytics.track('app_open', session));
    return session;
  }

  async _runPrivacyMigration(): Promise<void> {
    const marker = await this.deps.preferences.getString(privacyMigrationKey);
    if (marker === privacyMigrationMarker) return;
    await this.clearStoredCustomer();
    await this.deps.preferences.setString(privacyMigrationKey, privacyMigrationMarker);
  }

  async _loadLanguage(): Promise<void> {
    const language = await this.deps.languageStore.load().catch(() => AppLanguage.uk);
    if (!this.attached) return;
    this.applyLanguage(language);
    this.notify();
  }

  async _loadThemeMode(): Promise<void> {
    const mode = await this.deps.themeStore.load().catch(() => ZorvelaThemeMode.day);
    if (!this.attached) return;
    this.themeMode = mode;
    this.notify();
  }

  _changeLanguage = async (language: AppLanguage): Promise<void> => {
    await this.deps.languageStore.save(language);
    if (!this.attached) return;
    const changed = language !== this.language;
    this.applyLanguage(language);
    this.notify();
    // The device registers again so that the next pushed status is in the new language.
    if (changed) fireAndForget(this.deps.analytics.registerDevice(this.session));
  };

  private applyLanguage(language: AppLanguage): void {
    this.language = language;
    this.deps.setServiceLanguage?.(language);
  }

  _changeThemeMode = async (mode: ZorvelaThemeMode): Promise<void> => {
    await this.deps.themeStore.save(mode);
    if (!this.attached) return;
    this.themeMode = mode;
    this.notify();
  };

  _requestSignIn = async (): Promise<AuthSession | null> => {
    if (this.session) return this.session;
    if (this.signInPage) return this.signInPage;
    const page = (async () => {
      const session = await this.deps.overlays.pushPage(this.deps.signInPage);
      if (!session) return null;
      await this._rememberSignIn(session);
      return session;
    })();
    this.signInPage = page;
    try {
      return await page;
    } finally {
      this.signInPage = null;
    }
  };

  /** Holds the new session without a redraw: it reaches the shell as the result of `_requestSignIn`. */
  async _rememberSignIn(session: AuthSession): Promise<void> {
    const held = this.session ?? this.endedSession;
    if (held && this._phoneKey(held.phone) !== this._phoneKey(session.phone)) {
      // Another customer on this device: their cart, favorites and saved details are not ours to keep.
      this.sessionGeneration += 1;
      await this.deps.localStateStore.clear();
      await this.deps.checkoutProfileStore.clear();
      await this.deps.profileCopyStore.clear();
    }
    await this.deps.authStore.save(session);
    this.session = session;
    this.endedSession = null;
    fireAndForget(this.deps.analytics.registerDevice(session));
    fireAndForget(this.deps.analytics.track('login', session));
  }

  _logout = async (): Promise<void> => {
    this.sessionGeneration += 1;
    fireAndForget(this.deps.analytics.track('logout', this.session));
    // The cookie stops working on the service too; the local sign-out never waits for it.
    if (this.deps.serviceSession) fireAndForget(this.deps.serviceSession.endServiceSession());
    await this.clearStoredCustomer();
    this.endedSession = null;
    if (!this.attached) return;
    this.session = null;
    this.notify();
  };

  /**
   * The service answered 401 for the signed-in customer (the session lapsed or was ended elsewhere):
   * sign out here too, say so once and offer sign-in. The cart and favorites stay; a different
   * phone signing in next clears them as any change of customer does. The profile kept for offline
   * goes at once: a card the service no longer vouches for is not shown at the till.
   */
  async _sessionEndedByService(): Promise<void> {
    const ended = this.session;
    if (ended === null || this.signInPage !== null) return;
    this.sessionGeneration += 1;
    this.session = null;
    this.endedSession = ended;
    await this.deps.authStore.logout().catch(() => {});
    await this.deps.profileCopyStore.clear().catch(() => {});
    if (!this.attached) return;
    this.notify();
    // Said over the shop, not behind the splash, where the note's few seconds could run out unseen.
    await this.splashLeft;
    if (!this.attached) return;
    this.deps.notes?.show(new AppStrings(this.language).t('Сеанс завершено. Увійдіть знову'));
    const session = await this._requestSignIn();
    if (session !== null && this.attached) this.notify();
  }

  _phoneKey(text: string): string {
    return text.replace(/\D+/g, '');
  }

  /** Session, then local state, checkout details and the profile's copy, each finished before the next. */
  private async clearStoredCustomer(): Promise<void> {
    await this.deps.authStore.logout();
    await this.deps.localStateStore.clear();
    await this.deps.checkoutProfileStore.clear();
    await this.deps.profileCopyStore.clear();
  }

  private buildSnapshot(): ZorvelaAppSnapshot {
    const showSplash = !this.splashGone && this.sessionLoading && this.session === null;
    if (!showSplash && !this.splashGone) {
      this.splashGone = true;
      this.markSplashGone();
    }
    return {
      session: this.session,
      language: this.language,
      themeMode: this.themeMode,
      sessionLoading: this.sessionLoading,
      showSplash,
    };
  }

  private notify(): void {
    this.store.set(this.buildSnapshot());
  }
}
