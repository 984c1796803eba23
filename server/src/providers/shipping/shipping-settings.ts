import { StartupRefusal } from '../../startup-refusal';
import { carrierUrl } from '../delivery/delivery-provider-from-env';
import { novaPoshtaApiUrl } from '../delivery/nova-poshta-provider';
import { DemoShippingProvider } from './demo-shipping-provider';
import { type CashOnDeliveryForm, NovaPoshtaShipping } from './nova-poshta-shipping';
import { parcelStatusMap } from './parcel-statuses';
import type { ShippingProvider } from './shipping-provider';

export interface ShippingSettings {
  /** Null: no carrier is set up, waybills are refused and nothing is tracked. */
  readonly provider: ShippingProvider | null;
  readonly statusMap: ReadonlyMap<string, string>;
  /** How often open waybills are tracked. */
  readonly everyMs: number;
}

const seconds = (value: string | undefined, fallback: number, name: string) => {
  if (!value?.trim()) return fallback * 1000;
  const parsed = Number(value.trim());
  if (!Number.isInteger(parsed) || parsed < 1)
    throw new StartupRefusal(`${name} must be a whole number of seconds`);
  return parsed * 1000;
};

const senderKeys = ['REF', 'CONTACT_REF', 'ADDRESS_REF', 'CITY_REF', 'PHONE'] as const;

/**
 * Nova Poshta waybills when the sender's refs are set (ZORVELA_NOVA_POSHTA_SENDER_*), with the API
 * key of the branch lookups; the demo carrier in demo mode; otherwise none.
 */
export function shippingSettingsFromEnv(env: NodeJS.ProcessEnv, demo: boolean): ShippingSettings {
  const statusMap = parcelStatusMap(env.ZORVELA_PARCEL_STATUSES);
  const given = senderKeys.filter((key) => env[`ZORVELA_NOVA_POSHTA_SENDER_${key}`]?.trim());
  const everyMs = seconds(
    env.ZORVELA_TRACKING_EVERY_S,
    given.length > 0 ? 1800 : 60,
    'ZORVELA_TRACKING_EVERY_S',
  );
  if (given.length === 0) {
    const stepMs = seconds(env.ZORVELA_DEMO_PARCEL_STEP_S, 60, 'ZORVELA_DEMO_PARCEL_STEP_S');
    return { provider: demo ? new DemoShippingProvider(stepMs) : null, statusMap, everyMs };
  }
  const missing = senderKeys
    .filter((key) => !given.includes(key))
    .map((key) => `ZORVELA_NOVA_POSHTA_SENDER_${key}`);
  const apiKey = env.ZORVELA_NOVA_POSHTA_API_KEY?.trim();
  if (!apiKey) missing.push('ZORVELA_NOVA_POSHTA_API_KEY');
  if (missing.length > 0 || !apiKey)
    throw new StartupRefusal(`Nova Poshta waybills need ${missing.join(', ')} as well`);
  const cod = env.ZORVELA_NOVA_POSHTA_COD?.trim() || 'backward';
  if (cod !== 'backward' && cod !== 'control') {
    throw new StartupRefusal('ZORVELA_NOVA_POSHTA_COD must be backward or control');
  }
  const sender = (key: (typeof senderKeys)[number]) => env[`ZORVELA_NOVA_POSHTA_SENDER_${key}`]?.trim() ?? '';
  return {
    provider: new NovaPoshtaShipping({
      apiKey,
      url: carrierUrl(env.ZORVELA_NOVA_POSHTA_URL) ?? novaPoshtaApiUrl,
      sender: {
        ref: sender('REF'),
        contactRef: sender('CONTACT_REF'),
        addressRef: sender('ADDRESS_REF'),
        cityRef: sender('CITY_REF'),
        phone: sender('PHONE').replace(/\D/g, ''),
      },
      cashOnDelivery: cod satisfies CashOnDeliveryForm,
      timeoutMs: seconds(
        env.ZORVELA_NOVA_POSHTA_WAYBILL_TIMEOUT_S,
        20,
        'ZORVELA_NOVA_POSHTA_WAYBILL_TIMEOUT_S',
      ),
    }),
    statusMap,
    everyMs,
  };
}
