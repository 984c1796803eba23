// @vitest-environment jsdom

import { ThemeProvider } from '@mui/material/styles';
import { cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLanguage } from '../../l10n/app-language';
import { FakeClipboard } from '../../platform/clipboard';
import { ClientException } from '../../platform/http-errors';
import { MemoryPreferencesStore } from '../../platform/preferences-store';
import { FakeUrlOpener } from '../../platform/url-opener';
import { AppConfig } from '../../repositories/app-config';
import { CustomerProfile } from '../../repositories/customer-profile';
import { FakeOrderPaymentRepository } from '../../repositories/fake-order-payments.test-support';
import { ProfileCopyRepository } from '../../repositories/profile-copy-repository';
import type { ProfileRepository } from '../../repositories/profile-repository';
import { ZorvelaThemeMode } from '../../ui/app-theme-mode';
import { OverlayController } from '../../ui/overlay-controller';
import { OverlayProvider } from '../../ui/overlay-host';
import { zorvelaTheme } from '../../ui/theme';
import type { MorePageServices } from './more-page-services';
import { MoreScreen, type MoreScreenInputs } from './more-screen';

afterEach(cleanup);

const order = (index: number) => ({
  number: `Z-${100000 + index}`,
  status: 'обрабатывается',
  manager_comment: '',
  created_at: '2026-12-20T10:00:00Z',
  totals: { grand_total: 300 * index },
  items: [{ product_id: 'gel', variant_id: null, name: `Гель ${index}`, quantity: 1, price: 300 }],
});

function profileJson(orders: number) {
  return {
    customer: { id: '10001', phone: '+380671234567', first_name: 'Олена', discount_percent: 7 },
    orders: Array.from({ length: orders }, (_, index) => order(index + 1)),
    statuses: ['обрабатывается', 'распечатан', 'ожидает отправки', 'отправлен', 'получен'],
    support: { phone: '+380 67 000 11 22' },
  };
}

function setup(
  options: {
    signedIn?: boolean;
    orders?: number;
    language?: AppLanguage;
    opens?: boolean;
    sessionGeneration?: () => number;
  } = {},
) {
  const profileRepository: ProfileRepository = {
    getProfile: vi.fn(async () => CustomerProfile.fromJson(profileJson(options.orders ?? 3))),
    saveProfile: vi.fn(),
    requestDataDeletion: vi.fn(async () => 'DDR-1'),
  };
  const clipboard = new FakeClipboard();
  const urlOpener = new FakeUrlOpener(options.opens ?? false);
  const services: MorePageServices = {
    profileRepository,
    deliveryRepository: { searchCities: vi.fn(), searchWarehouses: vi.fn(), lookupPostcode: vi.fn() },
    checkoutProfileRepository: { load: vi.fn(async () => null), clear: vi.fn(async () => {}) },
    orderPaymentRepository: new FakeOrderPaymentRepository(),
    profileCopyRepository: new ProfileCopyRepository({ store: new MemoryPreferencesStore() }),
    urlOpener,
    clipboard,
  };
  const onSignIn = vi.fn(async () => null);
  const inputs: MoreScreenInputs = {
    ordersVersion: 0,
    config: AppConfig.fromJson({ app: { support_phone: '+380 56 401 00 00', android_version: '1.0.42' } }),
    unreadNotificationCount: 2,
    language: options.language ?? AppLanguage.uk,
    themeMode: ZorvelaThemeMode.day,
    phone: options.signedIn ? '+380671234567' : '',
    firstName: '',
    lastName: '',
    email: '',
    clientId: options.signedIn ? '10001' : '',
    onLanguageChanged: vi.fn(),
    onThemeModeChanged: vi.fn(),
    onRepeatOrder: vi.fn(),
    onSignIn,
    onLogout: vi.fn(),
    onOpenNotifications: vi.fn(),
    sessionGeneration: options.sessionGeneration,
  };
  const overlays = new OverlayController();
  render(
    <ThemeProvider theme={zorvelaTheme(ZorvelaThemeMode.day)}>
      <OverlayProvider controller={overlays}>
        <MoreScreen {...inputs} services={services} />
      </OverlayProvider>
    </ThemeProvider>,
  );
  return { inputs, services, clipboard, urlOpener, overlays, onSignIn, profileRepository };
}

