import { backupCommand } from './backup-command';
import { cardCommand } from './card-command';
import { deletionRequestsCommand } from './deletion-requests-command';
import { eraseCommand } from './erase-command';
import { importCommand } from './import-command';
import { initCommand } from './init-command';
import { orderCommand } from './order-command';
import { orderStatusCommand } from './order-status-command';
import { ordersCommand } from './orders-command';
import { photosCommand } from './photos-command';
import { refundCommand } from './refund-command';
import { restoreCommand } from './restore-command';
import type { AnyShopCommand } from './shop-command';
import { staffCommand } from './staff-command';
import { stockCommand } from './stock-command';
import { waybillCommand } from './waybill-command';

// One line per command; each lives in its own file beside this one and knows only shop-command.ts.
export const commands: readonly AnyShopCommand[] = [
  initCommand,
  ordersCommand,
  orderCommand,
  orderStatusCommand,
  waybillCommand,
  deletionRequestsCommand,
  eraseCommand,
  cardCommand,
  importCommand,
  stockCommand,
  photosCommand,
  backupCommand,
  restoreCommand,
  staffCommand,
  refundCommand,
];
