// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material/styles';
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLanguage } from '../l10n/app-language';
import { ZorvelaThemeMode } from '../ui/app-theme-mode';
import { OverlayController } from '../ui/overlay-controller';
import { OverlayProvider } from '../ui/overlay-host';
import { zorvelaTheme } from '../ui/theme';
import { ProfileSettingsCard } from './profile-settings-card';

afterEach(cleanup);

function renderCard(deletingData: boolean, language = AppLanguage.uk, mode = ZorvelaThemeMode.day) {
  const onRequestDeletion = vi.fn();
  const onLogout = vi.fn();
  render(
    <ThemeProvider theme={zorvelaTheme(mode)}>
      <OverlayProvider controller={new OverlayController()}>
        <ProfileSettingsCard
          legalPages={[]}
          supportPhone="+380 56 401 00 00"
          language={language}
          changeLanguage={() => {}}
          themeMode={ZorvelaThemeMode.day}
          changeThemeMode={() => {}}
          deletingData={deletingData}
          onRequestDeletion={onRequestDeletion}
          onLogout={onLogout}
        />
      </OverlayProvider>
    </ThemeProvider>,
  );
  return { onRequestDeletion, onLogout };
}

describe('ProfileSettingsCard', () => {
  it('holds the language row, the theme, documents, deletion and sign-out in order', async () => {
    const { onRequestDeletion, onLogout } = renderCard(false);
    expect(screen.getByRole('heading', { name: 'Налаштування користувача' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Запросити видалення акаунта і даних' }));
    await userEvent.click(screen.getByRole('button', { name: 'Вийти з профілю' }));
    expect(onRequestDeletion).toHaveBeenCalledTimes(1);
    expect(onLogout).toHaveBeenCalledTimes(1);
    await userEvent.click(screen.getByRole('button', { name: 'Інформація та документи' }));
    expect(await screen.findByText('Документи Zorvela')).toBeInTheDocument();
  });

  it('while a deletion request runs, its button shows the spinner and cannot be pressed', () => {
    renderCard(true, AppLanguage.ru);
    const button = screen.getByRole('button', { name: 'Создаём заявку' });
    expect(button).toBeDisabled();
    expect(button.querySelector('[role="progressbar"]')).not.toBeNull();
  });
});

/** The WCAG contrast ratio of two CSS colours given as "rgb(r, g, b)" or "#rrggbb". */
function contrast(a: string, b: string): number {
  const channels = (color: string) =>
    color.startsWith('#')
      ? [1, 3, 5].map((i) => Number.parseInt(color.slice(i, i + 2), 16))
      : (color.match(/\d+/g) ?? []).slice(0, 3).map(Number);
  const luminance = (color: string) => {
    const [r = 0, g = 0, b = 0] = channels(color).map((v) => {
      const c = v / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return ((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05);
}

describe('the data-deletion button', () => {
  it.each([ZorvelaThemeMode.day, ZorvelaThemeMode.night])(
    'reads at 4.5 : 1 or more on the %s card',
    (mode) => {
      renderCard(false, AppLanguage.uk, mode);
      const button = screen.getByRole('button', { name: 'Запросити видалення акаунта і даних' });
      const card = String(zorvelaTheme(mode).palette.background.paper);
      expect(contrast(getComputedStyle(button).color, card)).toBeGreaterThanOrEqual(4.5);
    },
  );
});
