import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import Alert from '@mui/material/Alert';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { type ReactNode, useEffect, useState } from 'react';
import type { ConsoleState } from '../../app/console-state';
import { consoleText, money, shortTime, statusLabel } from '../../l10n/console-strings';
import { useVersioned } from '../../widgets/use-versioned';
import { deliveryLine } from '../order/order-texts';
import { CustomerState } from './customer-state';

const text = consoleText.customers;

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Card component="section" aria-label={title}>
      <CardContent>
        <Typography component="h3" variant="subtitle1" sx={{ fontWeight: 500 }} gutterBottom>
          {title}
        </Typography>
        {children}
      </CardContent>
    </Card>
  );
}

export function CustomerScreen({ console: root, id }: { console: ConsoleState; id: string }) {
  const [state] = useState(() => new CustomerState(root.api, id, (note) => root.showNote(note)));
  useVersioned(state);
  useEffect(() => {
    void state.load();
  }, [state]);
  const customer = state.customer;
  return (
    <Stack spacing={2}>
      <Button
        startIcon={<ArrowBackIcon />}
        onClick={() => root.go({ page: 'customers' })}
        sx={{ alignSelf: 'flex-start' }}
      >
        {text.back}
      </Button>
      {state.error && <Alert severity="error">{state.error}</Alert>}
      {customer && (
        <>
          <div>
            <Typography component="h2" variant="h5">
              {customer.name || text.customer(customer.id)}
            </Typography>
            <Typography color="text.secondary">
              {[
                customer.phone,
                customer.contactPhone !== customer.phone ? customer.contactPhone : '',
                customer.email,
              ]
                .filter(Boolean)
                .join(' · ')}
            </Typography>
          </div>
          <Section title={text.card}>
            <Stack
              component="form"
              spacing={1.5}
              onSubmit={(event) => {
                event.preventDefault();
                void state.saveCard();
              }}
            >
              {!customer.phone && <Alert severity="info">{text.noPhone}</Alert>}
              <TextField
                label={text.cardNumber}
                value={state.cardNumber}
                onChange={(event) => state.setCardField('cardNumber', event.target.value)}
              />
              <TextField
                label={text.percent}
                value={state.percent}
                inputMode="numeric"
                onChange={(event) => state.setCardField('percent', event.target.value)}
              />
              <TextField
                label={text.club}
                value={state.club}
                onChange={(event) => state.setCardField('club', event.target.value)}
              />
              <Stack direction="row" spacing={1}>
                <Button type="submit" variant="contained" disabled={state.busy || !customer.phone}>
                  {text.cardSave}
                </Button>
                <Button disabled={state.busy || !customer.phone} onClick={() => void state.removeCard()}>
                  {text.cardRemove}
                </Button>
              </Stack>
            </Stack>
          </Section>
          <Section title={text.orders}>
            <List dense disablePadding aria-label={text.orders}>
              {customer.orders.map((order) => (
                <ListItem key={order.number} disablePadding>
                  <ListItemButton onClick={() => root.go({ page: 'order', number: order.number })}>
                    <ListItemText
                      primary={`${order.number} · ${money(order.grandTotal)}`}
                      secondary={`${shortTime(order.createdAt)} · ${statusLabel(order.status)}`}
                    />
                  </ListItemButton>
                </ListItem>
              ))}
            </List>
          </Section>
          <Section title={text.delivery}>
            <Typography>{deliveryLine(customer.delivery) || '—'}</Typography>
          </Section>
          <Section title={text.deletion}>
            {customer.deletionRequests.length === 0 && (
              <Typography color="text.secondary">{text.noRequests}</Typography>
            )}
            {customer.deletionRequests.map((request) => (
              <Stack
                key={request.id}
                direction="row"
                spacing={1}
                sx={{ alignItems: 'center', justifyContent: 'space-between' }}
              >
                <Typography variant="body2">
                  {request.id} · {shortTime(request.createdAt)} ·{' '}
                  {request.erasedAt ? text.erased : text.requestReceived}
                </Typography>
                {!request.erasedAt && (
                  <Button color="error" disabled={state.busy} onClick={() => state.askErase(request.id)}>
                    {text.erase}
                  </Button>
                )}
              </Stack>
            ))}
          </Section>
        </>
      )}
      <Dialog
        open={state.confirmingErase !== ''}
        onClose={() => state.askErase('')}
        aria-labelledby="erase-question"
      >
        <DialogContent>
          <Typography id="erase-question">{text.eraseConfirm}</Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => state.askErase('')}>{consoleText.order.keep}</Button>
          <Button color="error" onClick={() => void state.erase()}>
            {text.eraseYes}
          </Button>
        </DialogActions>
      </Dialog>
    </Stack>
  );
}
