import { parseRateLimit } from '../../limits/abuse-settings';
import type { DeliveryProvider } from './delivery-provider';
import { DemoDeliveryProvider } from './demo-delivery-provider';
import { defaultCarrierCallBudget, NovaPoshtaProvider } from './nova-poshta-provider';

const positive = (value: string | undefined, fallback: number) => {
  const parsed = Number.parseInt(value ?? '', 10);
  return Number.isFinite(parsed) && parsed > 0 ? parsed : fallback;
};

/** The key travels in the request body: only over https, or to a carrier stand-in on this machine. */
export function carrierUrl(
  text: string | undefined,
  setting = 'ZORVELA_NOVA_POSHTA_URL',
): string | undefined {
  const value = text?.trim();
  if (!value) return undefined;
  const url = new URL(value);
  const local = url.hostname === '127.0.0.1' || url.hostname === 'localhost' || url.hostname === '[::1]';
  if (url.protocol === 'https:' || (url.protocol === 'http:' && local)) return url.toString();
  throw new Error(`${setting} must be an https: address (http: only to 127.0.0.1 or localhost)`);
}

/**
 * ZORVELA_NOVA_POSHTA_API_KEY switches branch and city lookups to Nova Poshta's API; without it the
 * bundled directory answers.
 */
export function deliveryProviderFromEnv(
  env: NodeJS.ProcessEnv,
  warn?: (message: string) => void,
): DeliveryProvider {
  const demo = new DemoDeliveryProvider();
  const apiKey = env.ZORVELA_NOVA_POSHTA_API_KEY?.trim();
  if (!apiKey) return demo;
  const budgetText = env.ZORVELA_NOVA_POSHTA_CALLS?.trim();
  const callBudget = budgetText ? parseRateLimit(budgetText) : defaultCarrierCallBudget;
  if (!callBudget) throw new Error(`ZORVELA_NOVA_POSHTA_CALLS=${budgetText} is not a valid limit`);
  return new NovaPoshtaProvider({
    apiKey,
    url: carrierUrl(env.ZORVELA_NOVA_POSHTA_URL),
    timeoutMs: positive(env.ZORVELA_NOVA_POSHTA_TIMEOUT_MS, 4000),
    cacheTtlMs: positive(env.ZORVELA_NOVA_POSHTA_CACHE_HOURS, 6) * 60 * 60 * 1000,
    callBudget,
    postcodes: demo,
    warn,
  });
}
