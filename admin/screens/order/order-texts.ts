import type { Json } from '../../api/console-records';
import { textOf } from '../../api/console-records';
import { deliveryLabels } from '../../l10n/console-strings';

/**
 * Where the parcel goes, in one line: method, city, branch or address, postcode, country. A part the
 * line already says elsewhere is left out: a pickup point's name carries its city ("Кривий Ріг, ТЦ …").
 */
export function deliveryLine(delivery: Json): string {
  const method = textOf(delivery.method);
  const parts = [
    deliveryLabels[method] ?? method,
    textOf(delivery.city_name),
    textOf(delivery.warehouse_name),
    textOf(delivery.warehouse_address),
    textOf(delivery.address),
    textOf(delivery.postcode_ua) || textOf(delivery.postcode),
    method.endsWith('_global') ? textOf(delivery.country_code).toUpperCase() : '',
  ];
  const said = parts.filter((part) => part.trim() !== '');
  const segments = (part: string) => part.split(',').map((segment) => segment.trim());
  const repeated = (part: string, at: number) =>
    said.some((other, otherAt) => otherAt !== at && other !== part && segments(other).includes(part.trim()));
  return said.filter((part, at) => !repeated(part, at)).join(', ');
}

export function buyerLine(buyer: Json): string {
  return [textOf(buyer.first_name), textOf(buyer.last_name)].filter(Boolean).join(' ');
}
