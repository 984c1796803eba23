import type { FastifyRequest } from 'fastify';

/** The languages the app speaks; what a customer reads from the service is in one of them. */
export type CustomerLanguage = 'uk' | 'ru';

const ours: readonly CustomerLanguage[] = ['uk', 'ru'];

/** A quality value as HTTP writes it ("1", "0.8", "0.125"); null when it is not one. */
function quality(text: string): number | null {
  if (!/^(0(\.\d{0,3})?|1(\.0{0,3})?)$/.test(text)) return null;
  return Number(text);
}

/**
 * The language an `Accept-Language` header prefers among ours: Russian only when it ranks Russian
 * above Ukrainian (by quality, then by which comes first), Ukrainian otherwise. A region or script
 * is ignored ("ru-UA" is Russian); "*" stands for a language the header does not name.
 */
export function acceptedLanguage(header: string | readonly string[] | undefined): CustomerLanguage {
  const ranked = new Map<string, { q: number; at: number }>();
  const ranges = (typeof header === 'string' ? header : (header ?? []).join(',')).split(',');
  ranges.forEach((range, at) => {
    const [tag = '', ...parameters] = range.split(';').map((part) => part.trim());
    const language = tag.split('-')[0]?.toLowerCase() ?? '';
    if (language === '' || ranked.has(language)) return;
    const q = parameters.find((parameter) => /^q\s*=/i.test(parameter));
    const value = q === undefined ? 1 : quality(q.replace(/^q\s*=\s*/i, ''));
    if (value !== null) ranked.set(language, { q: value, at });
  });
  const rank = (language: CustomerLanguage) =>
    ranked.get(language) ?? ranked.get('*') ?? { q: 0, at: Infinity };
  const [uk, ru] = ours.map(rank) as [{ q: number; at: number }, { q: number; at: number }];
  return ru.q > 0 && (ru.q > uk.q || (ru.q === uk.q && ru.at < uk.at)) ? 'ru' : 'uk';
}

/** A language the app named itself ("uk", "ru"); null for anything else. */
export function namedLanguage(value: string): CustomerLanguage | null {
  return (ours as readonly string[]).includes(value) ? (value as CustomerLanguage) : null;
}

/** The language a customer's request asks for (the app names its own in `Accept-Language`). */
export const requestLanguage = (request: FastifyRequest): CustomerLanguage =>
  acceptedLanguage(request.headers['accept-language']);
