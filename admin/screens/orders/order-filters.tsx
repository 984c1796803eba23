import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Button from '@mui/material/Button';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import type { OrderFilter } from '../../api/console-api';
import {
  cancelledStatus,
  consoleText,
  deliveryLabels,
  orderStoreLabels,
  paymentLabels,
  statusLabel,
} from '../../l10n/console-strings';
import type { OrdersState } from './orders-state';

const text = consoleText.orders;
const statuses = [
  'обрабатывается',
  'распечатан',
  'ожидает отправки',
  'отправлен',
  'получен',
  cancelledStatus,
];

function Choice({
  label,
  value,
  options,
  onChange,
}: {
  label: string;
  value: string | undefined;
  options: readonly [string, string][];
  onChange: (value: string) => void;
}) {
  return (
    <TextField select label={label} value={value ?? ''} onChange={(event) => onChange(event.target.value)}>
      <MenuItem value="">{text.any}</MenuItem>
      {options.map(([code, name]) => (
        <MenuItem key={code} value={code}>
          {name}
        </MenuItem>
      ))}
    </TextField>
  );
}

/** Status, delivery, payment, store and dates; each change asks the service again. */
export function OrderFilters({ state }: { state: OrdersState }) {
  const apply = (change: Partial<OrderFilter>) => {
    state.setFilter(change);
    void state.search();
  };
  return (
    <Accordion
      disableGutters
      elevation={0}
      slotProps={{ heading: { component: 'h2' } }}
      sx={{ bgcolor: 'transparent', '&::before': { display: 'none' } }}
    >
      <AccordionSummary expandIcon={<ExpandMoreIcon />} sx={{ px: 1 }}>
        {text.filters}
        {state.filtered ? ' •' : ''}
      </AccordionSummary>
      <AccordionDetails sx={{ px: 0 }}>
        <Stack spacing={1.5}>
          <Choice
            label={text.status}
            value={state.filter.status}
            options={statuses.map((status) => [status, statusLabel(status)])}
            onChange={(status) => apply({ status })}
          />
          <Choice
            label={text.delivery}
            value={state.filter.delivery_method}
            options={Object.entries(deliveryLabels)}
            onChange={(method) => apply({ delivery_method: method })}
          />
          <Choice
            label={text.payment}
            value={state.filter.payment_method}
            options={Object.entries(paymentLabels)}
            onChange={(method) => apply({ payment_method: method })}
          />
          <Choice
            label={text.store}
            value={state.filter.store}
            options={Object.entries(orderStoreLabels)}
            onChange={(store) => apply({ store })}
          />
          <Stack direction="row" spacing={1}>
            <TextField
              type="date"
              label={text.from}
              value={state.filter.from ?? ''}
              onChange={(event) => apply({ from: event.target.value })}
              slotProps={{ inputLabel: { shrink: true } }}
              sx={{ flex: 1 }}
            />
            <TextField
              type="date"
              label={text.to}
              value={state.filter.to ?? ''}
              onChange={(event) => apply({ to: event.target.value })}
              slotProps={{ inputLabel: { shrink: true } }}
              sx={{ flex: 1 }}
            />
          </Stack>
          {state.filtered && (
            <Button onClick={() => state.clearFilters()} sx={{ alignSelf: 'flex-start' }}>
              {text.clear}
            </Button>
          )}
        </Stack>
      </AccordionDetails>
    </Accordion>
  );
}
