import { makeWaybill, recordUkrposhtaParcel } from '../src/operator/waybill';
import { WaybillRefusal } from '../src/stores/shipment-store';
import { parseFlags } from './command-flags';
import { CommandError, type ShopCommand } from './shop-command';

const decimal = (value: string | undefined, name: string): number | undefined => {
  if (value === undefined) return undefined;
  const parsed = Number(value.replace(',', '.'));
  if (!Number.isFinite(parsed)) throw new CommandError(`${name} must be a number`);
  return parsed;
};

export const waybillCommand: ShopCommand = {
  name: 'waybill',
  usage: 'waybill <order-number> [--weight kg] [--seats n] | waybill <order-number> --barcode <barcode>',
  summary:
    "makes the Nova Poshta waybill (ТТН) for an order, or keeps the barcode of a parcel sent by Ukrposhta, and adds its number to the manager's comment",
  async run(args, { stores, shipping, out }) {
    const flags = parseFlags(args, ['weight', 'seats', 'barcode'], []);
    if (flags.positional.length !== 1) throw new CommandError('give one order number');
    const [number = ''] = flags.positional;
    const barcode = flags.values.get('barcode');
    if (barcode !== undefined && (flags.values.has('weight') || flags.values.has('seats'))) {
      throw new CommandError('a Ukrposhta barcode takes no --weight or --seats: the post office weighed it');
    }
    try {
      const made =
        barcode === undefined
          ? await makeWaybill(stores.shipments, shipping().provider, number, {
              weightKg: decimal(flags.values.get('weight'), '--weight'),
              seats: decimal(flags.values.get('seats'), '--seats'),
            })
          : await recordUkrposhtaParcel(stores.shipments, number, barcode);
      out(`${made.number}: ТТН ${made.waybill}`);
      out(`manager's comment: ${made.comment}`);
    } catch (error) {
      if (error instanceof WaybillRefusal) throw new CommandError(error.message);
      throw error;
    }
  },
};
