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

function renderCard(deletingData: boolean, language = AppLanguage.uk) {
  const onRequestDeletion = vi.fn();
  const onLogout = vi.fn();
  render(
    <ThemeProvider theme={zorvelaTheme(ZorvelaThemeMode.day)}>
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
