// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material/styles';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLanguage } from '../../l10n/app-language';
import { AppStrings } from '../../l10n/app-strings';
import { ZorvelaThemeMode } from '../../ui/app-theme-mode';
import { OverlayController } from '../../ui/overlay-controller';
import { OverlayProvider } from '../../ui/overlay-host';
import { zorvelaTheme } from '../../ui/theme';
import { _openOrderStatus, clampSheetShare, sheetOpenShare } from './order-status-sheet';
import { OrderTile } from './order-tile';
import type { ShownOrder } from './order-views';

const uk = new AppStrings(AppLanguage.uk);

afterEach(cleanup);

const withItems: ShownOrder = {
  number: 'Z-100001',
  status: 'распечатан',
  managerComment: '',
  createdAt: '2026-12-20T10:15:00Z',
  grandTotal: 900,
  itemsCount: 3,
  items: [
    { productId: 'a', variantId: null, name: 'Клей Sky', quantity: 2, price: 300 },
    { productId: 'b', variantId: 'v', name: 'Вії Lovely', quantity: 1, price: 300 },
    { productId: 'c', variantId: null, name: 'Пінцет', quantity: 0, price: 0 },
  ],
};
const empty: ShownOrder = { ...withItems, number: 'Z-100002', items: [], itemsCount: 0 };

function renderWithOverlays(children: React.ReactNode, overlays = new OverlayController()) {
  render(
    <ThemeProvider theme={zorvelaTheme(ZorvelaThemeMode.day)}>
      <OverlayProvider controller={overlays}>{children}</OverlayProvider>
    </ThemeProvider>,
  );
  return overlays;
}

describe('OrderTile', () => {
  it('names the first two items and opens the status from the card or its button', async () => {
    const onOpenStatus = vi.fn();
    renderWithOverlays(
      <OrderTile order={withItems} onOpenStatus={onOpenStatus} onRepeat={() => {}} strings={uk} />,
    );
    expect(screen.getByText('Клей Sky, Вії Lovely')).toBeInTheDocument();
    expect(screen.getByText('3 шт. • 900 ₴')).toBeInTheDocument();
    await userEvent.click(screen.getByText('Z-100001'));
    await userEvent.click(screen.getByRole('button', { name: 'Статус' }));
    expect(onOpenStatus).toHaveBeenCalledTimes(2);
  });

  it('an order without items has an empty item line and cannot be repeated', () => {
    renderWithOverlays(<OrderTile order={empty} onOpenStatus={() => {}} onRepeat={() => {}} strings={uk} />);
    expect(screen.getByRole('button', { name: 'Повторити' })).toBeDisabled();
  });
});

describe('OrderStatusSheet', () => {
  it('opens at 82% and its handle drags it only between 50% and 94%', async () => {
    const overlays = renderWithOverlays(<div />);
    void _openOrderStatus(overlays, withItems, [], () => {}, uk);
    const sheet = await screen.findByTestId('order-status-sheet');
    expect(sheet.dataset.share).toBe(String(sheetOpenShare));
    const handle = screen.getByTestId('order-sheet-handle');
    const height = document.documentElement.clientHeight || 1;
    fireEvent.pointerDown(handle, { clientY: 500, pointerId: 1 });
    fireEvent.pointerMove(handle, { clientY: 500 - height, pointerId: 1 });
    expect(sheet.dataset.share).toBe('94');
    fireEvent.pointerMove(handle, { clientY: 500 + height, pointerId: 1 });
    expect(sheet.dataset.share).toBe('50');
    fireEvent.pointerUp(handle, { pointerId: 1 });
    expect([clampSheetShare(10), clampSheetShare(70), clampSheetShare(120)]).toEqual([50, 70, 94]);
  });

  it('shows the date to the minute and repeats only after the sheet has closed', async () => {
    const overlays = renderWithOverlays(<div />);
    const seen: number[] = [];
    const repeated = new Promise<void>((resolve) => {
      void _openOrderStatus(
        overlays,
        withItems,
        [],
        () => {
          seen.push(overlays.getSnapshot().entries.filter((entry) => entry.open).length);
          resolve();
        },
        uk,
      );
    });
    expect(await screen.findByText('3 шт. • 900 ₴ • 2026-12-20 10:15')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Повторити замовлення' }));
    await repeated;
    expect(seen).toEqual([0]);
  });

  it('an order without items cannot be repeated from the sheet either', async () => {
    const overlays = renderWithOverlays(<div />);
    void _openOrderStatus(overlays, empty, [], () => {}, uk);
    await waitFor(() => expect(screen.getByRole('button', { name: 'Повторити замовлення' })).toBeDisabled());
  });
});
