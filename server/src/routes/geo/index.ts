import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { CheckoutCountry, checkoutCountries } from '../../../../domain/checkout/countries';
import { routePlugin } from '../../plugins/plugin-order';
import type { CountryLookup } from '../../providers/geo/country-lookup';
import { GeoCountryReply } from '../../schemas/delivery';

declare module 'fastify' {
  interface FastifyInstance {
    /** The client address's country; null when no database is configured. */
    countryLookup: CountryLookup | null;
  }
}

export interface GeoRoutesOptions {
  /** A fixed answer chosen by the operator (ZORVELA_GEO_COUNTRY). */
  country?: string;
  lookup?: CountryLookup | null;
}

function answer(country: CheckoutCountry, source: string) {
  return {
    country_code: country.code,
    country_name: country.name,
    phone_prefix: country.dialCode,
    flag: country.flag,
    source,
  };
}

/** A country the shop delivers to, by code; null for any other. */
function deliveryCountry(code: string | null | undefined): CheckoutCountry | null {
  const wanted = (code ?? '').trim().toLowerCase();
  return checkoutCountries.find((country) => country.code === wanted) ?? null;
}

/**
 * The operator's fixed country, else the country database's answer for the client address, else
 * Ukraine. The browser's language says nothing about where a parcel goes.
 */
const geo: FastifyPluginAsyncTypebox<GeoRoutesOptions> = async (app, options) => {
  const fixed = deliveryCountry(options.country);
  const lookup = options.lookup ?? (app.hasDecorator('countryLookup') ? app.countryLookup : null);
  const ukraine = CheckoutCountry.byCode('ua');

  app.get('/mobile/geo-country', { schema: { response: { 200: GeoCountryReply } } }, async (request) => {
    if (fixed) return answer(fixed, 'setting');
    const found = lookup ? deliveryCountry(lookup.countryOf(request.ip)) : null;
    if (found) return answer(found, 'geoip');
    return answer(ukraine, 'default');
  });
};

export const geoRoutes = routePlugin(geo, 'zorvela-geo-routes');
