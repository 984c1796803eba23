import { type Customer, cardCodeFor } from '../stores/customer-store';
import { type DiscountCardChange, DiscountCardRefusal } from '../stores/discount-cards';
import type { Stores } from '../stores/stores';
import { type Actor, recordChange } from './audit';

function cardText(customer: Pick<Customer, 'cardCode' | 'discountPercent' | 'club'>): string {
  return customer.cardCode
    ? `${customer.cardCode}, ${customer.discountPercent}%, ${customer.club || 'Zorvela'}`
    : '';
}

/**
 * Gives a customer a card through the same checks as the `card` command, named by the phone they
 * signed in with (a typed contact phone names nobody); `null` takes the card back to the number the
 * service issued them, at 0% and no club.
 */
export async function changeCustomerCard(
  stores: Stores,
  actor: Actor,
  customer: Customer,
  card: { cardNumber: string; percent: string; club?: string } | null,
): Promise<DiscountCardChange> {
  const phone = customer.verifiedPhone;
  if (!phone) throw new DiscountCardRefusal('the customer has no phone');
  const request = card ?? { cardNumber: cardCodeFor(Number(customer.id)), percent: '0', club: '' };
  const change = await stores.discountCards.assign({ phone, ...request });
  const club = change.club ?? customer.club;
  await recordChange(
    stores,
    actor,
    'customer.card',
    `клієнт ${customer.id}`,
    cardText(customer),
    cardText({
      cardCode: change.cardNumber,
      discountPercent: change.percent,
      club,
    }),
  );
  return change;
}

/** The terminal's words for a refused card, as the console says them. */
export function cardRefusalText(reason: string): string {
  const texts: [string, string][] = [
    ['no phone', 'Клієнт не входив за номером телефону: картку дати не можна'],
    ['not a phone', 'У клієнта немає телефону в міжнародному форматі'],
    ['not a card number', 'Номер картки: від 4 до 20 цифр (пробіли й дефіси можна)'],
    ['not a discount percent', 'Знижка: ціле число від 0 до 100'],
    ['not a club name', 'Назва клубу: до 60 друкованих символів'],
    ['form of the cards', 'Такий номер має вигляд карток, які сервіс видає новим клієнтам; оберіть інший'],
    ['already belongs', 'Ця картка вже належить іншому клієнту'],
    ['already waits', 'Ця картка вже чекає на першого входу іншого клієнта'],
  ];
  return texts.find(([marker]) => reason.includes(marker))?.[1] ?? 'Картку не змінено';
}
