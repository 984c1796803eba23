import type { RateLimit } from '../../limits/abuse-settings';
import type {
  CityItem,
  DeliveryProvider,
  PostcodeAnswer,
  WarehouseItem,
  WarehouseQuery,
} from './delivery-provider';
import { ExpiringCache } from './expiring-cache';

export const novaPoshtaApiUrl = 'https://api.novaposhta.ua/v2.0/json/';

export interface NovaPoshtaOptions {
  apiKey: string;
  /** The JSON API's address. */
  url?: string;
  /** Each call is abandoned after this long. */
  timeoutMs?: number;
  cacheTtlMs?: number;
  cacheEntries?: number;
  /** Calls the shop's key may make; past them lookups the cache cannot answer give empty lists. */
  callBudget?: RateLimit;
  /** Postcodes are Ukrposhta's: they are answered from here. */
  postcodes: Pick<DeliveryProvider, 'lookupPostcode'>;
  /** Told why a call gave nothing; never given the key. */
  warn?: (message: string) => void;
  now?: () => number;
}

type Json = Record<string, unknown>;

const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const text = (value: unknown) =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
const carrierRef = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const maxAnswerBytes = 4 * 1024 * 1024;

export const defaultCarrierCallBudget: RateLimit = { max: 120, windowMs: 60_000 };

class CarrierFailure extends Error {}

/** A settlement of `Address.searchSettlements`: its `Ref` is what the warehouse list is asked by. */
function cityItem(address: Json): CityItem | null {
  const ref = text(address.Ref);
  const name = text(address.MainDescription);
  if (!ref || !name) return null;
  const area = text(address.Area);
  return {
    id: ref,
    ref,
    name,
    area: area ? `${area} обл.` : '',
    region_ref: '',
    present: text(address.Present),
    postcode: '',
  };
}

/** A branch or locker of `Address.getWarehouses`. */
function warehouseItem(warehouse: Json): WarehouseItem | null {
  const ref = text(warehouse.Ref);
  const name = text(warehouse.Description);
  if (!ref || !name) return null;
  return {
    id: ref,
    ref,
    name,
    address: text(warehouse.ShortAddress),
    area: text(warehouse.SettlementDescription) || text(warehouse.CityDescription),
    city_ref: text(warehouse.SettlementRef),
    number: text(warehouse.Number),
    type: text(warehouse.CategoryOfWarehouse) === 'Postomat' ? 'postomat' : 'branch',
  };
}

/**
 * Nova Poshta's JSON API 2.0: settlements by name, branches by settlement. Answers are kept for hours;
 * a failing, refusing or slow carrier gives an empty list.
 */
export class NovaPoshtaProvider implements DeliveryProvider {
  readonly name = 'Nova Poshta API';
  private readonly url: string;
  private readonly timeoutMs: number;
  private readonly cache: ExpiringCache<unknown[]>;
  /** Calls on their way, by question: asking the same while one is out waits for that one. */
  private readonly pending = new Map<string, Promise<unknown[]>>();
  private readonly budget: RateLimit;
  private windowStart = Number.NEGATIVE_INFINITY;
  private callsInWindow = 0;

  constructor(private readonly options: NovaPoshtaOptions) {
    this.budget = options.callBudget ?? defaultCarrierCallBudget;
    this.url = options.url ?? novaPoshtaApiUrl;
    this.timeoutMs = options.timeoutMs ?? 4000;
    this.cache = new ExpiringCache({
      maxEntries: options.cacheEntries ?? 2000,
      ttlMs: options.cacheTtlMs ?? 6 * 60 * 60 * 1000,
      now: options.now,
    });
  }

  async searchCities(query: string): Promise<CityItem[]> {
    if (query.length < 2) return [];
    const data = await this.call('Address', 'searchSettlements', {
      CityName: query,
      Limit: '20',
      Page: '1',
    });
    const first = data[0];
    const addresses = isObject(first) && Array.isArray(first.Addresses) ? first.Addresses : [];
    return addresses.filter(isObject).flatMap((address) => cityItem(address) ?? []);
  }

