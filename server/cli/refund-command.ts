import { PaymentRefusal, type RefundOutcome } from '../src/payments/order-payments';
import { PaymentProviderError } from '../src/providers/payment/payment-provider';
import { CommandError, type ShopCommand } from './shop-command';

export const refundCommand: ShopCommand = {
  name: 'refund',
  usage: 'refund <order-number>',
  summary: 'asks the bank to give back the whole card payment of an order (a reversal)',
  async run(args, { payments, out }) {
    if (args.length !== 1 || !args[0]?.trim()) throw new CommandError('name one order number');
    let outcome: RefundOutcome;
    try {
      outcome = await payments().refund(args[0]);
    } catch (error) {
      if (error instanceof PaymentRefusal || error instanceof PaymentProviderError) {
        throw new CommandError(error.message);
      }
      throw error;
    }
    const amount = `${(outcome.amount / 100).toFixed(2)} ₴`;
    out(
      outcome.kind === 'reversed'
        ? `${outcome.number}: ${amount} given back (reversed)`
        : `${outcome.number}: reversal of ${amount} asked; the bank tells the outcome by webhook`,
    );
  },
};
