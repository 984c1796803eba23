import { isIP } from 'node:net';
import type { CountryResponse, Reader } from 'maxmind';
import type { CountryLookup } from './country-lookup';

/** A MaxMind-format country database (GeoLite2-Country, GeoIP2-Country or a compatible file). */
export class MaxMindCountryLookup implements CountryLookup {
  readonly name: string;

  private constructor(
    private readonly reader: Reader<CountryResponse>,
    path: string,
  ) {
    this.name = `MaxMind database ${path}`;
  }

  static async open(path: string): Promise<MaxMindCountryLookup> {
    // Loaded only when a country database is set.
    const { default: maxmind } = await import('maxmind');
    return new MaxMindCountryLookup(await maxmind.open<CountryResponse>(path), path);
  }

  countryOf(address: string): string | null {
    const plain = address.startsWith('::ffff:') && isIP(address.slice(7)) === 4 ? address.slice(7) : address;
    if (isIP(plain) === 0) return null;
    try {
      const found = this.reader.get(plain);
      return found?.country?.iso_code ?? found?.registered_country?.iso_code ?? null;
    } catch {
      // An IPv6 address asked of an IPv4-only database.
      return null;
    }
  }
}
