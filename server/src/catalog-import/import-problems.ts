/** One thing wrong with the file, named where the operator can find it: "Рядок 17" or "Пропозиція 1042". */
export interface ImportProblem {
  readonly where: string;
  readonly message: string;
}

export function problemText(problem: ImportProblem): string {
  return `${problem.where}: ${problem.message}`;
}

/** The file as a whole cannot be read (not a feed, too big, too deep): nothing is imported. */
export class CatalogFileRefusal extends Error {}

export const problemMessages = {
  notNumber: (field: string, value: string) => `${field} «${value}» не є числом`,
  notCount: (field: string, value: string) => `${field} «${value}» не є цілим числом`,
  negative: (field: string, value: string) => `${field} «${value}» не може бути від’ємною`,
  missing: (field: string) => `немає поля «${field}»`,
  badId: (value: string) =>
    `код «${value}» може мати лише латинські літери, цифри, «-», «_» і «.» (до 64 знаків)`,
  repeatedId: (value: string) => `код «${value}» вже зустрічався вище`,
  unknownCategory: (value: string) => `категорії «${value}» немає в дереві категорій`,
  groupClash: (value: string) => `група «${value}» має той самий код, що й окремий товар`,
  sameVariant: (value: string) => `варіант повторює параметри іншого варіанта групи «${value}»`,
  unknownStore: (value: string) =>
    `магазин «${value}» не один із магазинів: shop_1 (Плаза-2), shop_3 (Duzeded), shop_2 (Заріччя)`,
  tooLong: (field: string, limit: number) => `${field} довше за ${limit} знаків`,
};
