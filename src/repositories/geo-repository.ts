import { type JsonObject, jsonText, readSoft, ZorvelaApiClient } from './api-client';

/** The country the service guesses for this customer. */
export class GeoCountry {
  readonly countryCode: string;
  readonly countryName: string;
  readonly phonePrefix: string;
  readonly flag: string;
  readonly source: string;

  constructor(fields: {
    countryCode: string;
    countryName: string;
    phonePrefix: string;
    flag: string;
    source: string;
  }) {
    this.countryCode = fields.countryCode;
    this.countryName = fields.countryName;
    this.phonePrefix = fields.phonePrefix;
    this.flag = fields.flag;
    this.source = fields.source;
    Object.freeze(this);
  }

  static readonly fallback: GeoCountry = new GeoCountry({
    countryCode: 'ua',
    countryName: 'Ukraine',
    phonePrefix: '+380',
    flag: '🇺🇦',
    source: 'default',
  });

  /** Each absent or null key keeps the default country's value. */
  static fromJson(json: JsonObject): GeoCountry {
    const base = GeoCountry.fallback;
    const read = (key: string, fallback: string) => {
      const value = json[key];
      return value === null || value === undefined ? fallback : jsonText(value);
    };
    return new GeoCountry({
      countryCode: read('country_code', base.countryCode).toLowerCase(),
      countryName: read('country_name', base.countryName),
      phonePrefix: read('phone_prefix', base.phonePrefix),
      flag: read('flag', base.flag),
      source: read('source', base.source),
    });
  }
}

export interface GeoRepository {
  detectCountry(): Promise<GeoCountry>;
}

export class ApiGeoRepository implements GeoRepository {
  readonly client: ZorvelaApiClient;

  constructor(options: { client?: ZorvelaApiClient } = {}) {
    this.client = options.client ?? new ZorvelaApiClient();
  }

  async detectCountry(): Promise<GeoCountry> {
    const response = await this.client.http.get(this.client.endpoint('/mobile/geo-country'));
    return readSoft(response, GeoCountry.fromJson, () => GeoCountry.fallback);
  }
}

export function createGeoRepository(): GeoRepository {
  return new ApiGeoRepository();
}
