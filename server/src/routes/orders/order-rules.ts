import {
  pickupPointLiberty,
  pickupPointPlaza,
  pickupPointZarechny,
} from '../../../../domain/checkout/delivery-options';
import type { ShopConfig } from '../../../../domain/config/app-config';
import type { OrderBody } from '../../schemas/orders';
import { type OrderStore, orderDiscount, type RoleStock } from '../../stores/order-store';
import { type LineCheck, lineKey, type RequestedLine } from '../../stores/stock-check';

/** What an order asks for, as far as the operator's configuration decides it. */
export interface OrderRequest {
  deliveryMethod: string;
  paymentMethod: string;
  /** For pickup: the pickup point's text. */
  address: string;
  lines: readonly RequestedLine[];
  /** The stock verdicts of the same lines (with their prices); rules are judged only when all pass. */
  checks: readonly LineCheck[];
  discountPercent: number;
}

export const orderRuleMessages = {
  deliveryOff: 'Цей спосіб доставки зараз недоступний',
  paymentNotAllowed: 'Цей спосіб оплати недоступний для обраної доставки',
  paymentOff: 'Цей спосіб оплати зараз недоступний',
  codMinimum: (minimum: number) => `Накладний платіж доступний для замовлень від ${minimum} ₴`,
  pickupNowhere: 'Самовивіз недоступний: товари не збираються повністю в одній точці',
  pickupPointShort: (point: string) => `Самовивіз із ${point} доступний тільки якщо всі товари є у цій точці`,
};

type PickupRole = 'plaza' | 'liberty' | 'zarechny';

const pickupPoints: readonly [string, PickupRole][] = [
  [pickupPointPlaza, 'plaza'],
  [pickupPointLiberty, 'liberty'],
  [pickupPointZarechny, 'zarechny'],
];

function deliverySwitch(config: ShopConfig, method: string): boolean {
  switch (method) {
    case 'nova_poshta':
      return config.novaPoshtaEnabled;
    case 'ukrposhta':
      return config.ukrposhtaEnabled;
    case 'pickup':
      return config.pickupEnabled;
    case 'nova_poshta_global':
      return config.novaPoshtaGlobalEnabled;
    case 'ukrposhta_global':
      return config.ukrposhtaGlobalEnabled;
    default:
      return false;
  }
}

function paymentSwitch(config: ShopConfig, method: string): boolean {
  switch (method) {
    case 'cod':
      return config.codEnabled;
    case 'bank_account':
      return config.bankAccountEnabled;
    case 'card':
      return config.cardEnabled;
    case 'card2':
      return config.card2Enabled;
    case 'cash':
      return config.cashEnabled;
    default:
      return false;
  }
}

/**
 * The checks a shop makes against its own configuration, read the way the app reads it: the delivery
 * is switched on, the payment is allowed for that delivery and switched
 * on (cash on delivery from its minimum, after the discount), and for pickup one store holds the
 * whole order. Stock itself is the order store's business.
 */
export class OrderRules {
  constructor(private readonly stock: Pick<OrderStore, 'roleStock'>) {}

  /** The Ukrainian reason to refuse the order, or null when the configuration allows it. */
  async refusal(config: ShopConfig, order: OrderRequest): Promise<string | null> {
    if (order.checks.some((check) => !check.ok)) return null;
    const method = order.deliveryMethod;
    if (!deliverySwitch(config, method)) return orderRuleMessages.deliveryOff;
    const payment = order.paymentMethod;
    if (!config.allowedPaymentsForDelivery(method).includes(payment))
      return orderRuleMessages.paymentNotAllowed;
    if (!paymentSwitch(config, payment)) return orderRuleMessages.paymentOff;
    if (payment === 'cod' && this.grandTotal(order) < config.codMinOrderTotal) {
      return orderRuleMessages.codMinimum(config.codMinOrderTotal);
    }
    return method === 'pickup' ? this.pickupRefusal(order) : null;
  }

  /** The same, read from an order body. */
  refusalForBody(
    config: ShopConfig,
    body: OrderBody,
    lines: readonly RequestedLine[],
    checks: readonly LineCheck[],
    discountPercent: number,
  ): Promise<string | null> {
    return this.refusal(config, {
      deliveryMethod: body.delivery.method.trim(),
      paymentMethod: body.payment.method.trim(),
      address: body.delivery.address ?? '',
      lines,
      checks,
      discountPercent,
    });
  }

  /** As the order store charges it. */
  private grandTotal(order: OrderRequest): number {
    const itemsTotal = order.checks.reduce((sum, check) => sum + check.price * check.requested, 0);
    return itemsTotal - orderDiscount(itemsTotal, order.discountPercent);
  }

  private async pickupRefusal(order: OrderRequest): Promise<string | null> {
    const wanted = await this.wantedStock(order.lines);
    const serving = new Set(
      pickupPoints.filter(([, role]) => servesAll(role, wanted)).map(([point]) => point),
    );
    if (serving.size === 0) return orderRuleMessages.pickupNowhere;
    // A named point must hold everything itself; otherwise any store that does will hand it over.
    const point = order.address.trim();
    if (!pickupPoints.some(([known]) => known === point)) return null;
    return serving.has(point) ? null : orderRuleMessages.pickupPointShort(point);
  }

  /** Every product or variant of the order (repeated lines added up) with its stock per store role. */
  private async wantedStock(lines: readonly RequestedLine[]): Promise<WantedStock[]> {
    const wanted = new Map<string, { line: RequestedLine; quantity: number }>();
    for (const line of lines) {
      const key = lineKey(line.productId, line.variantId);
      const entry = wanted.get(key);
      wanted.set(key, { line, quantity: (entry?.quantity ?? 0) + line.quantity });
    }
    return Promise.all(
      [...wanted.values()].map(async ({ line, quantity }) => ({
        quantity,
        stock: await this.stock.roleStock(line.productId, line.variantId),
      })),
    );
  }
}

interface WantedStock {
  quantity: number;
  stock: readonly RoleStock[];
}

/** Every line is held in full by one store of that role. */
function servesAll(role: PickupRole, wanted: readonly WantedStock[]): boolean {
  if (wanted.length === 0) return false;
  return wanted.every(
    ({ quantity, stock }) => (stock.find((row) => row.store_role === role)?.quantity ?? 0) >= quantity,
  );
}
