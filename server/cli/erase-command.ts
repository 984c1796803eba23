import { ErasureRefusal, eraseCustomerData } from '../src/operator/customer-erasure';
import { CommandError, type ShopCommand } from './commands';

export const eraseCommand: ShopCommand = {
  name: 'erase',
  usage: 'erase <request-id>',
  summary: "removes the requesting customer's personal data; orders keep their lines and totals",
  run(args, { db, out }) {
    if (args.length !== 1 || (args[0] ?? '').trim() === '') throw new CommandError('give one request id');
    let erasure: ReturnType<typeof eraseCustomerData>;
    try {
      erasure = eraseCustomerData(db, args[0] ?? '');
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
