import { assignDiscountCard, DiscountCardRefusal } from '../src/routes/profile/discount-cards';
import { CommandError, type ShopCommand } from './commands';

export const cardCommand: ShopCommand = {
  name: 'card',
  usage: 'card <phone> <card-number> <percent> [club]',
  summary: "sets a customer's discount card: its number, personal percent and club (kept when not given)",
  run(args, { db, out }) {
    if (args.length < 3 || args.length > 4) {
      throw new CommandError('give a phone, a card number, a percent and maybe a club name');
    }
    const [phone = '', cardNumber = '', percent = '', club] = args;
    let change: ReturnType<typeof assignDiscountCard>;
    try {
      change = assignDiscountCard(db, { phone, cardNumber, percent, club });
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
