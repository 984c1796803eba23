// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material/styles';
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLanguage } from '../l10n/app-language';
import { ZorvelaThemeMode } from '../ui/app-theme-mode';
import { zorvelaTheme } from '../ui/theme';
import { ThemeModeSettingControl } from './theme-mode-setting-control';

// Unmounts the last test's control, so `screen` queries in the next test find just that test's
// buttons.
afterEach(cleanup);

/**
 * The mock `onChanged` never feeds a new mode back, so a click changes just the control's own
 * choice. `setMode` plays the parent: it rerenders the same tree, which keeps the control's state
 * and changes its `mode` prop.
 */
function setup(mode: ZorvelaThemeMode, language = AppLanguage.uk) {
  const onChanged = vi.fn();
  const view = (current: ZorvelaThemeMode) => (
    <ThemeProvider theme={zorvelaTheme(ZorvelaThemeMode.day)}>
      <ThemeModeSettingControl language={language} mode={current} onChanged={onChanged} />
    </ThemeProvider>
  );
  const { rerender } = render(view(mode));
  return { onChanged, setMode: (next: ZorvelaThemeMode) => rerender(view(next)), user: userEvent.setup() };
}

/**
 * Returns a list, so comparing it with a one-item array also proves that no second segment is
 * pressed.
 */
function pressed(): string[] {
  return screen
    .getAllByRole('button')
    .filter((button) => button.getAttribute('aria-pressed') === 'true')
    .map((button) => button.textContent ?? '');
}

describe('ThemeModeSettingControl', () => {
  it.each([
    { label: 'day', mode: ZorvelaThemeMode.day, segment: 'День' },
    { label: 'night', mode: ZorvelaThemeMode.night, segment: 'Ніч' },
  ])('choosing the already selected $label segment does nothing', async ({ mode, segment }) => {
    const { onChanged, user } = setup(mode);
    await user.click(screen.getByRole('button', { name: segment }));
    expect(onChanged).not.toHaveBeenCalled();
    expect(pressed()).toEqual([segment]);
  });

  it('marks the other segment at once and calls the change operation with its mode', async () => {
    const { onChanged, user } = setup(ZorvelaThemeMode.day, AppLanguage.ru);
    await user.click(screen.getByRole('button', { name: 'Ночь' }));
    // The root has not redrawn with the new mode yet; the choice shows anyway.
    expect(pressed()).toEqual(['Ночь']);
    expect(onChanged.mock.calls).toEqual([[ZorvelaThemeMode.night]]);

    // The `mode` prop is still day here. The click is ignored because it is compared with the
    // local choice, night, so the count stays at one.
    await user.click(screen.getByRole('button', { name: 'Ночь' }));
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  it('follows a mode changed from outside, and then changes from there', async () => {
    const { onChanged, setMode, user } = setup(ZorvelaThemeMode.day);
    setMode(ZorvelaThemeMode.night);
    expect(pressed()).toEqual(['Ніч']);

    // Night came from the prop and not from a click, yet it counts as the current choice, so
    // clicking it reports nothing.
    await user.click(screen.getByRole('button', { name: 'Ніч' }));
    expect(onChanged).not.toHaveBeenCalled();
    await user.click(screen.getByRole('button', { name: 'День' }));
    expect(onChanged.mock.calls).toEqual([[ZorvelaThemeMode.day]]);
  });
});
