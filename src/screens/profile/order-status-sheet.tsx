import Replay from '@mui/icons-material/Replay';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { type PointerEvent, type ReactNode, useEffect, useId, useRef, useState } from 'react';
import type { AppStrings } from '../../l10n/app-strings';
import { BrandActionButton } from '../../ui/brand-action-button';
import type { OverlayController } from '../../ui/overlay-controller';
import { OrderInfoBox } from './order-info-box';
import { OrderItemRow } from './order-item-row';
import { _shortDate, orderStatusSteps } from './order-status-steps';
import type { ShownOrder } from './order-views';
import { StatusPill } from './status-pill';
import { StatusStep } from './status-step';

/** Sheet heights as shares of the screen: where it opens and how far it can be dragged. */
export const sheetOpenShare = 82;
export const sheetMinShare = 50;
export const sheetMaxShare = 94;

export function clampSheetShare(share: number): number {
  return Math.min(sheetMaxShare, Math.max(sheetMinShare, share));
}

export interface OrderStatusSheetProps {
  order: ShownOrder;
  statuses: readonly string[];
  /** Closes the sheet and then repeats the order. */
  onRepeat: () => void;
  strings: AppStrings;
  /** The card payment of an order paid online. */
  payment?: ReactNode;
}

function screenHeight(element: HTMLElement): number {
  return element.ownerDocument.documentElement.clientHeight || 1;
}

/** An order's road through the shop's statuses, the manager's comment, the items and a repeat button. */
export function OrderStatusSheet({
  order,
  statuses,
  onRepeat,
  strings,
  payment = null,
}: OrderStatusSheetProps) {
  const [share, setShare] = useState(sheetOpenShare);
  const drag = useRef<{ startY: number; startShare: number } | null>(null);
  const steps = orderStatusSteps(order.status, statuses);
  const titleId = useId();
  const root = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // The sheet around this content is the dialog; the order number names it for screen readers.
    const dialog = root.current?.closest('[role="dialog"]');
    if (dialog && !dialog.hasAttribute('aria-label') && !dialog.hasAttribute('aria-labelledby')) {
      dialog.setAttribute('aria-labelledby', titleId);
    }
  }, [titleId]);

  const onPointerDown = (event: PointerEvent<HTMLElement>) => {
    drag.current = { startY: event.clientY, startShare: share };
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent<HTMLElement>) => {
    const start = drag.current;
    if (start === null) return;
    const moved = ((start.startY - event.clientY) / screenHeight(event.currentTarget)) * 100;
    setShare(clampSheetShare(start.startShare + moved));
  };
  const onPointerUp = () => {
    drag.current = null;
  };

  return (
    <Box
      ref={root}
      data-testid="order-status-sheet"
      data-share={Math.round(share)}
      sx={{ height: `${share}dvh`, display: 'flex', flexDirection: 'column' }}
    >
      <Box
        role="separator"
        aria-orientation="horizontal"
        aria-label={strings.t('Змінити висоту')}
        data-testid="order-sheet-handle"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        // The drawer's own swipe would close the sheet while it is being resized.
        onTouchStart={(event) => event.stopPropagation()}
        sx={{
          pt: '14px',
          pb: '10px',
          display: 'flex',
          justifyContent: 'center',
          cursor: 'ns-resize',
          touchAction: 'none',
          flexShrink: 0,
        }}
      >
        <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: 'text.secondary', opacity: 0.4 }} />
      </Box>
      <Box
        sx={{
          flex: 1,
          overflowY: 'auto',
          px: '18px',
          pb: 'calc(18px + env(safe-area-inset-bottom, 0px))',
          display: 'flex',
          flexDirection: 'column',
          gap: '12px',
          // A scrolling list: its cards keep their height instead of shrinking to the screen.
          '& > *': { flexShrink: 0 },
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
          <Typography id={titleId} component="h2" sx={{ flex: 1, fontSize: 22, fontWeight: 800 }}>
            {order.number}
          </Typography>
          <StatusPill status={order.status} />
        </Box>
        <Typography sx={{ color: 'text.secondary', fontWeight: 700 }}>
          {`${order.itemsCount} шт. • ${order.grandTotal} ₴ • ${_shortDate(order.createdAt)}`}
        </Typography>
        {payment}
        <Typography component="h3" sx={{ fontSize: 18, fontWeight: 800, mt: '4px' }}>
          {strings.t('Статус замовлення')}
        </Typography>
        <Box component="ol" sx={{ m: 0, p: 0 }}>
          {steps.map((step, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a status may stand twice (outside and inside the list)
            <StatusStep key={index} step={step} />
          ))}
        </Box>
        {order.managerComment !== '' ? (
          <OrderInfoBox title={strings.t('Коментар менеджера')} text={order.managerComment} />
        ) : null}
        <Typography component="h3" sx={{ fontSize: 18, fontWeight: 800, mt: '4px' }}>
          {strings.t('Товари')}
        </Typography>
        {order.items.map((item, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: one order may hold the same product twice
          <OrderItemRow key={index} name={item.name} quantity={item.quantity} price={item.price} />
        ))}
        <BrandActionButton
          startIcon={<Replay />}
          disabled={order.items.length === 0}
          onClick={onRepeat}
          sx={{ mt: '6px' }}
        >
          {strings.t('Повторити замовлення')}
        </BrandActionButton>
      </Box>
    </Box>
  );
}

/**
 * Opens the status sheet; a press of "Повторити замовлення" closes it first and then repeats the order.
 */
export async function _openOrderStatus<T extends ShownOrder>(
  overlays: Pick<OverlayController, 'showSheet'>,
  order: T,
  statuses: readonly string[],
  onRepeatOrder: (order: T) => void,
  strings: AppStrings,
  payment: ReactNode = null,
): Promise<void> {
  const choice = await overlays.showSheet<'repeat'>(
    (close) => (
      <OrderStatusSheet
        order={order}
        statuses={statuses}
        onRepeat={() => close('repeat')}
        strings={strings}
        payment={payment}
      />
    ),
    { fullHeight: true, dragHandle: false },
  );
  if (choice === 'repeat') onRepeatOrder(order);
}
