import { legalKeyOrderOf } from '../../domain/config/app-config';
import { decodeJsonObject, requireStatus, ZorvelaApiClient } from './api-client';
import { AppConfig } from './app-config';

export {
  builtInDeliveryPaymentRules,
  CatalogPromoBanner,
  LegalPageConfig,
} from '../../domain/config/app-config';
export { _compareVersion, AppConfig, builtInLegalPages } from './app-config';

export interface AppConfigRepository {
  getConfig(): Promise<AppConfig>;
}

export class ApiAppConfigRepository implements AppConfigRepository {
  readonly client: ZorvelaApiClient;

  constructor(options: { client?: ZorvelaApiClient } = {}) {
    this.client = options.client ?? new ZorvelaApiClient();
  }

  /** Never cached and without a time-out: the shell keeps its previous record when this fails. */
  async getConfig(): Promise<AppConfig> {
    const response = await this.client.http.get(this.client.endpoint('/mobile/app-config'));
    requireStatus(response, [200], 'App config request failed: ');
    return AppConfig.fromJson(decodeJsonObject(response.body), {
      legalKeyOrder: legalKeyOrderOf(response.body),
    });
  }
}

export function createAppConfigRepository(): AppConfigRepository {
  return new ApiAppConfigRepository();
}
