import type { CountryLookup } from './country-lookup';
import { MaxMindCountryLookup } from './maxmind-country-lookup';

/** ZORVELA_GEOIP_DB names a MaxMind-format country database; without it there is no lookup. */
export async function countryLookupFromEnv(env: NodeJS.ProcessEnv): Promise<CountryLookup | null> {
  const path = env.ZORVELA_GEOIP_DB?.trim();
  return path ? MaxMindCountryLookup.open(path) : null;
}
