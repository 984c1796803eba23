import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { OrderDetail } from '../../api/console-records';
import { consoleText, money, shortTime } from '../../l10n/console-strings';
import { buyerLine, deliveryLine } from './order-texts';

const text = consoleText.slip;
const cell = { border: '1px solid', borderColor: 'divider', p: 0.75, textAlign: 'left' } as const;

/** What goes into the parcel: printed in black on white whatever the console's theme. */
export function PackingSlip({ order }: { order: OrderDetail }) {
  return (
    <Box
      component="article"
      aria-label={consoleText.order.slip}
      sx={{ bgcolor: '#fff', color: '#000', p: 2, '@media print': { p: 0 } }}
    >
      <Typography component="h2" variant="h6">
        Zorvela · {order.number}
      </Typography>
      <Typography variant="body2">{shortTime(order.createdAt)}</Typography>
      <Typography sx={{ mt: 1 }}>
        {buyerLine(order.buyer)} · {order.buyerPhone}
      </Typography>
      <Typography>{deliveryLine(order.delivery)}</Typography>
      <Box component="table" sx={{ width: '100%', borderCollapse: 'collapse', mt: 2, fontSize: 14 }}>
        <thead>
          <tr>
            <Box component="th" sx={cell}>
              {text.product}
            </Box>
            <Box component="th" sx={cell}>
              {text.sku}
            </Box>
            <Box component="th" sx={cell}>
              {text.quantity}
            </Box>
            <Box component="th" sx={cell}>
              {text.packed}
            </Box>
          </tr>
        </thead>
        <tbody>
          {order.items.map((item) => (
            <tr key={`${item.productId}:${item.variantId}`}>
              <Box component="td" sx={cell}>
                {item.name}
              </Box>
              <Box component="td" sx={cell}>
                {item.sku}
              </Box>
              <Box component="td" sx={cell}>
                {item.quantity}
              </Box>
              <Box component="td" sx={cell}>
                ☐
              </Box>
            </tr>
          ))}
        </tbody>
      </Box>
      <Typography sx={{ mt: 1, fontWeight: 500 }}>
        {text.total}: {money(order.grandTotal)}
      </Typography>
    </Box>
  );
}
