/**
 * A catalog file as its reader found it: texts exactly as written, checked and converted later by
 * one set of rules whatever the file's format.
 */
export interface RawCategory {
  readonly id: string;
  readonly name: string;
  readonly parentId: string;
}

export interface RawParam {
  readonly name: string;
  readonly value: string;
}

export interface RawOffer {
  /** Where the operator finds it: "Рядок 17", "Пропозиція 1042 (рядок 311)". */
  readonly where: string;
  readonly id: string;
  readonly groupId: string;
  readonly available: string;
  readonly name: string;
  readonly price: string;
  readonly oldPrice: string;
  readonly categoryId: string;
  readonly vendor: string;
  readonly vendorCode: string;
  readonly barcode: string;
  readonly stockQuantity: string;
  readonly description: string;
  readonly pictures: readonly string[];
  readonly params: readonly RawParam[];
}

export interface RawCatalog {
  readonly categories: readonly RawCategory[];
  readonly offers: readonly RawOffer[];
}

export function emptyOffer(where: string): { -readonly [K in keyof RawOffer]: RawOffer[K] } {
  return {
    where,
    id: '',
    groupId: '',
    available: '',
    name: '',
    price: '',
    oldPrice: '',
    categoryId: '',
    vendor: '',
    vendorCode: '',
    barcode: '',
    stockQuantity: '',
    description: '',
    pictures: [],
    params: [],
  };
}
