import Box from '@mui/material/Box';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import {
  type ReactNode,
  startTransition,
  useCallback,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
} from 'react';
import { AppStrings } from '../l10n/app-strings';
import { systemClock } from '../platform/clock';
import { msSinceFirstPaint } from '../platform/first-paint';
import { webLaunchAddress } from '../platform/launch-address';
import { registerServiceWorkerWhenIdle } from '../platform/service-worker';
import { defaultPreferencesStore } from '../platform/web-preferences-store';
import { createAnalyticsRepository } from '../repositories/analytics-repository';
import { onServiceSessionEnded, setServiceLanguage } from '../repositories/api-client';
import { createAuthCodeRepository } from '../repositories/auth-code-repository';
import { AuthRepository, type AuthSession } from '../repositories/auth-repository';
import { CheckoutProfileRepository } from '../repositories/checkout-profile-repository';
import { LocalStateRepository } from '../repositories/local-state-repository';
import { ProfileCopyRepository } from '../repositories/profile-copy-repository';
import type { StoreShellInputs } from '../screens/store-shell/store-shell-ports';
import { AppLocaleProvider } from '../ui/app-locale';
import { ErrorBoundary } from '../ui/error-boundary';
import { OverlayController, type OverlayRender } from '../ui/overlay-controller';
import { OverlayProvider } from '../ui/overlay-host';
import { homeActionText, RenderErrorNotice } from '../ui/render-error-notice';
import { zorvelaTheme } from '../ui/theme';
import { deferredComponent } from '../widgets/deferred-component';
import { AppLanguageRepository } from './app-language-repository';
import { AppThemeModeRepository } from './app-theme-mode-repository';
import { WiredShell } from './wired-shell';
import { type ZorvelaAppDependencies, ZorvelaAppState } from './zorvela-app-state';
import { ZorvelaSplashLoader } from './zorvela-splash-loader';

/**
 * The last stand against a render error outside every page: the shell is drawn afresh, restoring the cart
 * and favorites from the device, instead of the page going blank.
 */
function RootErrorBoundary({ strings, children }: { strings: AppStrings; children: ReactNode }) {
  const [generation, setGeneration] = useState(0);
  return (
    <ErrorBoundary
      key={generation}
      fallback={() => (
        <Box sx={{ height: '100dvh' }}>
          <RenderErrorNotice
            strings={strings}
            action={homeActionText(strings)}
            onAction={() => setGeneration((value) => value + 1)}
          />
        </Box>
      )}
    >
      {children}
    </ErrorBoundary>
  );
}

function ClosesWithoutSession({ close }: { close: (result: null) => void }) {
  useEffect(() => close(null), [close]);
  return null;
}

/** A sign-in request that closes at once without a session, for tests of the frame. */
export const noSignInPage: OverlayRender<AuthSession> = (close) => <ClosesWithoutSession close={close} />;

// Most visits never sign in: the page's code comes with the first request for it.
const authScreen = deferredComponent(async () => (await import('../screens/auth/auth-screen')).AuthScreen);
const AuthScreen = authScreen.Component;

/** The sign-in page; it closes with the new session, or with none when cancelled. */
export const authSignInPage: OverlayRender<AuthSession> = (close) => (
  <AuthScreen onSignedIn={(session) => close(session)} onCancel={() => close(null)} />
);

/** The root controller with the web implementations of its stores. */
export function createZorvelaAppState(
  overlays: OverlayController,
  overrides: Partial<ZorvelaAppDependencies> = {},
): ZorvelaAppState {
  const preferences = defaultPreferencesStore();
  return new ZorvelaAppState({
    authStore: new AuthRepository({ store: preferences }),
    analytics: createAnalyticsRepository(),
    languageStore: new AppLanguageRepository({ store: preferences }),
    themeStore: new AppThemeModeRepository({ store: preferences }),
    localStateStore: new LocalStateRepository({ store: preferences }),
    checkoutProfileStore: new CheckoutProfileRepository({ store: preferences }),
    profileCopyStore: new ProfileCopyRepository({ store: preferences }),
    preferences,
    launchAddress: webLaunchAddress(),
    clock: systemClock,
    splashShownForMs: msSinceFirstPaint,
    overlays,
    signInPage: authSignInPage,
    serviceSession: createAuthCodeRepository(),
    watchSessionEnd: onServiceSessionEnded,
    notes: overlays.notes,
    setServiceLanguage,
    ...overrides,
  });
}

/** Work held until the splash has gone, then run at once. */
class SplashGone {
  private gone = false;
  private readonly waiting: (() => void)[] = [];

