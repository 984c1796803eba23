import type { FastifyReply } from 'fastify';
import type { PaymentState } from '../../../../domain/payments/payment-state';
import { escapeHtml } from '../legal-pages/public-page';

const style = `
:root { color-scheme: light dark; --ink: #1d1b1e; --muted: #6f6a70; --surface: #fff; --brand: #c0185b; --on-brand: #fff; }
@media (prefers-color-scheme: dark) { :root { --ink: #ece0e4; --muted: #b5a9ae; --surface: #1f1a1c; --brand: #ffb0c8; --on-brand: #5e1133; } }
body { font-family: Roboto, Arial, sans-serif; margin: 0; background: var(--surface); color: var(--ink); }
main { max-width: 440px; margin: 0 auto; padding: 32px 20px; text-align: center; line-height: 1.45; }
h1 { font-size: 24px; margin: 0 0 8px; }
.amount { font-size: 32px; font-weight: 900; margin: 18px 0; }
.note { color: var(--muted); font-size: 14px; }
form { margin: 0; }
button, a.button { display: block; box-sizing: border-box; width: 100%; height: 52px; margin-top: 12px; border-radius: 26px;
  font: inherit; font-weight: 800; font-size: 16px; cursor: pointer; text-decoration: none; line-height: 52px; }
.pay { background: var(--brand); color: var(--on-brand); border: 0; }
.refuse, a.button { background: transparent; color: var(--brand); border: 2px solid var(--brand); line-height: 48px; }
`;

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="uk">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
<title>${escapeHtml(title)}</title>
<style>${style}</style>
</head>
<body><main>
${body}
</main></body>
</html>
`;
}

export function sendPaymentPage(reply: FastifyReply, html: string, status = 200) {
  return (
    reply
      .code(status)
      .header('content-type', 'text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      // The demo page's buttons are checked for Origin, which Chromium leaves "null" under no-referrer.
      .header('referrer-policy', 'same-origin')
      .header(
        'content-security-policy',
        "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'",
      )
      .send(html)
  );
}

export interface DemoPageFacts {
  invoiceId: string;
  orderNumber: string;
  /** Kopiykas. */
  amount: number;
  /** Whether the buttons still do anything. */
  payable: boolean;
}

function hryvnias(kopiykas: number): string {
  const whole = Math.trunc(kopiykas / 100);
  const rest = kopiykas % 100;
  return `${whole}${rest === 0 ? '' : `,${String(rest).padStart(2, '0')}`} ₴`;
}

/** The demo's stand-in for the bank's payment page. */
export function demoPaymentPage(facts: DemoPageFacts): string {
  const action = `/pay/demo/${encodeURIComponent(facts.invoiceId)}`;
  const buttons = facts.payable
    ? `<form method="post" action="${escapeHtml(action)}">
<button class="pay" type="submit" name="decision" value="pay">Оплатити</button>
<button class="refuse" type="submit" name="decision" value="refuse">Відмовитись</button>
</form>`
    : '<p>Цей рахунок уже не можна оплатити.</p>';
  return page(
    'Оплата замовлення',
    `<h1>Оплата замовлення ${escapeHtml(facts.orderNumber)}</h1>
<p class="note">Демонстраційна сторінка оплати: гроші не списуються.</p>
<p class="amount">${escapeHtml(hryvnias(facts.amount))}</p>
${buttons}`,
  );
}

const outcomes: Readonly<Record<PaymentState, string>> = {
  created: 'Оплата ще не завершена',
  processing: 'Оплата обробляється',
  paid: 'Оплачено',
  failed: 'Оплата не пройшла',
  expired: 'Час на оплату минув',
  reversed: 'Кошти повернено',
};

/** Where the payment page sends the customer back: the outcome, and the way back to the shop. */
export function paymentReturnPage(orderNumber: string, state: PaymentState, failureReason: string): string {
  const reason = state === 'failed' && failureReason ? `<p>${escapeHtml(failureReason)}</p>` : '';
  return page(
    outcomes[state],
    `<h1>${escapeHtml(outcomes[state])}</h1>
<p>Замовлення ${escapeHtml(orderNumber)}</p>
${reason}
<p class="note">Поверніться до застосунку Zorvela: там видно, як пройшла оплата.</p>
<a class="button" href="/">Повернутися в магазин</a>`,
  );
}

export function missingPaymentPage(): string {
  return page(
    'Рахунок не знайдено',
    '<h1>Рахунок не знайдено</h1><a class="button" href="/">Повернутися в магазин</a>',
  );
}
