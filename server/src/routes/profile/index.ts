import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { statusName } from '../../../../domain/orders/status-names';
import { type CustomerLanguage, requestLanguage } from '../../l10n/customer-language';
import { customerOrder } from '../../l10n/customer-order';
import { pluginNames, routePlugin } from '../../plugins/plugin-order';
import { ErrorReply } from '../../schemas/common-strings';
import { ProfileBody, ProfileQuery, ProfileReply, ProfileSaveReply } from '../../schemas/profile';
import { type Customer, customerPhone } from '../../stores/customer-store';
import { orderStatuses } from '../../stores/order-store';
import { currentCustomer, requireCustomer } from '../auth/require-customer';

export interface ProfileRoutesOptions {
  /** The shop's support number, read from the live configuration. */
  supportPhone?: () => string;
}

const text = (value: string | undefined) => (value ?? '').trim();
const plausibleEmail = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const internationalPhone = /^\+\d{8,15}$/;

type Person = NonNullable<ProfileBody['recipient']>;
type DeliveryBody = NonNullable<ProfileBody['delivery']>;

function personJson(person: Person): Record<string, string> {
  return {
    first_name: text(person.first_name),
    last_name: text(person.last_name),
    phone: text(person.phone),
    email: text(person.email),
  };
}

/** Keeps the keys the app sends and reads back; anything else in the body is dropped. */
function deliveryJson(delivery: DeliveryBody): Record<string, unknown> {
  const cityRef = text(delivery.city?.ref);
  return {
    method: text(delivery.method),
    country_code: text(delivery.country_code).toLowerCase(),
    city: { name: text(delivery.city?.name), ...(cityRef ? { ref: cityRef } : {}) },
    warehouse: { name: text(delivery.warehouse?.name) },
    city_name: text(delivery.city_name),
    city_ref: text(delivery.city_ref),
    warehouse_name: text(delivery.warehouse_name),
    warehouse_ref: text(delivery.warehouse_ref),
    warehouse_address: text(delivery.warehouse_address),
    postcode_ua: text(delivery.postcode_ua),
    postcode: text(delivery.postcode),
    address: text(delivery.address),
    shipping_np_global_ref: text(delivery.shipping_np_global_ref),
  };
}

const profile: FastifyPluginAsyncTypebox<ProfileRoutesOptions> = async (app, options) => {
  const { orders, customers, discountCards } = app.stores;
  if (app.settings.demo) await discountCards.seedDemoCustomer();
  const signedIn = (request: FastifyRequest) => discountCards.claim(currentCustomer(request));
  const supportPhone = options.supportPhone ?? (() => '');

  async function profileJson(customer: Customer, language: CustomerLanguage) {
    const recipient: Record<string, string> = {};
    for (const [key, value] of Object.entries(customer.recipient)) {
      if (typeof value === 'string') recipient[key] = value;
    }
    return {
      customer: {
        id: customer.id,
        card_code: customer.cardCode,
        phone: customerPhone(customer),
        first_name: customer.firstName,
        last_name: customer.lastName,
        email: customer.email,
        discount_percent: customer.discountPercent,
        club: customer.club,
      },
      recipient,
      delivery: customer.delivery,
      orders: (await orders.ordersOf(customer.id)).map((order) => customerOrder(order, language)),
      statuses: orderStatuses.map((status) => statusName(status, language)),
      support: { phone: supportPhone() },
    };
  }

  // The query's phone, client_id and e-mail are accepted for the app's sake but never pick the customer.
  app.get(
    '/mobile/profile',
    {
      preValidation: requireCustomer,
      schema: { querystring: ProfileQuery, response: { 200: ProfileReply, 401: ErrorReply } },
    },
    async (request) => ({
      ok: true as const,
      ...(await profileJson(await signedIn(request), requestLanguage(request))),
    }),
  );

  app.post(
    '/mobile/profile',
    {
      preValidation: requireCustomer,
      schema: { body: ProfileBody, response: { 200: ProfileSaveReply, 400: ErrorReply, 401: ErrorReply } },
    },
    async (request, reply) => {
      const customer = await signedIn(request);
      const body = request.body;
      const person = body.customer ?? {};
      const email = text(person.email);
      if (email && !plausibleEmail.test(email)) {
        return reply.code(400).send({ ok: false as const, error: { message: 'Перевірте e-mail' } });
      }
      const phone = text(person.phone);
      if (phone && !internationalPhone.test(phone)) {
        return reply.code(400).send({ ok: false as const, error: { message: 'Перевірте телефон клієнта' } });
      }
      const recipient = body.recipient ? personJson(body.recipient) : customer.recipient;
      const recipientPhone = typeof recipient.phone === 'string' ? recipient.phone : '';
      if (recipientPhone && !internationalPhone.test(recipientPhone)) {
        return reply
          .code(400)
          .send({ ok: false as const, error: { message: 'Перевірте телефон отримувача' } });
      }
      const saved = await customers.save(customer.id, {
        contactPhone: phone || customer.contactPhone,
        email,
        firstName: text(person.first_name),
        lastName: text(person.last_name),
        recipient,
        delivery: body.delivery ? deliveryJson(body.delivery) : customer.delivery,
      });
      if (!saved) return reply.code(401).send({ ok: false as const, error: { message: 'Увійдіть знову' } });
      request.customer = saved;
      return { ok: true as const, profile: await profileJson(saved, requestLanguage(request)) };
    },
  );
};

export const profileRoutes = routePlugin(profile, 'zorvela-profile-routes', [
  pluginNames.stores,
  pluginNames.session,
]);
