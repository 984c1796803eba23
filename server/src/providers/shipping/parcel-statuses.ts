import { StartupRefusal } from '../../startup-refusal';
/** The status an order takes for a return or a refusal; stock is not given back by it. */
export const returnStatus = 'повернення';

/**
 * Nova Poshta's status codes to the shop's order statuses. Codes left out (a deleted or unknown
 * waybill, a changed address) leave the order's status as it is.
 */
export const defaultParcelStatuses: Readonly<Record<string, string>> = {
  '1': 'ожидает отправки',
  '12': 'ожидает отправки',
  '4': 'отправлен',
  '41': 'отправлен',
  '5': 'отправлен',
  '6': 'отправлен',
  '7': 'отправлен',
  '8': 'отправлен',
  '101': 'отправлен',
  '111': 'отправлен',
  '112': 'отправлен',
  '9': 'получен',
  '10': 'получен',
  '11': 'получен',
  '102': returnStatus,
  '103': returnStatus,
  '105': returnStatus,
  '106': returnStatus,
  '108': returnStatus,
};

/** Codes after which a parcel does not move any more: tracking stops asking for it. */
const finalCodes = new Set(['2', '9', '10', '11', '102', '103', '105', '106', '108']);

export const isFinalParcelCode = (code: string) => finalCodes.has(code);

/**
 * Ukrposhta's event codes (`event` of its status tracking) to the shop's order statuses: accepted at
 * the post office, on the way, at the delivery office or a failed delivery (the parcel waits there),
 * delivered, sent back.
 */
export const defaultUkrposhtaStatuses: Readonly<Record<string, string>> = {
  '10100': 'отправлен',
  '20700': 'отправлен',
  '20800': 'отправлен',
  '21500': 'отправлен',
  '21700': 'отправлен',
  '31100': 'отправлен',
  '41000': 'получен',
  '41010': 'получен',
  '48000': returnStatus,
};

const ukrposhtaFinalCodes = new Set(['41000', '41010', '48000']);

export const isFinalUkrposhtaCode = (code: string) => ukrposhtaFinalCodes.has(code);

/**
 * The defaults with the operator's changes (the setting `setting`): a JSON object of code to status,
 * where an empty status takes the code out of the mapping.
 */
export function parcelStatusMap(
  changes: string | undefined,
  defaults: Readonly<Record<string, string>> = defaultParcelStatuses,
  setting = 'ZORVELA_PARCEL_STATUSES',
): ReadonlyMap<string, string> {
  const map = new Map(Object.entries(defaults));
  const textValue = changes?.trim();
  if (!textValue) return map;
  let parsed: unknown;
  try {
    parsed = JSON.parse(textValue);
  } catch {
    parsed = null;
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new StartupRefusal(`${setting} must be a JSON object of status codes to order statuses`);
  }
  for (const [code, status] of Object.entries(parsed)) {
    if (typeof status !== 'string' || status.length > 60) {
      throw new StartupRefusal(`${setting}: the status of code ${code} must be a text of at most 60`);
    }
    if (status.trim() === '') map.delete(code);
    else map.set(code, status.trim());
  }
  return map;
}
