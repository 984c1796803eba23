// @vitest-environment jsdom
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { AppLanguage } from '../../l10n/app-language';
import { FakeSystemBack } from '../../platform/system-back';
import { StateError } from '../../repositories/api-errors';
import type { AppConfig } from '../../repositories/app-config-repository';
import { ZorvelaThemeMode } from '../../ui/app-theme-mode';
import { OverlayController } from '../../ui/overlay-controller';
import { OverlayProvider } from '../../ui/overlay-host';
import { renderThemed } from '../../widgets/widget.test-support';
import { StoreShell } from './store-shell';
import {
  bootstrap,
  category,
  configJson,
  FakeAnalytics,
  FakeCartAvailability,
  FakeCatalog,
  FakeLocalState,
  FakeProfiles,
  products,
  settle,
} from './store-shell.test-support';

async function renderShell(
  options: {
    config?: AppConfig;
    failCatalog?: boolean;
    catalogPending?: boolean;
    whenFirstScreenShown?: (run: () => void) => void;
  } = {},
) {
  const catalog = new FakeCatalog();
  const listed = products('p', 6);
  catalog.bootstrapHandler = () => {
    if (options.catalogPending) return new Promise(() => {});
    if (options.failCatalog) throw new StateError('Bootstrap request failed: 500');
    return bootstrap(listed, { config: options.config, categories: [category('c1'), category('c2')] });
  };
  const systemBack = new FakeSystemBack();
  const overlays = new OverlayController();
  renderThemed(
    <OverlayProvider controller={overlays}>
      <StoreShell
        session={null}
        language={AppLanguage.uk}
        themeMode={ZorvelaThemeMode.day}
        changeLanguage={() => {}}
        changeThemeMode={() => {}}
        requestSignIn={async () => null}
        logout={() => {}}
        services={{
          appConfigRepository: { getConfig: async () => options.config ?? configJson({}) },
          analytics: new FakeAnalytics(),
          catalog,
          cartAvailability: new FakeCartAvailability(),
          localState: new FakeLocalState(),
          profiles: new FakeProfiles(),
        }}
        systemBack={systemBack}
        launchAddress={null}
        whenFirstScreenShown={options.whenFirstScreenShown}
      />
    </OverlayProvider>,
  );
  await settleWithFrame();
  return { catalog, systemBack, listed };
}

/** Lets the pending work run, then the frame after it, in which the tab's page catches up. */
async function settleWithFrame(): Promise<void> {
  await act(settle);
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));
}

function badgeOf(tabName: string): string {
  const tab = screen.getByRole('tab', { name: tabName });
  const badge = tab.querySelector('.MuiBadge-badge');
  if (!badge || badge.classList.contains('MuiBadge-invisible')) return '';
  return badge.textContent ?? '';
}

describe('StoreShell', () => {
  it('counts cart units and favorites on the bar badges, hidden at zero', async () => {
    await renderShell();
    expect(badgeOf('Кошик')).toBe('');
    expect(badgeOf('Обране')).toBe('');

    // The rails re-rank after each change, so the card is looked up again every time.
    const card = () => screen.getByRole('group', { name: 'Товар p0' });
    const add = () => within(card()).getByRole('button', { name: 'Додати в кошик' });
    await userEvent.click(add());
    await settleWithFrame();
    await userEvent.click(add());
    await userEvent.click(within(card()).getByRole('button', { name: 'Обране' }));
    await settleWithFrame();

    expect(badgeOf('Кошик')).toBe('2');
    expect(badgeOf('Обране')).toBe('1');
    expect(add()).toHaveAttribute('data-in-cart', 'true');
  });

  it('the phone back steps out of a category before the app may close', async () => {
    const { systemBack } = await renderShell();
    expect(systemBack.canExit).toBe(true);

    await userEvent.click(screen.getByRole('tab', { name: 'Категорія c1' }));
    // The back is taken over after the tap's frame.
    await settleWithFrame();
    expect(systemBack.canExit).toBe(false);

    await act(async () => {
      systemBack.back();
      await settle();
    });
    await settleWithFrame();
    expect(screen.getByRole('tab', { name: 'Усі' })).toHaveAttribute('aria-selected', 'true');
    expect(systemBack.canExit).toBe(true);
  });

  it('a blocking update hides the bar and every page', async () => {
    await renderShell({
      config: configJson({
        android_version: '9.0.0',
        apk_url: 'https://zorvela.example/app.apk',
        update_required: true,
      }),
    });
    expect(screen.getByRole('heading', { name: 'Потрібно оновити Zorvela' })).toBeInTheDocument();
    expect(screen.queryByRole('tab', { name: 'Головна' })).toBeNull();
    expect(screen.queryByRole('heading', { name: 'Zorvela' })).toBeNull();
  });

  it('maintenance stands in for the pages and keeps the bar', async () => {
    await renderShell({ config: configJson({ maintenance_mode: true, support_phone: '+380 67 000 00 00' }) });
    expect(screen.getByRole('heading', { name: 'Zorvela на обслуговуванні' })).toBeInTheDocument();
    expect(screen.getByText('Ми скоро повернемося. Підтримка: +380 67 000 00 00')).toBeInTheDocument();
    expect(screen.getByRole('tab', { name: 'Каталог' })).toBeInTheDocument();
  });

  it('an offered update shows the notice above the page until hidden', async () => {
    await renderShell({
      config: configJson({ android_version: '1.2.0', apk_url: 'https://zorvela.example/app.apk' }),
    });
    expect(screen.getByText('Доступна версія 1.2.0')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Закрити' }));
    expect(screen.queryByText('Доступна версія 1.2.0')).toBeNull();
  });

  it('a catalog that failed to load shows its error in place of the page', async () => {
    await renderShell({ failCatalog: true });
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Не вдалося завантажити каталог: Bad state: Bootstrap request failed: 500',
    );
    expect(screen.getByRole('tab', { name: 'Головна' })).toBeInTheDocument();
  });

  it('a home still loading behind the splash draws no placeholders; once the splash has gone they show', async () => {
    const afterSplash: (() => void)[] = [];
    await renderShell({ catalogPending: true, whenFirstScreenShown: (run) => afterSplash.push(run) });
    expect(screen.queryAllByTestId('product-card-skeleton')).toHaveLength(0);
    // The bar joins behind the splash too, a painted frame after the page.
    expect(await screen.findByRole('tab', { name: 'Головна' }, { timeout: 5000 })).toBeInTheDocument();
    act(() => {
      for (const run of afterSplash) run();
    });
    expect(screen.getAllByTestId('product-card-skeleton')).toHaveLength(6);
  });
});
