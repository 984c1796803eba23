import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply } from 'fastify';
import type { ConfigObject } from '../../config/app-config-store';
import { pluginNames, routePlugin } from '../../plugins/plugin-order';
import { publicPage } from './public-page';

const isObject = (value: unknown): value is ConfigObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

const defaultPrivacy = {
  title: 'Політика конфіденційності',
  body: 'Zorvela обробляє дані тільки для роботи застосунку.',
};
const defaultDeletion = {
  title: 'Видалення акаунта і даних',
  body:
    'Клієнт може подати запит на видалення профілю, телефону, email, отримувача, адреси доставки та ' +
    'локальних даних застосунку. Частина даних замовлень може зберігатися відповідно до вимог закону та ' +
    'бухгалтерського обліку.',
};

/** The page of `legal.<key>` in the operator's configuration, or the built-in text where it has none. */
function pageOf(config: ConfigObject, key: string, fallback: { title: string; body: string }) {
  const legal = isObject(config.legal) ? config.legal : {};
  const page = isObject(legal[key]) ? legal[key] : {};
  return { title: text(page.title) || fallback.title, body: text(page.body) || fallback.body };
}

function supportLine(config: ConfigObject): string[] {
  const app = isObject(config.app) ? config.app : {};
  const phone = text(app.support_phone);
  return phone === '' ? [] : [`Підтримка: ${phone}`];
}

function sendPage(reply: FastifyReply, html: string) {
  return reply
    .header('content-type', 'text/html; charset=utf-8')
    .header('cache-control', 'no-cache')
    .header(
      'content-security-policy',
      "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'",
    )
    .send(html);
}

/** The two public pages the app and the stores' listings quote: privacy and data deletion. */
const legalPages: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/privacy', async (_request, reply) => {
    const config = app.appConfig.current().config;
    const page = pageOf(config, 'privacy', defaultPrivacy);
    return sendPage(reply, publicPage(page.title, page.body, supportLine(config)));
  });

  app.get('/data-deletion', async (_request, reply) => {
    const config = app.appConfig.current().config;
    const page = pageOf(config, 'data_deletion', defaultDeletion);
    const how = [
      'Як подати запит: у застосунку Zorvela відкрийте «Ще» → «Налаштування» → «Запросити видалення акаунта і даних».',
      ...supportLine(config),
    ];
    return sendPage(reply, publicPage(page.title, page.body, how));
  });
};

export const legalPageRoutes = routePlugin(legalPages, 'zorvela-legal-page-routes', [
  pluginNames.repositories,
]);
