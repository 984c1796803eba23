// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material/styles';
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppLanguage } from '../../l10n/app-language';
import { ZorvelaThemeMode } from '../../ui/app-theme-mode';
import { OverlayController } from '../../ui/overlay-controller';
import { OverlayProvider } from '../../ui/overlay-host';
import { zorvelaTheme } from '../../ui/theme';
import { MoreScreen } from './more-screen';

afterEach(cleanup);

describe('MoreScreen', () => {
  it.each([
    { language: AppLanguage.uk, title: 'Ще', card: 'Мова застосунку', night: 'Ніч' },
    { language: AppLanguage.ru, title: 'Ещё', card: 'Язык приложения', night: 'Ночь' },
  ])(
    'speaks $language.code: title, settings card and the selected theme',
    ({ language, title, card, night }) => {
      render(
        <ThemeProvider theme={zorvelaTheme(ZorvelaThemeMode.night)}>
          <OverlayProvider controller={new OverlayController()}>
            <MoreScreen
              language={language}
              themeMode={ZorvelaThemeMode.night}
              changeLanguage={() => {}}
              changeThemeMode={() => {}}
            />
          </OverlayProvider>
        </ThemeProvider>,
      );
      expect(screen.getByRole('heading', { level: 1, name: title })).toBeInTheDocument();
      expect(screen.getByRole('heading', { level: 2, name: card })).toBeInTheDocument();
      expect(screen.getByRole('button', { name: night })).toHaveAttribute('aria-pressed', 'true');
    },
  );
});
