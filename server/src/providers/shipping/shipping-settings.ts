import { StartupRefusal } from '../../startup-refusal';
import { carrierUrl } from '../delivery/delivery-provider-from-env';
import { novaPoshtaApiUrl } from '../delivery/nova-poshta-provider';
import { DemoShippingProvider, DemoUkrposhtaTracking } from './demo-shipping-provider';
import { type CashOnDeliveryForm, NovaPoshtaShipping } from './nova-poshta-shipping';
import { defaultUkrposhtaStatuses, parcelStatusMap } from './parcel-statuses';
import type { ParcelTracker, ShippingProvider } from './shipping-provider';
import { UkrposhtaTracking, ukrposhtaTrackingUrl } from './ukrposhta-tracking';

/** A carrier whose parcels are tracked, and how its status codes move an order's status. */
export interface CarrierTracking {
  readonly tracker: ParcelTracker;
  readonly statusMap: ReadonlyMap<string, string>;
}

export interface ShippingSettings {
  /** Null: no carrier is set up, waybills are refused and Nova Poshta parcels are not tracked. */
  readonly provider: ShippingProvider | null;
  /** The carriers tracked each round. */
  readonly tracking: readonly CarrierTracking[];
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
 * Nova Poshta waybills and tracking when the sender's refs are set (ZORVELA_NOVA_POSHTA_SENDER_*), with
 * the API key of the branch lookups, and Ukrposhta tracking with its token; the demo carriers in demo
 * mode; otherwise none.
 */
export function shippingSettingsFromEnv(env: NodeJS.ProcessEnv, demo: boolean): ShippingSettings {
  const given = senderKeys.filter((key) => env[`ZORVELA_NOVA_POSHTA_SENDER_${key}`]?.trim());
  const ukrposhtaToken = env.ZORVELA_UKRPOSHTA_TRACKING_TOKEN?.trim();
  const everyMs = seconds(
    env.ZORVELA_TRACKING_EVERY_S,
    given.length > 0 || ukrposhtaToken ? 1800 : 60,
    'ZORVELA_TRACKING_EVERY_S',
  );
  const stepMs = seconds(env.ZORVELA_DEMO_PARCEL_STEP_S, 60, 'ZORVELA_DEMO_PARCEL_STEP_S');
  const timeoutMs = seconds(
    env.ZORVELA_NOVA_POSHTA_WAYBILL_TIMEOUT_S,
    20,
    'ZORVELA_NOVA_POSHTA_WAYBILL_TIMEOUT_S',
  );
  const provider =
    novaPoshtaFromEnv(env, given, timeoutMs) ?? (demo ? new DemoShippingProvider(stepMs) : null);
  const ukrposhta = ukrposhtaToken
    ? new UkrposhtaTracking({
        token: ukrposhtaToken,
        url:
          carrierUrl(env.ZORVELA_UKRPOSHTA_TRACKING_URL, 'ZORVELA_UKRPOSHTA_TRACKING_URL') ??
          ukrposhtaTrackingUrl,
        timeoutMs: seconds(env.ZORVELA_UKRPOSHTA_TIMEOUT_S, 20, 'ZORVELA_UKRPOSHTA_TIMEOUT_S'),
      })
    : demo
      ? new DemoUkrposhtaTracking(stepMs)
      : null;
  const tracking: CarrierTracking[] = [];
  if (provider) tracking.push({ tracker: provider, statusMap: parcelStatusMap(env.ZORVELA_PARCEL_STATUSES) });
  if (ukrposhta) {
    const statusMap = parcelStatusMap(
      env.ZORVELA_UKRPOSHTA_PARCEL_STATUSES,
      defaultUkrposhtaStatuses,
      'ZORVELA_UKRPOSHTA_PARCEL_STATUSES',
    );
    tracking.push({ tracker: ukrposhta, statusMap });
  }
  return { provider, tracking, everyMs };
}

function novaPoshtaFromEnv(
  env: NodeJS.ProcessEnv,
  given: readonly (typeof senderKeys)[number][],
  timeoutMs: number,
): NovaPoshtaShipping | null {
  if (given.length === 0) return null;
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
  return new NovaPoshtaShipping({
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
    timeoutMs,
  });
}
