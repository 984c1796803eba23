import type { CatalogText } from '../../l10n/text-catalog';

/** Which picture a delivery method is shown with; the view maps it to its icon. */
export type ProfileDeliveryIcon = 'truck' | 'mailbox' | 'store' | 'public' | 'flight';

export interface ProfileDeliveryMethod {
  readonly code: string;
  readonly label: CatalogText;
  readonly icon: ProfileDeliveryIcon;
}

const method = (code: string, label: CatalogText, icon: ProfileDeliveryIcon): ProfileDeliveryMethod =>
  Object.freeze({ code, label, icon });

const ukraineMethods: readonly ProfileDeliveryMethod[] = Object.freeze([
  method('nova_poshta', 'Нова Пошта', 'truck'),
  method('ukrposhta', 'Укрпошта', 'mailbox'),
  method('pickup', 'Самовивіз', 'store'),
]);
const polandMethods: readonly ProfileDeliveryMethod[] = Object.freeze([
  method('nova_poshta_global', 'Нова Пошта Global', 'public'),
]);
const worldMethods: readonly ProfileDeliveryMethod[] = Object.freeze([
  method('ukrposhta_global', 'Укрпошта Global', 'flight'),
]);

/** The default-address methods a destination offers; it depends on the country alone. */
export function profileDeliveryMethodsFor(countryCode: string): readonly ProfileDeliveryMethod[] {
  if (countryCode === 'ua') return ukraineMethods;
  if (countryCode === 'pl') return polandMethods;
  return worldMethods;
}

export const profilePickupCity = 'Кривий Ріг';

/** The shop's pickup points; the profile keeps the chosen one in the branch field. */
export const profilePickupPoints: readonly string[] = Object.freeze([
  'Zorvela, точка самовивозу №1',
  'Zorvela, точка самовивозу №2',
  'Zorvela, точка самовивозу №3',
]);

/** The pickup point a branch text stands for: itself when it is one, else the first, as the choice shows. */
export function shownPickupPoint(text: string): string {
  return profilePickupPoints.includes(text) ? text : (profilePickupPoints[0] ?? '');
}

const methodAliases: ReadonlyMap<string, string> = new Map([
  ['новая почта', 'nova_poshta'],
  ['нова пошта', 'nova_poshta'],
  ['novaposhta', 'nova_poshta'],
  ['nova_poshta', 'nova_poshta'],
  ['np-cod', 'nova_poshta'],
  ['укрпошта', 'ukrposhta'],
  ['ukrposhta', 'ukrposhta'],
  ['ukrposhta2', 'ukrposhta'],
  ['самовивіз', 'pickup'],
  ['самовывоз', 'pickup'],
  ['pickup', 'pickup'],
  ['нп global', 'nova_poshta_global'],
  ['nova_poshta_global', 'nova_poshta_global'],
  ['novaposhta_global', 'nova_poshta_global'],
  ['ukrposhta_global', 'ukrposhta_global'],
  ['укрпошта global', 'ukrposhta_global'],
]);

/** A method as the service or an older order wrote it, as one of the app's codes where it is known. */
export function _normalizeDeliveryMethod(text: string): string {
  const key = text.trim().toLowerCase();
  return methodAliases.get(key) ?? key;
}
