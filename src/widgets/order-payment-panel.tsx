import CheckCircle from '@mui/icons-material/CheckCircle';
import CreditCard from '@mui/icons-material/CreditCard';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import Replay from '@mui/icons-material/Replay';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import type { Theme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { type ReactNode, useEffect, useState, useSyncExternalStore } from 'react';
import type { AppStrings } from '../l10n/app-strings';
import type { CatalogText } from '../l10n/text-catalog';
import type { OrderPayment } from '../repositories/order-payment';
import { BrandActionButton } from '../ui/brand-action-button';
import { cssColor } from '../ui/css-color';
import { type OrderPaymentPorts, OrderPaymentState } from './order-payment-state';

function clockTime(ms: number): string {
  const time = new Date(ms);
  return `${String(time.getHours()).padStart(2, '0')}:${String(time.getMinutes()).padStart(2, '0')}`;
}

type Tone = 'paid' | 'failed';

/** The success view's green (lighter on the night theme's dark surface), or the theme's error colour. */
function toneColor(theme: Theme, tone: Tone | undefined): string {
  if (tone === 'failed') return theme.palette.error.main;
  if (tone !== 'paid') return 'inherit';
  return theme.palette.mode === 'dark' ? cssColor(0xff8fd9b6) : cssColor(0xff25785b);
}

function Line({ icon, text, tone }: { icon?: ReactNode; text: string; tone?: Tone }) {
  return (
    <Box
      sx={(theme) => ({
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '8px',
        color: toneColor(theme, tone),
      })}
    >
      {icon}
      <Typography role="status" sx={{ fontSize: 18, fontWeight: 800, color: 'inherit' }}>
        {text}
      </Typography>
    </Box>
  );
}

/**
 * An order's card payment: the button to the payment page while it can be paid, "Оплачено" once the
 * bank has told the shop, and the reason of a failure with a button to try again.
 */
export function OrderPaymentPanel({ state, strings }: { state: OrderPaymentState; strings: AppStrings }) {
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  useEffect(() => {
    state.attach();
    return () => state.dispose();
  }, [state]);
  const t = (text: CatalogText) => strings.t(text);
  const payment = state._payment;
  const now = state.now;
  const until = payment.payUntil;

  let content: ReactNode;
  if (payment.state === 'paid') {
    content = <Line icon={<CheckCircle />} text={t('Оплачено')} tone="paid" />;
  } else if (payment.canPay(now)) {
    content = (
      <>
        <Line text={t(payment.state === 'processing' ? 'Оплата обробляється' : 'Очікує оплати')} />
        <BrandActionButton startIcon={<CreditCard />} onClick={() => state._openPaymentPage()}>
          {t('Оплатити карткою')}
        </BrandActionButton>
        {until !== null ? (
          <Typography sx={{ color: 'text.secondary', fontSize: 14 }}>
            {`${t('Оплатіть до')} ${clockTime(until)}`}
          </Typography>
        ) : null}
      </>
    );
  } else if (payment.state === 'failed') {
    content = (
      <>
        <Line icon={<ErrorOutline />} text={t('Оплата не пройшла')} tone="failed" />
        {payment.failureReason !== '' ? (
          <Typography sx={{ color: 'text.secondary' }}>{strings.label(payment.failureReason)}</Typography>
        ) : null}
        {payment.canRetry(now) ? (
          <Button
            variant="outlined"
            startIcon={state._retrying ? <CircularProgress size={18} /> : <Replay />}
            disabled={state._retrying}
            onClick={() => void state._retry()}
            sx={{ height: 48, borderRadius: '24px', fontWeight: 800, textTransform: 'none' }}
          >
            {t('Спробувати ще раз')}
          </Button>
        ) : (
          <Typography sx={{ color: 'text.secondary' }}>{t('Час на оплату минув')}</Typography>
        )}
      </>
    );
  } else if (payment.isPending && (until === null || now < until)) {
    content = <Line text={t(payment.state === 'processing' ? 'Оплата обробляється' : 'Очікує оплати')} />;
  } else if (payment.state === 'reversed') {
    content = <Line text={t('Кошти повернено')} />;
  } else {
    content = <Line text={t('Час на оплату минув')} />;
  }

  return (
    <Box
      component="section"
      aria-label={t('Оплата карткою')}
      sx={{
        width: '100%',
        boxSizing: 'border-box',
        border: 1,
        borderColor: 'divider',
        borderRadius: '12px',
        p: '14px',
        display: 'flex',
        flexDirection: 'column',
        gap: '10px',
        textAlign: 'center',
      }}
    >
      {content}
    </Box>
  );
}

/** The panel with its own controller, made once for the life of the view that shows it. */
export function OrderPaymentSection(props: {
  orderNumber: string;
  payment: OrderPayment;
  ports: OrderPaymentPorts;
}) {
  const [state] = useState(() => new OrderPaymentState(props.orderNumber, props.payment, props.ports));
  return <OrderPaymentPanel state={state} strings={props.ports.strings} />;
}