  run = (work: () => void): void => {
    if (this.gone) work();
    else this.waiting.push(work);
  };

  open(): void {
    this.gone = true;
    for (const work of this.waiting.splice(0)) work();
  }
}

/** How long the splash, past its minimum, waits for a shell that has not told it has drawn. */
const shellDrawWaitMs = 1500;

export interface ZorvelaAppProps {
  /** A prepared controller and its overlays, for tests; by default the web ones. */
  state?: ZorvelaAppState;
  overlays?: OverlayController;
  /** What stands after the splash: given the session, language, theme and the root's operations. */
  renderShell?: (inputs: StoreShellInputs) => ReactNode;
}

const defaultShell = (inputs: StoreShellInputs) => <WiredShell {...inputs} />;

export function ZorvelaApp({
  state: givenState,
  overlays: givenOverlays,
  renderShell = defaultShell,
}: ZorvelaAppProps) {
  const [overlays] = useState(() => givenOverlays ?? new OverlayController());
  const [state] = useState(() => givenState ?? createZorvelaAppState(overlays));
  const snapshot = useSyncExternalStore(state.subscribe, state.getSnapshot);

  useEffect(() => {
    state.attach();
    return () => state.detach();
  }, [state]);

  // Once the session is known the shell starts behind the splash, so its first screen is drawn while
  // the splash still shows; the splash leaves at its minimum once that screen is there (or a moment
  // later at most), and the switch is a single cheap frame.
  const [sessionLoaded, setSessionLoaded] = useState(false);
  useEffect(() => {
    let live = true;
    void state.whenSessionLoaded().then(() => {
      // Behind the splash nothing is urgent: the shell is drawn a slice at a time between other work.
      if (live) startTransition(() => setSessionLoaded(true));
    });
    return () => {
      live = false;
    };
  }, [state]);
  const [shellDrawn, setShellDrawn] = useState(false);
  const onFirstScreenDrawn = useCallback(() => {
    // The moment shows in the performance timeline, so start-up can be measured against the splash.
    performance.mark('zorvela:first-screen-drawn');
    setShellDrawn(true);
  }, []);
  const [waitedForShell, setWaitedForShell] = useState(false);
  useEffect(() => {
    if (snapshot.showSplash) return;
    const timer = setTimeout(() => setWaitedForShell(true), shellDrawWaitMs);
    return () => clearTimeout(timer);
  }, [snapshot.showSplash]);
  const shellMounted = sessionLoaded || !snapshot.showSplash;
  const splashShown = snapshot.showSplash || !(shellDrawn || waitedForShell);
  const [splashGone] = useState(() => new SplashGone());
  useEffect(() => {
    if (splashShown) return;
    splashGone.open();
    registerServiceWorkerWhenIdle();
  }, [splashShown, splashGone]);

  const locale = snapshot.language.code;
  useEffect(() => {
    document.title = 'Zorvela';
    document.documentElement.lang = locale;
  }, [locale]);

  // Behind the splash the shell already starts with the session the start-up load holds.
  const loadedSession = sessionLoaded ? state.session : null;
  const session = snapshot.showSplash ? loadedSession : snapshot.session;
  const { language, themeMode } = snapshot;
  // Built from the values themselves: a root redraw that changes none of them (the splash's end)
  // hands the shell the same inputs, so the drawn shell is not drawn again.
  const inputs = useMemo<StoreShellInputs>(
    () => ({
      session,
      language,
      themeMode,
      // The promise reaches the restart dialog, which restarts only once the language is stored.
      changeLanguage: (language) => state._changeLanguage(language),
      changeThemeMode: (mode) => void state._changeThemeMode(mode),
      requestSignIn: () => state._requestSignIn(),
      logout: () => state._logout(),
      sessionGeneration: state.currentSessionGeneration,
      onFirstScreenDrawn,
      whenFirstScreenShown: splashGone.run,
    }),
    [session, language, themeMode, state, onFirstScreenDrawn, splashGone],
  );
  const shell = useMemo(() => renderShell(inputs), [renderShell, inputs]);

  return (
    <ThemeProvider theme={zorvelaTheme(snapshot.themeMode)}>
      <CssBaseline />
      <AppLocaleProvider locale={locale}>
        <OverlayProvider controller={overlays}>
          <RootErrorBoundary strings={AppStrings.of(locale)}>
            {shellMounted && <Box inert={splashShown}>{shell}</Box>}
            {splashShown && <ZorvelaSplashLoader />}
          </RootErrorBoundary>
        </OverlayProvider>
      </AppLocaleProvider>
    </ThemeProvider>
  );
}
