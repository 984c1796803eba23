import { appBuildNumber, appVersion } from '../app/settings';
import { type DeviceLocale, webDeviceLocale } from '../platform/device-locale';
import type { PreferencesStore } from '../platform/preferences-store';
import { type PushNotifications, webPushNotifications } from '../platform/push-notifications';
import { type SecureRandom, webSecureRandom } from '../platform/secure-random';
import { defaultPreferencesStore } from '../platform/web-preferences-store';
import { jsonHeaders, ZorvelaApiClient } from './api-client';
import type { AuthSession } from './auth-repository';
import { fitTelemetryMessage } from './telemetry-limits';

export const deviceIdStorageKey = 'zorvela_device_id_v1';
export const sessionIdStorageKey = 'zorvela_session_id_v1';

const platform = 'android';
const sendTimeoutMs = 4000;

export type AnalyticsValues = Readonly<Record<string, unknown>>;

export interface AnalyticsRepositoryOptions {
  client?: ZorvelaApiClient;
  store?: PreferencesStore;
  random?: SecureRandom;
  locale?: DeviceLocale;
  /** Where the device's Web Push subscription comes from, sent with every registration. */
  push?: Pick<PushNotifications, 'currentSubscription'>;
  /** The sending switch; off, nothing leaves the device. */
  enabled?: boolean;
}

function base64UrlWithoutPadding(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/**
 * Usage events, device registration and error reports. Every operation resolves, never rejects, and
 * no caller needs to wait for it: a message the service does not take within 4 seconds is abandoned.
 */
export class AnalyticsRepository {
  private readonly client: ZorvelaApiClient;
  private readonly store: PreferencesStore;
  private readonly random: SecureRandom;
  private readonly locale: DeviceLocale;
  private readonly push: Pick<PushNotifications, 'currentSubscription'>;
  private readonly enabled: boolean;
  /**
   * Each id's first reading, shared by the messages sent before it is stored: a fresh install's
   * registration and its first events name the same device.
   */
  private readonly ids = new Map<string, Promise<string>>();

  constructor(options: AnalyticsRepositoryOptions = {}) {
    this.client = options.client ?? new ZorvelaApiClient();
    this.store = options.store ?? defaultPreferencesStore();
    this.random = options.random ?? webSecureRandom;
    this.locale = options.locale ?? webDeviceLocale;
    this.push = options.push ?? webPushNotifications;
    this.enabled = options.enabled ?? true;
  }

  async track(
    event: string,
    session: AuthSession | null,
    screen = '',
    productId = '',
    query = '',
    payload: AnalyticsValues = {},
  ): Promise<void> {
    if (event.trim().length < 2) return;
    await this.guarded(async () => {
      const deviceId = await this._deviceId();
      const sessionId = await this._sessionId();
      await this._post(
        '/mobile/analytics/event',
        fitTelemetryMessage(
          {
            event,
            device_id: deviceId,
            session_id: sessionId,
            customer_id: session?.clientId ?? '',
            screen,
            product_id: productId,
            query,
            platform,
            app_version: appVersion,
            build_number: String(appBuildNumber),
            payload,
          },
          ['payload', 'query'],
        ),
      );
    });
  }

  async reportError(
    category: string,
    event: string,
    message: string,
    screen: string,
    context: AnalyticsValues = {},
    session: AuthSession | null = null,
    severity = 'error',
  ): Promise<void> {
    if (event.trim().length < 2) return;
    await this.guarded(async () => {
      const deviceId = await this._deviceId();
      const sessionId = await this._sessionId();
      await this._post(
        '/mobile/monitoring/error',
        fitTelemetryMessage(
          {
            category,
            event,
            severity,
            message,
            screen,
            device_id: deviceId,
            session_id: sessionId,
            customer_id: session?.clientId ?? '',
            platform,
            app_version: appVersion,
            build_number: String(appBuildNumber),
            context,
          },
          ['context', 'message'],
        ),
      );
    });
  }

  async registerDevice(session: AuthSession | null): Promise<void> {
    await this.guarded(async () => {
      const deviceId = await this._deviceId();
      // The registration replaces the device's last one: it carries the subscription as it is now.
      const pushToken = await this.push.currentSubscription();
      await this._post('/mobile/push/register', {
        device_id: deviceId,
        push_token: pushToken,
        platform,
        app_version: appVersion,
        build_number: String(appBuildNumber),
        customer_id: session?.clientId ?? '',
        phone: session?.phone ?? '',
        enabled: true,
        locale: this.locale.languageTag(),
        // Pushed statuses follow the app's language, which may differ from the phone's.
        language: this.client.language().code,
      });
    });
  }

  _deviceId(): Promise<string> {
    return this.storedId(deviceIdStorageKey, 'dev');
  }

  _sessionId(): Promise<string> {
    return this.storedId(sessionIdStorageKey, 'ses');
  }

  /** Prefix, "-", then 16 secure random bytes in URL-safe Base64 without padding (22 characters). */
  _randomId(prefix: string): string {
    return `${prefix}-${base64UrlWithoutPadding(this.random.bytes(16))}`;
  }

  async _post(path: string, object: Readonly<Record<string, unknown>>): Promise<void> {
    if (!this.enabled || this.client.baseUrl === '') return;
    await this.guarded(async () => {
      await this.client.http.post(this.client.endpoint(path), JSON.stringify(object), {
        headers: jsonHeaders,
        timeoutMs: sendTimeoutMs,
      });
    });
  }

  private storedId(key: string, prefix: string): Promise<string> {
    const known = this.ids.get(key);
    if (known !== undefined) return known;
    const reading = this.readOrCreateId(key, prefix);
    this.ids.set(
      key,
      reading.then(({ id }) => id),
    );
    void reading.then(({ stored }) => {
      if (!stored) this.ids.delete(key);
    });
    return reading.then(({ id }) => id);
  }

  /** An unreadable or unwritable store still gives an id for this message; the next one tries again. */
  private async readOrCreateId(key: string, prefix: string): Promise<{ id: string; stored: boolean }> {
    try {
      const stored = await this.store.getString(key);
      if (stored) return { id: stored, stored: true };
    } catch {
      // Treated as missing.
    }
    const id = this._randomId(prefix);
    try {
      await this.store.setString(key, id);
      return { id, stored: true };
    } catch {
      return { id, stored: false };
    }
  }

  private async guarded(operation: () => Promise<void>): Promise<void> {
    try {
      await operation();
    } catch {
      // Analytics never fails its caller.
    }
  }
}

let processAnalytics: AnalyticsRepository | null = null;

/** The one analytics repository of the process, its sending switch on. */
export function createAnalyticsRepository(): AnalyticsRepository {
  processAnalytics ??= new AnalyticsRepository({ enabled: true });
  return processAnalytics;
}
