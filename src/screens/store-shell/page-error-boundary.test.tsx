// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material/styles';
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactErrorHook } from '../../app/error-hooks';
import { AppLanguage } from '../../l10n/app-language';
import { FakeSystemBack } from '../../platform/system-back';
import { ZorvelaThemeMode } from '../../ui/app-theme-mode';
import { OverlayController } from '../../ui/overlay-controller';
import { OverlayProvider } from '../../ui/overlay-host';
import { zorvelaTheme } from '../../ui/theme';
import '../../widgets/widget.test-support';
import { StoreShell } from './store-shell';
import {
  bootstrap,
  configJson,
  FakeAnalytics,
  FakeCartAvailability,
  FakeCatalog,
  FakeLocalState,
  FakeProfiles,
  products,
  settle,
} from './store-shell.test-support';

function BrokenCart(): never {
  throw new Error('cart view broke');
}

async function renderShellWithBrokenCart(language = AppLanguage.uk) {
  const catalog = new FakeCatalog();
  catalog.bootstrapHandler = () => bootstrap(products('p', 4));
  const analytics = new FakeAnalytics();
  const localState = new FakeLocalState();
  render(
    <ThemeProvider theme={zorvelaTheme(ZorvelaThemeMode.day)}>
      <OverlayProvider controller={new OverlayController()}>
        <StoreShell
          session={null}
          language={language}
          themeMode={ZorvelaThemeMode.day}
          changeLanguage={() => {}}
          changeThemeMode={() => {}}
          requestSignIn={async () => null}
          logout={() => {}}
          services={{
            appConfigRepository: { getConfig: async () => configJson({}) },
            analytics,
            catalog,
            cartAvailability: new FakeCartAvailability(),
            localState,
            profiles: new FakeProfiles(),
          }}
          systemBack={new FakeSystemBack()}
          launchAddress={null}
          pages={{ cart: () => <BrokenCart />, favorites: () => <h1>Сторінка обраного</h1> }}
        />
      </OverlayProvider>
    </ThemeProvider>,
    // As the app's root does: every caught render error goes to the react_error report.
    { onCaughtError: reactErrorHook(analytics) },
  );
  await act(settle);
  return { analytics, localState };
}

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('a page that throws while drawing', () => {
  it('gives way to a notice; the bar, the cart and the other pages go on, and it is reported once', async () => {
    const { analytics, localState } = await renderShellWithBrokenCart();
    const card = await screen.findByRole('group', { name: 'Товар p0' });
    await userEvent.click(within(card).getByRole('button', { name: 'Додати в кошик' }));

    // A tab's page follows the bar after a frame.
    await userEvent.click(screen.getByRole('tab', { name: 'Кошик' }));
    expect(await screen.findByRole('heading', { name: 'Не вдалося показати сторінку' })).toBeInTheDocument();
    expect(analytics.errors).toEqual([
      expect.objectContaining({
        category: 'catalog',
        event: 'react_error',
        message: 'Error: cart view broke',
      }),
    ]);

    await userEvent.click(screen.getByRole('tab', { name: 'Обране' }));
    expect(await screen.findByRole('heading', { name: 'Сторінка обраного' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('tab', { name: 'Кошик' }));
    await userEvent.click(await screen.findByRole('button', { name: 'На головну' }));
    await act(settle);
    expect(await screen.findByRole('heading', { name: 'Zorvela' })).toBeInTheDocument();
    expect(screen.getByRole('tab', { name: 'Кошик' }).querySelector('.MuiBadge-badge')).toHaveTextContent(
      '1',
    );
    expect(localState.saves.at(-1)?.cart).toHaveLength(1);
  });

  it('speaks Russian in the Russian interface', async () => {
    await renderShellWithBrokenCart(AppLanguage.ru);
    await userEvent.click(screen.getByRole('tab', { name: 'Корзина' }));
    expect(await screen.findByRole('heading', { name: 'Не удалось показать страницу' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'На главную' })).toBeInTheDocument();
  });
});
