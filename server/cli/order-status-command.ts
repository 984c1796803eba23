import { terminalActor } from '../src/operator/audit';
import { changeOrderStatusAs, statusList } from '../src/operator/order-status-change';
import { isCancellation, OrderStatusRefusal, type StatusChange } from '../src/stores/order-store';
import { CommandError, type ShopCommand } from './shop-command';

export const orderStatusCommand: ShopCommand = {
  name: 'order-status',
  usage: 'order-status <number> <status> [comment]',
  summary: `sets an order's status (${statusList.join(', ')}, or another such as скасовано) and the manager's comment`,
  async run(args, { stores, out }) {
    if (args.length < 2 || args.length > 3)
      throw new CommandError('give an order number, a status and maybe a comment');
    const [number = '', status = '', comment] = args;
    let change: StatusChange;
    try {
      change = await changeOrderStatusAs(stores, terminalActor, number, status, comment ?? null);
    } catch (error) {
      if (error instanceof OrderStatusRefusal) throw new CommandError(error.message);
      throw error;
    }
    out(`${change.number}: ${change.from} → ${change.to}`);
    if (change.comment !== '') out(`manager's comment: ${change.comment}`);
    if (change.returnedPieces > 0) out(`stock returned: ${change.returnedPieces} pcs`);
    if (!statusList.includes(change.to) && !isCancellation(change.to)) {
      out(`note: "${change.to}" is not on the status list; the customer sees it before the list's steps`);
    }
  },
};
