// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material/styles';
import { cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { LegalPageConfig } from '../../../domain/config/app-config';
import { AppLocaleProvider } from '../../ui/app-locale';
import { ZorvelaThemeMode } from '../../ui/app-theme-mode';
import { OverlayController } from '../../ui/overlay-controller';
import { OverlayProvider } from '../../ui/overlay-host';
import { zorvelaTheme } from '../../ui/theme';
import { _openLegalDocuments } from './legal-documents-screen';

afterEach(cleanup);

function open(pages: LegalPageConfig[], supportPhone = '+380 56 401 00 00', locale = 'uk') {
  const overlays = new OverlayController();
  render(
    <ThemeProvider theme={zorvelaTheme(ZorvelaThemeMode.day)}>
      <AppLocaleProvider locale={locale}>
        <OverlayProvider controller={overlays}>
          <div />
        </OverlayProvider>
      </AppLocaleProvider>
    </ThemeProvider>,
  );
  void _openLegalDocuments(overlays, pages, supportPhone);
}

const tileTitles = async () => {
  const list = await screen.findByTestId('more-menu');
  return within(list)
    .getAllByRole('button')
    .map((tile) => tile.querySelector('p')?.textContent ?? '');
};

describe('legal documents', () => {
  it('an empty list shows the six built-in documents after the data-deletion tile', async () => {
    open([]);
    expect(await tileTitles()).toEqual([
      'Видалення акаунта і даних',
      'Про нас',
      'Доставка і оплата',
      'Обмін і повернення',
      'Публічний договір оферта',
      'Політика повернення коштів',
      'Політика конфіденційності',
    ]);
  });

  it.each([
    ['uk', 'Видалення акаунта і даних', 'Запит на видалення ваших даних'],
    ['ru', 'Удаление аккаунта и данных', 'Запрос на удаление ваших данных'],
  ])('the data-deletion tile speaks to the customer (%s)', async (locale, title, subtitle) => {
    open([], '', locale);
    expect((await tileTitles())[0]).toBe(title);
    expect(screen.getByText(subtitle)).toBeInTheDocument();
  });

  it('keeps the given order, with the subtitle of each key and the shop document for others', async () => {
    open([
      new LegalPageConfig({ key: '2', title: 'Другий' }),
      new LegalPageConfig({ key: 'privacy', title: 'Приватність' }),
      new LegalPageConfig({ key: '1', title: 'Перший' }),
    ]);
    expect(await tileTitles()).toEqual(['Видалення акаунта і даних', 'Другий', 'Приватність', 'Перший']);
    expect(screen.getAllByText('Документ магазину')).toHaveLength(2);
    expect(screen.getByText('Персональні дані та безпека')).toBeInTheDocument();
  });

  it('a page with an empty body shows the fallback with the support phone and no source line', async () => {
    open([new LegalPageConfig({ key: 'offer', title: 'Оферта', body: '   ', sourceUrl: '' })]);
    await userEvent.click(await screen.findByText('Оферта'));
    expect(
      await screen.findByText(
        'Документ доступний на сайті Zorvela. Якщо потрібно, зверніться до підтримки: +380 56 401 00 00.',
      ),
    ).toBeInTheDocument();
    expect(screen.queryByText(/^Джерело: /)).toBeNull();
  });

  it('the data-deletion page opens with its own text and its service address as the source', async () => {
    open([]);
    await userEvent.click(await screen.findByText('Видалення акаунта і даних'));
    expect(await screen.findByText(/Клієнт може подати запит на видалення профілю/)).toBeInTheDocument();
    expect(screen.getByText(/^Джерело: .*\/data-deletion$/)).toBeInTheDocument();
  });
});
