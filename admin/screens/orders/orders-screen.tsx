import Alert from '@mui/material/Alert';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import type { ConsoleState } from '../../app/console-state';
import { consoleText, deliveryLabels, money, shortTime, statusLabel } from '../../l10n/console-strings';
import { SearchBox } from '../../widgets/search-box';
import { useVersioned } from '../../widgets/use-versioned';
import { OrderFilters } from './order-filters';
import { OrdersState } from './orders-state';

const text = consoleText.orders;

export function OrdersScreen({ console: root }: { console: ConsoleState }) {
  const [state] = useState(() => new OrdersState(root.api));
  useVersioned(state);
  useEffect(() => {
    void state.search();
  }, [state]);
  return (
    <Stack spacing={1.5}>
      <SearchBox
        label={text.search}
        value={state.filter.text ?? ''}
        onChange={(value) => state.setText(value)}
        onSearch={() => void state.search()}
      />
      <OrderFilters state={state} />
      {state.loading && <LinearProgress aria-label={consoleText.common.loading} />}
      {state.error && <Alert severity="error">{state.error}</Alert>}
      {!state.loading && !state.error && state.rows.length === 0 && (
        <Typography color="text.secondary">{text.none}</Typography>
      )}
      <List aria-label={consoleText.nav.orders} disablePadding>
        {state.rows.map((row) => (
          <ListItem key={row.number} disablePadding>
            <ListItemButton
              divider
              onClick={() => root.go({ page: 'order', number: row.number })}
              sx={{ display: 'block', px: 1 }}
            >
              <Stack direction="row" sx={{ justifyContent: 'space-between' }} spacing={1}>
                <Typography component="span" sx={{ fontWeight: 500 }}>
                  {row.number}
                </Typography>
                <Typography component="span" sx={{ fontWeight: 500 }}>
                  {money(row.grandTotal)}
                </Typography>
              </Stack>
              <Stack direction="row" sx={{ justifyContent: 'space-between' }} spacing={1}>
                <Typography component="span" variant="body2">
                  {row.buyerName || row.buyerPhone}
                </Typography>
                <Typography component="span" variant="body2" color="primary">
                  {statusLabel(row.status)}
                </Typography>
              </Stack>
              <Typography component="span" variant="caption" color="text.secondary">
                {shortTime(row.createdAt)} · {deliveryLabels[row.deliveryMethod] ?? row.deliveryMethod} ·{' '}
                {text.pieces(row.pieces)}
              </Typography>
            </ListItemButton>
          </ListItem>
        ))}
      </List>
      {state.next !== null && (
        <Button variant="outlined" disabled={state.loading} onClick={() => void state.more()}>
          {text.more}
        </Button>
      )}
    </Stack>
  );
}