  async searchWarehouses({ cityRef, city, query }: WarehouseQuery): Promise<WarehouseItem[]> {
    let ref = cityRef;
    if (!ref) ref = (await this.searchCities(city))[0]?.ref ?? '';
    if (!carrierRef.test(ref)) return [];
    const data = await this.call('Address', 'getWarehouses', {
      SettlementRef: ref,
      ...(query ? { FindByString: query } : {}),
      Limit: '100',
      Page: '1',
      Language: 'UA',
    });
    return data.filter(isObject).flatMap((warehouse) => warehouseItem(warehouse) ?? []);
  }

  lookupPostcode(postcode: string): Promise<PostcodeAnswer> {
    return this.options.postcodes.lookupPostcode(postcode);
  }

  /**
   * The `data` list of one successful call: from the cache when fresh, else from a call on its way
   * for the same question, else from a new call while the key's budget allows one; an empty list on
   * any failure or past the budget.
   */
  private call(modelName: string, calledMethod: string, methodProperties: Json): Promise<unknown[]> {
    const key = `${modelName}.${calledMethod}:${JSON.stringify(methodProperties).toLowerCase()}`;
    const cached = this.cache.get(key);
    if (cached !== undefined) return Promise.resolve(cached);
    const pending = this.pending.get(key);
    if (pending) return pending;
    if (!this.spendCall(calledMethod)) return Promise.resolve([]);
    const call = this.callCarrier(key, modelName, calledMethod, methodProperties).finally(() =>
      this.pending.delete(key),
    );
    this.pending.set(key, call);
    return call;
  }

  /** Counts one call against the budget's window; the first refusal of a window is logged. */
  private spendCall(calledMethod: string): boolean {
    const now = this.options.now?.() ?? Date.now();
    if (now - this.windowStart >= this.budget.windowMs) {
      this.windowStart = now;
      this.callsInWindow = 0;
    }
    this.callsInWindow += 1;
    if (this.callsInWindow <= this.budget.max) return true;
    if (this.callsInWindow === this.budget.max + 1) {
      this.options.warn?.(
        `Nova Poshta ${calledMethod} not called: ${this.budget.max} calls spent in this window`,
      );
    }
    return false;
  }

  private async callCarrier(
    key: string,
    modelName: string,
    calledMethod: string,
    methodProperties: Json,
  ): Promise<unknown[]> {
    try {
      const data = await this.fetchData({ modelName, calledMethod, methodProperties });
      this.cache.set(key, data);
      return data;
    } catch (error) {
      const reason = error instanceof Error ? `${error.name}: ${error.message}` : 'unknown failure';
      this.options.warn?.(`Nova Poshta ${calledMethod} gave nothing (${reason})`);
      return [];
    }
  }

  private async fetchData(request: Json): Promise<unknown[]> {
    const response = await fetch(this.url, {
      method: 'POST',
      headers: { 'content-type': 'application/json', accept: 'application/json' },
      body: JSON.stringify({ apiKey: this.options.apiKey, ...request }),
      signal: AbortSignal.timeout(this.timeoutMs),
    });
    if (!response.ok) throw new CarrierFailure(`status ${response.status}`);
    const body = await response.text();
    if (body.length > maxAnswerBytes) throw new CarrierFailure('answer too large');
    const answer: unknown = JSON.parse(body);
    if (!isObject(answer)) throw new CarrierFailure('answer is not an object');
    if (answer.success !== true) {
      const errors = Array.isArray(answer.errors) ? answer.errors.map(text).filter(Boolean) : [];
      throw new CarrierFailure(errors.join('; ').slice(0, 200) || 'success is not true');
    }
    return Array.isArray(answer.data) ? answer.data : [];
  }
}
