import { StartupRefusal } from '../startup-refusal';
import type { VapidSettings } from './vapid-keys';

export interface PushSettings {
  readonly vapid: VapidSettings;
  /** How long a push service keeps a status for a phone that is offline. */
  readonly ttlSeconds: number;
  /** How often waiting status changes are sent. */
  readonly everyMs: number;
  /** Plain http to this machine's own stand-ins; only tests set it. */
  readonly allowLoopbackHttp?: boolean;
}

const whole = (value: string | undefined, fallback: number, name: string) => {
  if (!value?.trim()) return fallback;
  const parsed = Number(value.trim());
  if (!Number.isInteger(parsed) || parsed < 1)
    throw new StartupRefusal(`${name} must be a whole number above 0`);
  return parsed;
};

/** Web Push of order statuses: on unless ZORVELA_PUSH=off. */
export function pushSettingsFromEnv(env: NodeJS.ProcessEnv): PushSettings | null {
  if (/^(0|off|false|no)$/i.test(env.ZORVELA_PUSH?.trim() ?? '')) return null;
  return {
    vapid: {
      publicKey: env.ZORVELA_VAPID_PUBLIC_KEY,
      privateKey: env.ZORVELA_VAPID_PRIVATE_KEY,
      subject: env.ZORVELA_VAPID_SUBJECT,
    },
    ttlSeconds: whole(env.ZORVELA_PUSH_TTL_S, 3 * 24 * 3600, 'ZORVELA_PUSH_TTL_S'),
    everyMs: whole(env.ZORVELA_PUSH_EVERY_S, 10, 'ZORVELA_PUSH_EVERY_S') * 1000,
  };
}
