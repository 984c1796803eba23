/** EAN-13 check digit of the first twelve digits (weights 1 and 3 from the left). */
export function ean13CheckDigit(first12: string): number {
  if (!/^\d{12}$/.test(first12)) throw new Error(`EAN-13 needs 12 digits, got "${first12}"`);
  let sum = 0;
  for (let index = 0; index < 12; index += 1) {
    sum += Number(first12[index]) * (index % 2 === 0 ? 1 : 3);
  }
  return (10 - (sum % 10)) % 10;
}

export function isValidEan13(code: string): boolean {
  return /^\d{13}$/.test(code) && ean13CheckDigit(code.slice(0, 12)) === Number(code[12]);
}

/** A barcode under the Ukrainian GS1 prefix 482, unique per serial. */
export function ean13ForSerial(serial: number): string {
  const first12 = `482${String(serial).padStart(9, '0')}`;
  return first12 + String(ean13CheckDigit(first12));
}
