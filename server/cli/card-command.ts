import { type DiscountCardChange, DiscountCardRefusal } from '../src/stores/discount-cards';
import { CommandError, type ShopCommand } from './shop-command';

export const cardCommand: ShopCommand = {
  name: 'card',
  usage: 'card <phone> <card-number> <percent> [club]',
  summary: "sets a customer's discount card: its number, personal percent and club (kept when not given)",
  async run(args, { stores, out }) {
    if (args.length < 3 || args.length > 4) {
      throw new CommandError('give a phone, a card number, a percent and maybe a club name');
    }
    const [phone = '', cardNumber = '', percent = '', club] = args;
    let change: DiscountCardChange;
    try {
      change = await stores.discountCards.assign({ phone, cardNumber, percent, club });
    } catch (error) {
      if (error instanceof DiscountCardRefusal) throw new CommandError(error.message);
      throw error;
    }
    const shownClub = change.club === null ? 'kept' : change.club || '(none: shown as Zorvela)';
    const holder = change.customerId ? `customer ${change.customerId}` : `${change.phone} (no customer yet)`;
    out(`${holder}: card ${change.cardNumber}, ${change.percent}%, club ${shownClub}`);
    if (!change.customerId) out(`the card waits for the first sign-in of ${change.phone}`);
  },
};
