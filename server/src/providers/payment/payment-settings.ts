import { StartupRefusal } from '../../startup-refusal';
import { DemoPaymentProvider } from './demo-payment-provider';
import { MonobankPaymentProvider, monobankDefaultUrl } from './monobank-payment-provider';
import type { PaymentProvider } from './payment-provider';

export interface PaymentSettings {
  /** Null: no payment is taken online, whatever the codes say. */
  provider: PaymentProvider | null;
  /** The checkout's payment codes whose orders get an invoice. */
  onlineCodes: ReadonlySet<string>;
  /** How long an invoice can be paid, and so how long its order holds the stock. */
  validitySeconds: number;
  /** The status a paid order moves to from the first one; empty: the status stays. */
  paidOrderStatus: string;
}

export const defaultValidityMinutes = 60;
/** The demo takes these codes online, so the whole road can be tried. */
export const demoOnlineCodes = ['card', 'card2'];

export function defaultPaymentSettings(demo: boolean, clock?: () => number): PaymentSettings {
  return {
    provider: demo ? new DemoPaymentProvider(clock) : null,
    onlineCodes: new Set(demo ? demoOnlineCodes : []),
    validitySeconds: defaultValidityMinutes * 60,
    paidOrderStatus: '',
  };
}

const loopbackHosts = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** The token travels in a header: only HTTPS, or plain HTTP to a stand-in on this machine. */
function bankUrl(text: string): string {
  try {
    const url = new URL(text);
    if (url.protocol === 'https:' || (url.protocol === 'http:' && loopbackHosts.has(url.hostname))) {
      return url.origin;
    }
  } catch {
    // Not an address.
  }
  throw new StartupRefusal(
    'ZORVELA_MONOBANK_URL must be an https: address (http: only to 127.0.0.1 or localhost)',
  );
}

function codesFrom(text: string | undefined, demo: boolean): Set<string> {
  if (text === undefined) return new Set(demo ? demoOnlineCodes : []);
  return new Set(
    text
      .split(',')
      .map((code) => code.trim().toLowerCase())
      .filter(Boolean),
  );
}

/**
 * ZORVELA_PAYMENT_PROVIDER picks who takes card payments: `monobank`, or `demo` (the default in demo
 * mode, refused outside it: its page "pays" without money). A setting that cannot work stops the
 * start, so card orders are never taken with a payment road that goes nowhere.
 */
export function paymentSettingsFromEnv(
  env: NodeJS.ProcessEnv,
  demo: boolean,
  publicUrl: string,
  clock?: () => number,
): PaymentSettings {
  const name = (env.ZORVELA_PAYMENT_PROVIDER ?? '').trim().toLowerCase() || (demo ? 'demo' : '');
  const onlineCodes = codesFrom(env.ZORVELA_ONLINE_PAYMENT_CODES, demo);
  const minutes = Number.parseInt(env.ZORVELA_PAYMENT_VALIDITY_MINUTES ?? '', 10);
  const settings: PaymentSettings = {
    provider: null,
    onlineCodes,
    validitySeconds: (Number.isFinite(minutes) && minutes > 0 ? minutes : defaultValidityMinutes) * 60,
    paidOrderStatus: (env.ZORVELA_PAID_ORDER_STATUS ?? '').trim(),
  };
  if (name === '') {
    if (onlineCodes.size > 0) {
      throw new StartupRefusal('ZORVELA_ONLINE_PAYMENT_CODES is set but ZORVELA_PAYMENT_PROVIDER is not');
    }
    return settings;
  }
  if (name === 'demo') {
    if (!demo)
      throw new StartupRefusal('the demo payment page takes no money and runs only with ZORVELA_DEMO=1');
    return { ...settings, provider: new DemoPaymentProvider(clock) };
  }
  if (name !== 'monobank')
    throw new StartupRefusal(`ZORVELA_PAYMENT_PROVIDER "${name}" is not a known provider`);
  const token = env.ZORVELA_MONOBANK_TOKEN?.trim() ?? '';
  if (token === '') throw new StartupRefusal('ZORVELA_MONOBANK_TOKEN is empty');
  // The bank calls back and sends the customer back to these addresses: never a request's Host.
  if (publicUrl === '')
    throw new StartupRefusal('monobank payments need ZORVELA_PUBLIC_URL for the webhook address');
  return {
    ...settings,
    provider: new MonobankPaymentProvider({
      token,
      baseUrl: bankUrl(env.ZORVELA_MONOBANK_URL?.trim() || monobankDefaultUrl),
      clock,
    }),
  };
}
