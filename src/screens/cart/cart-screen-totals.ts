import { type CartEntry, roundHalfAwayFromZero } from '../../../domain/models/catalog-models';
import type { AppStrings } from '../../l10n/app-strings';

export interface CartTotals {
  readonly itemsTotal: number;
  readonly discount: number;
  readonly discountLabel: string;
  readonly grandTotal: number;
}

export function cartTotals(lines: readonly CartEntry[], discountPercent: number): CartTotals {
  const itemsTotal = lines.reduce((sum, line) => sum + line.lineTotal, 0);
  const discount = roundHalfAwayFromZero((itemsTotal * discountPercent) / 100);
  return {
    itemsTotal,
    discount,
    discountLabel: discount <= 0 ? '0 ₴' : `-${discount} ₴`,
    grandTotal: itemsTotal - discount,
  };
}

/** The notice of a line: its stock warning, else a quantity above the stock, else none. */
export function cartLineNotice(
  line: CartEntry,
  warningMessage: string | null,
  strings: AppStrings,
): string | null {
  if (warningMessage !== null) return warningMessage;
  if (line.quantity > line.stock) {
    return `${strings.t('У кошику')} ${line.quantity}, ${strings.t('доступно')} ${line.stock} шт.`;
  }
  return null;
}
