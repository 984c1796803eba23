/** A city suggestion as the app reads it. */
export interface CityItem {
  id: string;
  ref: string;
  name: string;
  area: string;
  region_ref: string;
  present: string;
  postcode: string;
}

/** A branch or parcel locker suggestion as the app reads it. */
export interface WarehouseItem {
  id: string;
  ref: string;
  name: string;
  address: string;
  area: string;
  city_ref: string;
  number: string;
  type: string;
}

export interface PostcodeAnswer {
  ok: boolean;
  postcode: string;
  city: string;
  region: string;
  district: string;
  message: string;
  source: string;
}

export interface WarehouseQuery {
  /** The city's reference from a city suggestion; "" when only its name is known. */
  cityRef: string;
  /** The typed city name, used when there is no reference. */
  city: string;
  /** Text or a branch number; "" lists every branch. */
  query: string;
}

/**
 * Where city, branch and postcode answers come from: the bundled directory or a carrier's API.
 * Every operation resolves; a carrier that fails or is slow gives an empty answer, never an error.
 */
export interface DeliveryProvider {
  /** Shown in the start-up log. */
  readonly name: string;
  searchCities(query: string): Promise<CityItem[]>;
  /** Nova Poshta branches and lockers of one city. */
  searchWarehouses(query: WarehouseQuery): Promise<WarehouseItem[]>;
  /** A five-digit Ukrposhta postcode. */
  lookupPostcode(postcode: string): Promise<PostcodeAnswer>;
}

/** No city, street or branch name is this long; longer text is not looked up at all. */
export const maxLookupTextLength = 100;

/** The text to look up: control characters removed, spaces trimmed; "" when it is too long to be a place. */
export function lookupText(text: string | undefined): string {
  const cleaned = (text ?? '').replace(/\p{Cc}+/gu, ' ').trim();
  return cleaned.length > maxLookupTextLength ? '' : cleaned;
}
