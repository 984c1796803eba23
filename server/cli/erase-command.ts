import { type Erasure, ErasureRefusal } from '../src/stores/deletion-requests';
import { CommandError, type ShopCommand } from './shop-command';

export const eraseCommand: ShopCommand = {
  name: 'erase',
  usage: 'erase <request-id>',
  summary: "removes the requesting customer's personal data; orders keep their lines and totals",
  async run(args, { stores, out }) {
    if (args.length !== 1 || (args[0] ?? '').trim() === '') throw new CommandError('give one request id');
    let erasure: Erasure;
    try {
      erasure = await stores.deletionRequests.erase(args[0] ?? '', new Date().toISOString());
    } catch (error) {
      if (error instanceof ErasureRefusal) throw new CommandError(error.message);
      throw error;
    }
    out(
      `${erasure.requestId}: client ${erasure.customerId} erased; ${erasure.sessions} session(s) ended, ` +
        `${erasure.orders} order(s) kept without personal data`,
    );
  },
};
