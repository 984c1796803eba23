import type { FastifyPluginAsync } from 'fastify';
import { GeoCountryReply } from '../../schemas/delivery';
import { type Country, countryByCode, countryFromAcceptLanguage } from './countries';

export interface GeoRoutesOptions {
  /** A fixed answer chosen by the operator (ZORVELA_GEO_COUNTRY), overriding the request's language. */
  country?: string;
}

function answer(country: Country, source: string) {
  return {
    country_code: country.code,
    country_name: country.name,
    phone_prefix: country.dialCode,
    flag: country.flag,
    source,
  };
}

export const geoRoutes: FastifyPluginAsync<GeoRoutesOptions> = async (app, options) => {
  const fixed = options.country ? countryByCode(options.country) : null;
  const ukraine = countryByCode('ua') as Country;

  app.get('/mobile/geo-country', { schema: { response: { 200: GeoCountryReply } } }, async (request) => {
    if (fixed) return answer(fixed, 'setting');
    const fromLanguage = countryFromAcceptLanguage(request.headers['accept-language']);
    if (fromLanguage) return answer(fromLanguage, 'accept-language');
    return answer(ukraine, 'default');
  });
};
