/** Finds the country of a client address. */
export interface CountryLookup {
  /** Shown in the start-up log. */
  readonly name: string;
  /** The two-letter code (any case) of the address's country; null when unknown. */
  countryOf(address: string): string | null;
}
