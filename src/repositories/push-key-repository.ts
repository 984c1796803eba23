import { jsonText, readSoft, ZorvelaApiClient } from './api-client';

/** The service's Web Push public key; none when the service sends no status notifications. */
export interface PushKeyRepository {
  publicKey(): Promise<string | null>;
}

export class ApiPushKeyRepository implements PushKeyRepository {
  readonly client: ZorvelaApiClient;

  constructor(options: { client?: ZorvelaApiClient } = {}) {
    this.client = options.client ?? new ZorvelaApiClient();
  }

  async publicKey(): Promise<string | null> {
    try {
      const response = await this.client.http.get(this.client.endpoint('/mobile/push/key'), {
        timeoutMs: 8000,
      });
      const key = readSoft(
        response,
        (body) => jsonText(body.public_key),
        () => '',
      );
      return key === '' ? null : key;
    } catch {
      // Offline or a broken answer: no offer this time.
      return null;
    }
  }
}

export function createPushKeyRepository(): PushKeyRepository {
  return new ApiPushKeyRepository();
}
