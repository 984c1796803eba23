// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLanguage } from '../l10n/app-language';
import { FakeAppCloser } from '../platform/app-closer';
import { ZorvelaThemeMode } from '../ui/app-theme-mode';
import { OverlayController } from '../ui/overlay-controller';
import { OverlayProvider } from '../ui/overlay-host';
import { zorvelaTheme } from '../ui/theme';
import { showLanguagePickerSheet } from './language-picker-sheet';
import { LanguageSettingsCard } from './language-settings-card';

afterEach(cleanup);

interface ChangeLog {
  readonly changes: AppLanguage[];
  /** Whether the restart dialog was already open when each change started. */
  readonly dialogOpenAtChange: boolean[];
  /** Finishes each change's save, in order. */
  readonly saves: (() => void)[];
}

/** The card under a root that, like the app's, redraws with the language it was asked to change to. */
function Root({
  initial,
  overlays,
  closer,
  log,
}: {
  initial: AppLanguage;
  overlays: OverlayController;
  closer: FakeAppCloser;
  log: ChangeLog;
}) {
  const [language, setLanguage] = useState(initial);
  const [themeMode, setThemeMode] = useState(ZorvelaThemeMode.day);
  return (
    <LanguageSettingsCard
      language={language}
      changeLanguage={(next) => {
        log.changes.push(next);
        log.dialogOpenAtChange.push(overlays.getSnapshot().entries.some((entry) => entry.kind === 'dialog'));
        setLanguage(next);
        return new Promise<void>((resolve) => log.saves.push(resolve));
      }}
      themeMode={themeMode}
      changeThemeMode={setThemeMode}
      appCloser={closer}
    />
  );
}

function setup(initial = AppLanguage.uk) {
  const overlays = new OverlayController();
  const closer = new FakeAppCloser();
  const log: ChangeLog = { changes: [], dialogOpenAtChange: [], saves: [] };
  render(
    <ThemeProvider theme={zorvelaTheme(ZorvelaThemeMode.day)}>
      <OverlayProvider controller={overlays}>
        <Root initial={initial} overlays={overlays} closer={closer} log={log} />
      </OverlayProvider>
    </ThemeProvider>,
  );
  return { overlays, closer, ...log, user: userEvent.setup() };
}

async function openPicker(user: ReturnType<typeof userEvent.setup>, rowName: RegExp) {
  await user.click(screen.getByRole('button', { name: rowName }));
  return screen.findByRole('dialog');
}

describe('LanguageSettingsCard', () => {
  it('shows the language row and the theme label in the current language', () => {
    setup(AppLanguage.ru);
    expect(screen.getByRole('heading', { name: 'Язык приложения' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /Язык интерфейса\s*Русский/ })).toBeInTheDocument();
    expect(screen.getByText('Режим приложения')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Ночь' })).toBeInTheDocument();
  });

  it('offers both languages with a check on the current one, and cancels without a change', async () => {
    const { user, changes, overlays } = setup();
    const sheet = await openPicker(user, /Мова інтерфейсу/);
    const options = within(sheet).getAllByRole('button');
    expect(options.map((option) => option.textContent)).toEqual(['Українська', 'Русский', 'Скасувати']);
    expect(within(options[0] as HTMLElement).queryByTestId('current-language-check')).not.toBeNull();
    expect(within(options[1] as HTMLElement).queryByTestId('current-language-check')).toBeNull();

    await user.click(within(sheet).getByRole('button', { name: 'Скасувати' }));
    await waitFor(() => expect(overlays.getSnapshot().entries).toEqual([]));
    expect(changes).toEqual([]);
  });

  it('picking the language already in use changes nothing and shows no dialog', async () => {
    const { user, changes, overlays } = setup();
    const sheet = await openPicker(user, /Мова інтерфейсу/);
    await user.click(within(sheet).getByRole('button', { name: 'Українська' }));
    await waitFor(() => expect(overlays.getSnapshot().entries).toEqual([]));
    expect(changes).toEqual([]);
    expect(screen.queryByText('Необхідно перезапустити застосунок')).toBeNull();
  });

  it('picking Russian starts the change, then asks in Russian to restart; "Отмена" keeps the app in Russian', async () => {
    const { user, changes, dialogOpenAtChange, closer, overlays } = setup();
    const sheet = await openPicker(user, /Мова інтерфейсу/);
    await user.click(within(sheet).getByRole('button', { name: 'Русский' }));

    const dialog = await screen.findByRole('dialog', { name: 'Необходимо перезапустить приложение' });
    expect(changes).toEqual([AppLanguage.ru]);
    expect(dialogOpenAtChange).toEqual([false]);
    expect(
      within(dialog).getByText('Для смены языка закройте приложение и запустите его заново'),
    ).toBeVisible();
    // The page under the dialog has already switched.
    expect(
      screen.getByRole('button', { name: /Язык интерфейса\s*Русский/, hidden: true }),
    ).toBeInTheDocument();

    const backdrop = dialog.closest('.MuiDialog-root')?.querySelector('.MuiBackdrop-root');
    expect(backdrop).toBeTruthy();
    await user.click(backdrop as Element);
    expect(overlays.getSnapshot().entries.filter((entry) => entry.open)).toHaveLength(1);

    await user.click(within(dialog).getByRole('button', { name: 'Отмена' }));
    await waitFor(() => expect(overlays.getSnapshot().entries).toEqual([]));
    expect(closer.closeCount).toBe(0);
    expect(screen.getByText('Язык приложения')).toBeInTheDocument();
  });

  it('"Закрити" in the restart dialog restarts the app once the new language is stored', async () => {
    const { user, closer, saves } = setup(AppLanguage.ru);
    const sheet = await openPicker(user, /Язык интерфейса/);
    expect(within(sheet).getByRole('button', { name: 'Отмена' })).toBeInTheDocument();
    await user.click(within(sheet).getByRole('button', { name: 'Українська' }));
    const dialog = await screen.findByRole('dialog', { name: 'Необхідно перезапустити застосунок' });
    await user.click(within(dialog).getByRole('button', { name: 'Закрити' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // A reload before the language is stored would start the app in the old one.
    expect(closer.restartCount).toBe(0);
    act(() => saves[0]?.());
    await waitFor(() => expect(closer.restartCount).toBe(1));
    expect(closer.closeCount).toBe(0);
  });
});

describe('showLanguagePickerSheet', () => {
  it('changes nothing when the view that opened it is gone by the time a language is picked', async () => {
    const overlays = new OverlayController();
    render(
      <ThemeProvider theme={zorvelaTheme(ZorvelaThemeMode.day)}>
        <OverlayProvider controller={overlays}>
          <main />
        </OverlayProvider>
      </ThemeProvider>,
    );
    let attached = true;
    const changeLanguage = vi.fn();
    let finished!: Promise<void>;
    act(() => {
      finished = showLanguagePickerSheet(
        { overlays, isAttached: () => attached },
        AppLanguage.uk,
        changeLanguage,
      );
    });
    const sheet = await screen.findByRole('dialog');
    attached = false;
    await userEvent.click(within(sheet).getByRole('button', { name: 'Русский' }));
    await finished;
    expect(changeLanguage).not.toHaveBeenCalled();
    expect(screen.queryByText('Необходимо перезапустить приложение')).toBeNull();
  });
});
