import { CommandError, type ShopCommand } from './shop-command';

export const deletionRequestsCommand: ShopCommand = {
  name: 'deletion-requests',
  usage: 'deletion-requests',
  summary: "lists the customers' data deletion requests, oldest first",
  async run(args, { stores, out }) {
    if (args.length > 0) throw new CommandError(`unexpected arguments: ${args.join(' ')}`);
    const rows = await stores.deletionRequests.list();
    if (rows.length === 0) {
      out('no data deletion requests');
      return;
    }
    for (const row of rows) {
      const erased = row.erased_at === null ? '' : `  erased ${row.erased_at}`;
      out(`${row.id}  ${row.created_at}  client ${row.customer_id}  ${row.status}${erased}`);
    }
  },
};
