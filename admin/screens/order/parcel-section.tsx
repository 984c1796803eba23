import Alert from '@mui/material/Alert';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { ConsoleApi, OrderView } from '../../api/console-api';
import { consoleText, deliveryLabels, money, paymentLabels, shortTime } from '../../l10n/console-strings';
import { useVersioned } from '../../widgets/use-versioned';
import { ParcelState } from './parcel-state';

const text = consoleText.parcel;

/** The order's parcel: its number and last status once it has one, else the way to give it one. */
export function ParcelSection({
  api,
  view,
  note,
  reload,
}: {
  api: ConsoleApi;
  view: OrderView;
  note: (text: string) => void;
  reload: () => Promise<void>;
}) {
  const [state] = useState(() => new ParcelState(api, view.order.number, note, reload));
  useVersioned(state);
  const { order, shipment, parcelEntry } = view;
  if (shipment) {
    return (
      <Stack spacing={0.5}>
        <Typography sx={{ fontWeight: 500 }}>
          {deliveryLabels[shipment.carrier] ?? shipment.carrier}: {text.waybill(shipment.waybill)}
        </Typography>
        <Typography variant="body2" color="text.secondary">
          {text.lastStatus}:{' '}
          {shipment.carrierText
            ? `${shipment.carrierText}${shipment.eventAt ? `, ${shortTime(shipment.eventAt)}` : ''}`
            : text.noStatusYet}
        </Typography>
      </Stack>
    );
  }
  const refusal = state.refusal && <Alert severity="error">{state.refusal}</Alert>;
  if (parcelEntry === 'waybill') {
    const payment = paymentLabels[order.paymentMethod] ?? order.paymentMethod;
    return (
      <Stack spacing={1.5}>
        <Typography variant="body2">
          {order.paymentMethod === 'cod'
            ? text.cashOnDelivery(money(order.grandTotal))
            : text.paidOtherwise(payment)}
        </Typography>
        <Stack direction="row" spacing={1.5}>
          <TextField
            label={text.weight}
            value={state.weight}
            onChange={(event) => state.setWeight(event.target.value)}
            slotProps={{ htmlInput: { inputMode: 'decimal', maxLength: 7 } }}
          />
          <TextField
            label={text.seats}
            value={state.seats}
            onChange={(event) => state.setSeats(event.target.value)}
            slotProps={{ htmlInput: { inputMode: 'numeric', maxLength: 3 } }}
          />
        </Stack>
        {refusal}
        <Button variant="contained" disabled={state.busy} onClick={() => void state.makeWaybill()}>
          {text.make}
        </Button>
      </Stack>
    );
  }
  if (parcelEntry === 'ukrposhta_barcode') {
    return (
      <Stack spacing={1.5}>
        <TextField
          label={text.barcode}
          helperText={text.barcodeHint}
          value={state.barcode}
          onChange={(event) => state.setBarcode(event.target.value)}
          slotProps={{ htmlInput: { maxLength: 20, autoCapitalize: 'characters', spellCheck: false } }}
        />
        {refusal}
        <Button
          variant="contained"
          disabled={state.busy || state.barcode.trim() === ''}
          onClick={() => void state.saveBarcode()}
        >
          {text.saveBarcode}
        </Button>
      </Stack>
    );
  }
  return null;
}
