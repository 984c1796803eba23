import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import Alert from '@mui/material/Alert';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import LinearProgress from '@mui/material/LinearProgress';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import type { ConsoleState } from '../../app/console-state';
import {
  consoleText,
  money,
  paymentLabels,
  paymentStateLabel,
  shortTime,
  statusLabel,
} from '../../l10n/console-strings';
import { printPage } from '../../platform/console-location';
import { useVersioned } from '../../widgets/use-versioned';
import { OrderState } from './order-state';
import { buyerLine, deliveryLine } from './order-texts';
import { PackingSlip } from './packing-slip';
import { ParcelSection } from './parcel-section';
import { StatusHistory } from './status-history';
import { StatusSteps } from './status-steps';

const text = consoleText.order;

function Section({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <Card component="section" aria-label={title}>
      <CardContent>
        <Typography component="h2" variant="subtitle1" sx={{ fontWeight: 500 }} gutterBottom>
          {title}
        </Typography>
        {children}
      </CardContent>
    </Card>
  );
}

export function OrderScreen({ console: root, number }: { console: ConsoleState; number: string }) {
  const [state] = useState(() => new OrderState(root.api, number, (note) => root.showNote(note)));
  useVersioned(state);
  useEffect(() => {
    void state.load();
  }, [state]);
  const back = (
    <Button
      startIcon={<ArrowBackIcon />}
      onClick={() => root.go({ page: 'orders' })}
      sx={{ alignSelf: 'flex-start', displayPrint: 'none' }}
    >
      {text.back}
    </Button>
  );
  if (!state.view) {
    return (
      <Stack spacing={2}>
        {back}
        {state.loading && <LinearProgress aria-label={consoleText.common.loading} />}
        {state.error && <Alert severity="error">{state.error}</Alert>}
      </Stack>
    );
  }
  const { order, customer, statuses } = state.view;
  if (state.showingSlip) {
    return (
      <Stack spacing={2}>
        <Stack direction="row" spacing={1} sx={{ displayPrint: 'none' }}>
          <Button variant="contained" onClick={printPage}>
            {text.print}
          </Button>
          <Button onClick={() => state.toggleSlip(false)}>{consoleText.common.close}</Button>
        </Stack>
        <PackingSlip order={order} />
      </Stack>
    );
  }
  const { cancelled } = state.view;
  return (
    <Stack spacing={2}>
      {back}
      <div>
        <Typography component="h2" variant="h5">
          {order.number}
        </Typography>
        <Typography color="text.secondary">{shortTime(order.createdAt)}</Typography>
      </div>
      <Section title={text.statusHeading}>
        <StatusSteps status={order.status} statuses={statuses} />
        {!cancelled && (
          <Stack spacing={1.5} sx={{ mt: 2 }}>
            <TextField
              label={text.comment}
              multiline
              minRows={2}
              value={state.comment}
              onChange={(event) => state.setComment(event.target.value)}
              slotProps={{ htmlInput: { maxLength: 1000 } }}
            />
            {statuses
              .filter((status) => status !== order.status)
              .map((status) => (
                <Button
                  key={status}
                  variant="outlined"
                  disabled={state.busy}
                  onClick={() => void state.setStatus(status)}
                >
                  {text.setStatus(statusLabel(status))}
                </Button>
              ))}
            <Button color="error" disabled={state.busy} onClick={() => state.askCancel(true)}>
              {text.cancel}
            </Button>
          </Stack>
        )}
        {cancelled && order.managerComment && <Typography sx={{ mt: 1 }}>{order.managerComment}</Typography>}
      </Section>
      <Section title={text.historyHeading}>
        <StatusHistory lines={state.timeline} />
      </Section>
      {(state.view.shipment || state.view.parcelEntry) && (
        <Section title={consoleText.parcel.heading}>
          <ParcelSection
            api={root.api}
            view={state.view}
            note={(note) => root.showNote(note)}
            reload={() => state.load()}
          />
        </Section>
      )}
      <Section title={text.lines}>
        <Stack spacing={1}>
          {order.items.map((item) => (
            <Stack
              key={`${item.productId}:${item.variantId}`}
              direction="row"
              sx={{ justifyContent: 'space-between' }}
              spacing={1}
            >
              <Typography variant="body2">
                {item.name} · {item.sku} · {item.quantity} × {money(item.price)}
              </Typography>
              <Typography variant="body2" sx={{ fontWeight: 500, whiteSpace: 'nowrap' }}>
                {money(item.quantity * item.price)}
              </Typography>
            </Stack>
          ))}
        </Stack>
      </Section>
      <Section title={text.totals}>
        <Typography variant="body2">
          {text.itemsTotal}: {money(order.itemsTotal)}
        </Typography>
        {order.discountTotal > 0 && (
          <Typography variant="body2">
            {text.discount(order.discountPercent)}: −{money(order.discountTotal)}
          </Typography>
        )}
        <Typography sx={{ fontWeight: 500 }}>
          {text.grandTotal}: {money(order.grandTotal)}
        </Typography>
      </Section>
      <Section title={text.customer}>
        <Typography>{buyerLine(order.buyer)}</Typography>
        <Typography>{order.buyerPhone}</Typography>
        {customer && (
          <Button onClick={() => root.go({ page: 'customer', id: customer.id })} sx={{ mt: 1 }}>
            {text.openCustomer}
          </Button>
        )}
      </Section>
      <Section title={text.delivery}>
        <Typography>{deliveryLine(order.delivery)}</Typography>
      </Section>
      <Section title={text.payment}>
        <Typography>{paymentLabels[order.paymentMethod] ?? order.paymentMethod}</Typography>
        {order.paymentState && (
          <Typography variant="body2" color="text.secondary">
            {text.paymentState}: {paymentStateLabel(order.paymentState)}
          </Typography>
        )}
      </Section>
      <Button variant="outlined" onClick={() => state.toggleSlip(true)}>
        {text.slip}
      </Button>
      <Dialog
        open={state.confirmingCancel}
        onClose={() => state.askCancel(false)}
        aria-labelledby="cancel-question"
      >
        <DialogContent>
          <Typography id="cancel-question">{text.cancelConfirm}</Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => state.askCancel(false)}>{text.keep}</Button>
          <Button color="error" onClick={() => void state.cancel()}>
            {text.cancelYes}
          </Button>
        </DialogActions>
      </Dialog>
    </Stack>
  );
}
