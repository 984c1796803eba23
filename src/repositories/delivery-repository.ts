import { isJsonObject, type JsonObject, jsonText, readSoft, ZorvelaApiClient } from './api-client';

/** A city or warehouse suggestion; every field is a text, never absent. */
export class DeliveryOption {
  readonly id: string;
  readonly name: string;
  readonly ref: string;
  readonly regionRef: string;
  readonly area: string;
  readonly address: string;

  constructor(fields: {
    id: string;
    name: string;
    ref?: string;
    regionRef?: string;
    area?: string;
    address?: string;
  }) {
    this.id = fields.id;
    this.name = fields.name;
    this.ref = fields.ref ?? '';
    this.regionRef = fields.regionRef ?? '';
    this.area = fields.area ?? '';
    this.address = fields.address ?? '';
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): DeliveryOption {
    const present = (value: unknown) => value !== null && value !== undefined;
    const name = jsonText(json.name);
    return new DeliveryOption({
      id: present(json.id) ? jsonText(json.id) : name,
      name,
      ref: jsonText(present(json.ref) ? json.ref : json.id),
      regionRef: jsonText(json.region_ref),
      area: jsonText(present(json.area) ? json.area : json.present),
      address: jsonText(json.address),
    });
  }

  get subtitle(): string {
    return this.address !== '' ? this.address : this.area;
  }
}

/** The result of a postcode check. */
export class PostcodeLookup {
  readonly ok: boolean;
  readonly city: string;
  readonly region: string;
  readonly district: string;
  readonly message: string;

  constructor(fields: { ok: boolean; city?: string; region?: string; district?: string; message?: string }) {
    this.ok = fields.ok;
    this.city = fields.city ?? '';
    this.region = fields.region ?? '';
    this.district = fields.district ?? '';
    this.message = fields.message ?? '';
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): PostcodeLookup {
    return new PostcodeLookup({
      ok: json.ok === true,
      city: jsonText(json.city),
      region: jsonText(json.region),
      district: jsonText(json.district),
      message: jsonText(json.message),
    });
  }

  /** The place in words, or the service's message when it names none. */
  get title(): string {
    const parts = [this.city, this.region, this.district].filter((part) => part.trim() !== '');
    return parts.length > 0 ? parts.join(', ') : this.message;
  }
}

export const postcodeCheckFailedMessage = 'Не вдалося перевірити індекс';

export interface DeliveryRepository {
  searchCities(method: string, query: string): Promise<DeliveryOption[]>;
  searchWarehouses(city: string, cityRef: string, method: string, query: string): Promise<DeliveryOption[]>;
  lookupPostcode(method: string, postcode: string): Promise<PostcodeLookup>;
}

/** The list at `items` (absent or null: empty); options without an id or a name are dropped. */
export function deliveryOptionsFromPayload(body: JsonObject): DeliveryOption[] {
  const items = body.items;
  if (items === null || items === undefined) return [];
  if (!Array.isArray(items)) throw new TypeError('Expected a list at "items"');
  return items
    .map((item, index) => {
      if (!isJsonObject(item)) throw new TypeError(`Expected an object at "items[${index}]"`);
      return DeliveryOption.fromJson(item);
    })
    .filter((option) => option.id !== '' && option.name !== '');
}

/** The branch number a query starts with (№ 12, 12, відділення 125а give 12, 12, 125); "" without one. */
export function _leadingDigits(query: string): string {
  return /^\D*(\d{1,6})/.exec(query.trim())?.[1] ?? '';
}

/** The first number of up to six digits in the name, then the address, then the area. */
export function _warehouseNumber(option: DeliveryOption): string {
  const text = [option.name, option.address, option.area].join(' ');
  return /(?:№|#|N|No\.?)?\s*(\d{1,6})/i.exec(text)?.[1] ?? '';
}

const unnumbered = 999_999;

function numberValue(number: string): number {
  const value = Number.parseInt(number, 10);
  return Number.isFinite(value) ? value : unnumbered;
}

/**
 * With a branch number typed, the branches whose number starts with it (all of them when none does),
 * the exact number first, then by number, then by name.
 */
export function prioritizeWarehouseOptionsByNumber(
  options: readonly DeliveryOption[],
  query: string,
): DeliveryOption[] {
  const wanted = _leadingDigits(query);
  if (wanted === '') return [...options];
  const numbered = options.map((option) => ({ option, number: _warehouseNumber(option) }));
  const matching = numbered.filter((entry) => entry.number.startsWith(wanted));
  const kept = matching.length > 0 ? matching : numbered;
  kept.sort((a, b) => {
    const exact = Number(b.number === wanted) - Number(a.number === wanted);
    if (exact !== 0) return exact;
    const byNumber = numberValue(a.number) - numberValue(b.number);
    if (byNumber !== 0) return byNumber;
    return a.option.name < b.option.name ? -1 : a.option.name > b.option.name ? 1 : 0;
  });
  return kept.map((entry) => entry.option);
}

/** City and branch suggestions and postcode checks; any status but 200 gives an empty answer. */
export class ApiDeliveryRepository implements DeliveryRepository {
  readonly client: ZorvelaApiClient;

  constructor(options: { client?: ZorvelaApiClient } = {}) {
    this.client = options.client ?? new ZorvelaApiClient();
  }

  async searchCities(method: string, query: string): Promise<DeliveryOption[]> {
    const q = query.trim();
    if (q.length < 2) return [];
    const response = await this.client.http.get(
      this.client.endpoint('/mobile/delivery/cities', [
        ['method', method],
        ['q', q],
      ]),
    );
    return readSoft(response, deliveryOptionsFromPayload, () => []);
  }

  async searchWarehouses(
    city: string,
    cityRef: string,
    method: string,
    query: string,
  ): Promise<DeliveryOption[]> {
    const cityName = city.trim();
    if (cityRef === '' && cityName.length < 2) return [];
    const q = query.trim();
    const parameters: [string, string][] = [['method', method]];
    if (cityRef !== '') parameters.push(['city_ref', cityRef]);
    if (cityName !== '') parameters.push(['city', cityName]);
    if (q !== '') parameters.push(['q', q]);
    const response = await this.client.http.get(
      this.client.endpoint('/mobile/delivery/warehouses', parameters),
    );
    return readSoft(
      response,
      (body) => prioritizeWarehouseOptionsByNumber(deliveryOptionsFromPayload(body), query),
      () => [],
    );
  }

  /** Always asks Ukrposhta: it is the only carrier checked by postcode. */
  async lookupPostcode(_method: string, postcode: string): Promise<PostcodeLookup> {
    const response = await this.client.http.get(
      this.client.endpoint('/mobile/delivery/postcode', [
        ['method', 'ukrposhta'],
        ['postcode', postcode],
      ]),
    );
    return readSoft(
      response,
      PostcodeLookup.fromJson,
      () => new PostcodeLookup({ ok: false, message: postcodeCheckFailedMessage }),
    );
  }
}

export function createDeliveryRepository(): DeliveryRepository {
  return new ApiDeliveryRepository();
}
