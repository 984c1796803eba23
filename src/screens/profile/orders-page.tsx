import ReceiptLong from '@mui/icons-material/ReceiptLong';
import Typography from '@mui/material/Typography';
import type { AppStrings } from '../../l10n/app-strings';
import { OrderTile } from './order-tile';
import { ordersToShow, type ShownOrder } from './order-views';
import { ProfileMessage } from './profile-message';

export interface OrdersPageContentProps<T extends ShownOrder> {
  orders: readonly T[];
  onOpenStatus: (order: T) => void;
  onRepeat: (order: T) => void;
  strings: AppStrings;
}

/** The "Мої замовлення" page: the first ten orders, and a line saying how many more the shop holds. */
export function OrdersPageContent<T extends ShownOrder>({
  orders,
  onOpenStatus,
  onRepeat,
  strings,
}: OrdersPageContentProps<T>) {
  if (orders.length === 0) {
    return (
      <ProfileMessage
        icon={ReceiptLong}
        title={strings.t('Замовлень поки немає')}
        text={strings.t('Після оформлення вони зʼявляться тут.')}
      />
    );
  }
  const { shown, more } = ordersToShow(orders);
  return (
    <>
      {shown.map((order, index) => (
        <OrderTile
          // biome-ignore lint/suspicious/noArrayIndexKey: numbers may repeat in a damaged answer; the order is the service's
          key={`${order.number}-${index}`}
          order={order}
          onOpenStatus={() => onOpenStatus(order)}
          onRepeat={() => onRepeat(order)}
          strings={strings}
        />
      ))}
      {more > 0 ? (
        <Typography sx={{ color: 'text.secondary', fontWeight: 700 }}>
          {`${strings.t('Показано 10 останніх замовлень. Ще')} ${more} ${strings.t('доступні в адмінці.')}`}
        </Typography>
      ) : null}
    </>
  );
}
