// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Clock } from '../platform/clock';
import { FakeHttpClient } from '../platform/fake-http-client.test-support';
import { FakeLaunchAddress } from '../platform/launch-address';
import { MemoryPreferencesStore } from '../platform/preferences-store';
import { AnalyticsRepository } from '../repositories/analytics-repository';
import { ZorvelaApiClient } from '../repositories/api-client';
import { AuthRepository } from '../repositories/auth-repository';
import { CheckoutProfileRepository } from '../repositories/checkout-profile-repository';
import { LocalStateRepository } from '../repositories/local-state-repository';
import { ProfileCopyRepository } from '../repositories/profile-copy-repository';
import type { StoreShellInputs } from '../screens/store-shell/store-shell-ports';
import { OverlayController } from '../ui/overlay-controller';
import { AppLanguageRepository } from './app-language-repository';
import { AppThemeModeRepository } from './app-theme-mode-repository';
import { ShellProbe } from './shell-probe.test-support';
import { noSignInPage, ZorvelaApp, type ZorvelaAppProps } from './zorvela-app';
import { privacyMigrationKey, privacyMigrationMarker, ZorvelaAppState } from './zorvela-app-state';

/** Timers that fire only when the test says so; the views' own animations keep real time. */
class ManualClock implements Clock {
  private pending: (() => void)[] = [];
  now = () => 0;
  setTimeout(callback: () => void) {
    this.pending.push(callback);
    return this.pending.length;
  }
  clearTimeout() {}
  fireAll() {
    const due = this.pending;
    this.pending = [];
    for (const callback of due) callback();
  }
}

function renderApp(
  stored: Record<string, string> = {},
  renderShell: ZorvelaAppProps['renderShell'] = (inputs) => <ShellProbe {...inputs} />,
) {
  const store = new MemoryPreferencesStore({ [privacyMigrationKey]: privacyMigrationMarker, ...stored });
  const clock = new ManualClock();
  const overlays = new OverlayController();
  const state = new ZorvelaAppState({
    authStore: new AuthRepository({ store }),
    analytics: new AnalyticsRepository({
      store,
      client: new ZorvelaApiClient({ baseUrl: 'https://shop.test', http: new FakeHttpClient() }),
    }),
    languageStore: new AppLanguageRepository({ store }),
    themeStore: new AppThemeModeRepository({ store }),
    localStateStore: new LocalStateRepository({ store }),
    checkoutProfileStore: new CheckoutProfileRepository({ store }),
    profileCopyStore: new ProfileCopyRepository({ store }),
    preferences: store,
    launchAddress: new FakeLaunchAddress(),
    clock,
    overlays,
    signInPage: noSignInPage,
  });
  render(<ZorvelaApp state={state} overlays={overlays} renderShell={renderShell} />);
  const finishSplash = async () => {
    await act(async () => clock.fireAll());
    await screen.findByTestId('shell-probe');
  };
  return { store, state, finishSplash };
}

afterEach(cleanup);

let shellBroken = false;

function BreakingShell(inputs: StoreShellInputs) {
  if (shellBroken) throw new Error('shell broke');
  return <ShellProbe {...inputs} />;
}

describe('ZorvelaApp', () => {
  it('shows the splash until the minimum has passed, then the frame with a guest', async () => {
    const { finishSplash } = renderApp();
    expect(screen.getByTestId('splash')).toBeVisible();
    await finishSplash();
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(screen.getByTestId('session-guest').textContent).toBe('Гість');
  });

  it('holds the shell’s after-splash work until the splash has gone, then runs it; later work at once', async () => {
    let whenShown: StoreShellInputs['whenFirstScreenShown'];
    const ran: string[] = [];
    const { finishSplash } = renderApp({}, (inputs) => {
      whenShown = inputs.whenFirstScreenShown;
      return <ShellProbe {...inputs} />;
    });
    await waitFor(() => expect(whenShown).toBeDefined());
    whenShown?.(() => ran.push('behind the splash'));
    expect(ran).toEqual([]);

    await finishSplash();
    expect(ran).toEqual(['behind the splash']);
    whenShown?.(() => ran.push('after'));
    expect(ran).toEqual(['behind the splash', 'after']);
  });

  it('names a stored session', async () => {
    const { finishSplash } = renderApp({
      zorvela_auth_session_v1: JSON.stringify({
        client_id: 'c-1',
        phone: '+380671234567',
        first_name: 'Олена',
      }),
    });
    await finishSplash();
    expect(screen.getByTestId('session-phone').textContent).toBe('Телефон: +380671234567');
    expect(screen.getByTestId('session-name').textContent).toBe('Імʼя: Олена');
  });

  it('switches every text to Russian after the language is stored', async () => {
    const { store, finishSplash } = renderApp();
    await finishSplash();
    await userEvent.click(screen.getByRole('button', { name: 'Русский' }));
    await screen.findByRole('button', { name: 'Вход' });
    expect(screen.getByText('Язык интерфейса: Русский')).toBeVisible();
    expect(screen.getByTestId('session-guest').textContent).toBe('Гость');
    expect(document.documentElement.lang).toBe('ru');
    expect(store.values.get('zorvela_app_language_v1')).toBe('ru');
  });

  it('stores the night theme when it is chosen', async () => {
    const { store, state, finishSplash } = renderApp();
    await finishSplash();
    await userEvent.click(screen.getByRole('button', { name: 'Ніч' }));
    await waitFor(() => expect(state.getSnapshot().themeMode.name).toBe('night'));
    expect(store.values.get('zorvela_theme_mode_v1')).toBe('night');
  });

  it('stays a guest when the sign-in page closes without a session', async () => {
    const { state, finishSplash } = renderApp();
    await finishSplash();
    let result: unknown = 'pending';
    await act(async () => {
      result = await state._requestSignIn();
    });
    expect(result).toBeNull();
    expect(screen.getByTestId('session-guest')).toBeVisible();
  });

  it('a shell that throws while drawing gives way to a notice, and "На головну" draws it afresh', async () => {
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    shellBroken = true;
    const { finishSplash } = renderApp({}, (inputs) => <BreakingShell {...inputs} />);
    await expect(finishSplash()).rejects.toThrow();
    expect(screen.getByRole('heading', { name: 'Не вдалося показати сторінку' })).toBeVisible();
    shellBroken = false;
    await userEvent.click(screen.getByRole('button', { name: 'На головну' }));
    await screen.findByTestId('shell-probe');
    quiet.mockRestore();
  });
});
