/** Where the console is: one page, with the order number or customer id it shows. */
export type ConsolePlace =
  | { readonly page: 'orders' }
  | { readonly page: 'order'; readonly number: string }
  | { readonly page: 'customers' }
  | { readonly page: 'customer'; readonly id: string }
  | { readonly page: 'stock' }
  | { readonly page: 'settings' }
  | { readonly page: 'staff' }
  | { readonly page: 'audit' };

const simplePages = ['orders', 'customers', 'stock', 'settings', 'staff', 'audit'] as const;

/** "/orders/Z-100001", "/customers/10001", "/stock" …; anything else is the orders list (the home). */
export function placeFrom(fragment: string): ConsolePlace {
  const [, page = '', id = ''] = fragment.split('/');
  if (page === 'orders' && /^Z-\d+$/.test(id)) return { page: 'order', number: id };
  if (page === 'customers' && /^\d+$/.test(id)) return { page: 'customer', id };
  const simple = simplePages.find((name) => name === page);
  return simple ? { page: simple } : { page: 'orders' };
}

export function fragmentOf(place: ConsolePlace): string {
  if (place.page === 'order') return `/orders/${place.number}`;
  if (place.page === 'customer') return `/customers/${place.id}`;
  return `/${place.page}`;
}

/** The enrolment token of a link's fragment ("enrol=…"), or null. */
export function enrolmentTokenFrom(fragment: string): string | null {
  const match = /^enrol=([\w-]{20,200})$/.exec(fragment);
  return match ? (match[1] ?? null) : null;
}

/** Pages only the owner opens. */
export function ownerOnly(place: ConsolePlace): boolean {
  return place.page === 'settings' || place.page === 'staff' || place.page === 'audit';
}