describe('MoreScreen for a guest', () => {
  it.each([
    [
      'uk',
      AppLanguage.uk,
      'Ще',
      'Гість Zorvela',
      ['Інформація', 'Повідомлення', 'Служба підтримки', 'Налаштування', 'Версія застосунку'],
    ],
    [
      'ru',
      AppLanguage.ru,
      'Ещё',
      'Гость Zorvela',
      ['Информация', 'Уведомления', 'Служба поддержки', 'Настройки', 'Версия приложения'],
    ],
  ])(
    'speaks %s: the guest header, sign-in and the short menu',
    async (_code, language, title, guest, rows) => {
      const { onSignIn, profileRepository } = setup({ language });
      expect(screen.getByRole('heading', { level: 1, name: title })).toBeInTheDocument();
      expect(screen.getByText(guest)).toBeInTheDocument();
      const menu = screen.getByTestId('more-menu');
      for (const row of rows) expect(within(menu).getByText(row)).toBeInTheDocument();
      expect(within(menu).getByText('2')).toBeInTheDocument();
      expect(within(menu).getByText('+380 56 401 00 00')).toBeInTheDocument();
      await userEvent.click(
        screen.getByRole('button', {
          name: language === AppLanguage.ru ? 'Войти в профиль' : 'Увійти в профіль',
        }),
      );
      expect(onSignIn).toHaveBeenCalledTimes(1);
      expect(profileRepository.getProfile).not.toHaveBeenCalled();
    },
  );

  it('support calls the configuration phone; when it cannot be opened the phone is copied and said so', async () => {
    const { clipboard } = setup({ opens: false });
    await userEvent.click(screen.getByText('Служба підтримки'));
    await userEvent.click(await screen.findByRole('button', { name: 'Подзвонити' }));
    await waitFor(() => expect(clipboard.texts).toEqual(['+380564010000']));
    expect(await screen.findByText('Телефон підтримки скопійовано')).toBeInTheDocument();
  });
});

describe('MoreScreen for a signed-in customer', () => {
  it('shows both sections with the order count and the personal discount', async () => {
    setup({ signedIn: true, orders: 3 });
    expect(await screen.findByText('Персональна знижка 7%')).toBeInTheDocument();
    const orders = screen.getByText('Мої замовлення').closest('button');
    expect(orders).not.toBeNull();
    expect(within(orders as HTMLElement).getByText('3')).toBeInTheDocument();
    expect(screen.getAllByTestId('more-menu')).toHaveLength(2);
  });

  it('lists 10 of 12 orders and says 2 more are in the shop', async () => {
    setup({ signedIn: true, orders: 12 });
    await userEvent.click(await screen.findByText('Мої замовлення'));
    expect(await screen.findAllByTestId('order-tile')).toHaveLength(10);
    expect(screen.getByText('Показано 10 останніх замовлень. Ще 2 доступні в адмінці.')).toBeInTheDocument();
  });

  it("dials the profile's own support phone, with its spaces removed", async () => {
    const { urlOpener } = setup({ signedIn: true, opens: true });
    await userEvent.click(await screen.findByText('Служба підтримки'));
    await userEvent.click(await screen.findByRole('button', { name: 'Подзвонити' }));
    await waitFor(() => expect(urlOpener.opened).toEqual(['tel:+380670001122']));
  });

  it.each([
    ['uk', AppLanguage.uk, 'не оновлено', 'Оновити', 'Карта Zorvela і дані клієнта'],
    ['ru', AppLanguage.ru, 'не обновлено', 'Обновить', 'Карта Zorvela и данные клиента'],
  ])(
    'without a connection shows the profile and card last read, marked "%s"',
    async (_code, language, note, refresh, cardTile) => {
      const { profileRepository } = setup({ signedIn: true, language });
      expect(await screen.findByText('Олена')).toBeInTheDocument();
      expect(screen.queryByText(note)).toBeNull();

      vi.mocked(profileRepository.getProfile).mockRejectedValue(
        new ClientException('Failed to fetch', 'http://127.0.0.1/mobile/profile'),
      );
      await userEvent.click(screen.getByRole('button', { name: refresh }));
      expect(await screen.findByText(note)).toBeInTheDocument();
      await userEvent.click(screen.getByText(cardTile));
      const card = await screen.findByRole('group', { name: /^(Скидкова карта|Скидочная карта)$/ });
      expect(within(card).getByText(note)).toBeInTheDocument();
      expect(within(card).getByText('10001')).toBeInTheDocument();
    },
  );

  it('an answer that arrives after the session ended is neither shown nor kept on the device', async () => {
    let sessionGeneration = 0;
    const { profileRepository, services } = setup({
      signedIn: true,
      sessionGeneration: () => sessionGeneration,
    });
    expect(await screen.findByText('Олена')).toBeInTheDocument();
    let answer: (profile: CustomerProfile) => void = () => {};
    vi.mocked(profileRepository.getProfile).mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await userEvent.click(screen.getByRole('button', { name: 'Оновити' }));
    await waitFor(() => expect(screen.queryByText('Олена')).toBeNull());

    sessionGeneration += 1;
    const late = profileJson(0);
    answer(CustomerProfile.fromJson({ ...late, customer: { ...late.customer, first_name: 'Ірина' } }));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(screen.queryByText('Ірина')).toBeNull();
    const kept = await services.profileCopyRepository?.load('10001|380671234567|');
    expect(kept?.firstName).toBe('Олена');
  });
});
