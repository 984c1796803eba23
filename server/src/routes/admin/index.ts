import type { FastifyPluginAsync } from 'fastify';
import { guardAdminRoutes } from './admin-access';
import { catalogRoutes } from './catalog-routes';
import { customerRoutes } from './customer-routes';
import { orderRoutes } from './order-routes';
import { Passkeys } from './passkeys';
import { settingsRoutes } from './settings-routes';
import { signInRoutes } from './sign-in-routes';
import { staffRoutes } from './staff-routes';
import { StaffSessions } from './staff-session';
import { stockRoutes } from './stock-routes';

export const adminApiPrefix = '/admin/api';

/** The staff console's service, under /admin/api, behind its own door (admin-access.ts). */
export const adminRoutes: FastifyPluginAsync = async (app) => {
  const sessions = new StaffSessions(app.stores.staff, app.settings.clock);
  guardAdminRoutes(app, sessions);
  await app.register(signInRoutes, {
    passkeys: new Passkeys(app.stores.staff, app.settings.clock),
    sessions,
  });
  await app.register(staffRoutes);
  await app.register(orderRoutes);
  await app.register(customerRoutes);
  await app.register(stockRoutes);
  await app.register(settingsRoutes);
  await app.register(catalogRoutes);
};
