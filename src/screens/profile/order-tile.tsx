import Replay from '@mui/icons-material/Replay';
import Route from '@mui/icons-material/Route';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import type { AppStrings } from '../../l10n/app-strings';
import { paleRose } from './more-colors';
import { itemsLine, type ShownOrder } from './order-views';
import { StatusPill } from './status-pill';

export interface OrderTileProps {
  order: ShownOrder;
  onOpenStatus: () => void;
  onRepeat: () => void;
  strings: AppStrings;
}

/** One order of the list: tapping it anywhere opens its status. */
export function OrderTile({ order, onOpenStatus, onRepeat, strings }: OrderTileProps) {
  return (
    <Card variant="outlined" sx={{ borderRadius: '16px' }} data-testid="order-tile">
      <CardActionArea
        component="div"
        onClick={onOpenStatus}
        sx={{ p: '14px', display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: '8px' }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
          <Typography sx={{ flex: 1, fontWeight: 800, fontSize: 17 }}>{order.number}</Typography>
          <StatusPill status={order.status} />
        </Box>
        <Typography
          sx={{ color: 'text.secondary' }}
        >{`${order.itemsCount} шт. • ${order.grandTotal} ₴`}</Typography>
        {order.managerComment !== '' ? (
          <Box sx={{ bgcolor: paleRose, borderRadius: '10px', px: '10px', py: '8px' }}>
            <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>{order.managerComment}</Typography>
          </Box>
        ) : null}
      </CardActionArea>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', px: '14px', pb: '14px' }}>
        <Typography
          noWrap
          onClick={onOpenStatus}
          sx={{ flex: 1, minWidth: 0, fontSize: 13, color: 'text.secondary', cursor: 'pointer' }}
        >
          {itemsLine(order)}
        </Typography>
        <Button variant="outlined" size="small" startIcon={<Route />} onClick={onOpenStatus}>
          {strings.t('Статус')}
        </Button>
        <Button
          variant="outlined"
          size="small"
          startIcon={<Replay />}
          disabled={order.items.length === 0}
          onClick={onRepeat}
        >
          {strings.t('Повторити')}
        </Button>
      </Box>
    </Card>
  );
}
