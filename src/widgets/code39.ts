// Code 39 (ISO/IEC 16388) as pure data: which element of a symbol is wide, and where each bar falls.

/** Nine elements per character, bar first and alternating with spaces; "1" marks a wide element. */
const patterns: Readonly<Record<string, string>> = {
  '0': '000110100',
  '1': '100100001',
  '2': '001100001',
  '3': '101100000',
  '4': '000110001',
  '5': '100110000',
  '6': '001110000',
  '7': '000100101',
  '8': '100100100',
  '9': '001100100',
  A: '100001001',
  B: '001001001',
  C: '101001000',
  D: '000011001',
  E: '100011000',
  F: '001011000',
  G: '000001101',
  H: '100001100',
  I: '001001100',
  J: '000011100',
  K: '100000011',
  L: '001000011',
  M: '101000010',
  N: '000010011',
  O: '100010010',
  P: '001010010',
  Q: '000000111',
  R: '100000110',
  S: '001000110',
  T: '000010110',
  U: '110000001',
  V: '011000001',
  W: '111000000',
  X: '010010001',
  Y: '110010000',
  Z: '011010000',
  '-': '010000101',
  '.': '110000100',
  ' ': '011000100',
  $: '010101000',
  '/': '010100010',
  '+': '010001010',
  '%': '000101010',
  '*': '010010100',
};

export const code39Characters: readonly string[] = Object.keys(patterns);

/** Modules of one character: three wide (3 each), six narrow (1 each) and the gap that follows it. */
export const code39ModulesPerCharacter = 16;

/** The widths, in modules, of a character's nine elements; a character outside the table is drawn as "-". */
export function code39ElementWidths(character: string): number[] {
  const pattern = patterns[character] ?? patterns['-'] ?? '';
  return [...pattern].map((flag) => (flag === '1' ? 3 : 1));
}

/** The framed data: its digits between start and stop characters, without a check character. */
export function code39Encoded(data: string): string {
  return `*${data.replace(/\D+/g, '')}*`;
}

export interface Code39Bar {
  readonly x: number;
  readonly width: number;
}

export interface Code39Layout {
  readonly totalModules: number;
  readonly moduleWidth: number;
  readonly bars: readonly Code39Bar[];
}

/** Modules of the whole symbol: each character's elements plus the gap after it, the last one included. */
export function code39ModuleCount(encoded: string): number {
  let total = 0;
  for (const character of encoded) {
    total += code39ElementWidths(character).reduce((sum, element) => sum + element, 0) + 1;
  }
  return total;
}

/**
 * Lays the encoded text across `width`: every character takes 16 modules (its gap included), so the
 * symbol fills the whole width and its last module is blank. Only bars are listed; spaces stay unpainted.
 */
export function code39Layout(encoded: string, width: number): Code39Layout {
  const characters = [...encoded];
  const totalModules = code39ModuleCount(encoded);
  const moduleWidth = totalModules > 0 ? width / totalModules : 0;
  const bars: Code39Bar[] = [];
  let x = 0;
  for (const character of characters) {
    code39ElementWidths(character).forEach((modules, index) => {
      const elementWidth = modules * moduleWidth;
      if (index % 2 === 0) bars.push({ x, width: elementWidth });
      x += elementWidth;
    });
    x += moduleWidth;
  }
  return { totalModules, moduleWidth, bars };
}

/** Anything that can fill black rectangles: a canvas context, or a recorder in tests. */
export interface BarcodeCanvas {
  fillRect(x: number, y: number, width: number, height: number): void;
}

/** Draws one data text as Code 39: bars only, no background, text or quiet zone of its own. */
export class Code39BarcodePainter {
  readonly _encoded: string;

  constructor(readonly data: string) {
    this._encoded = code39Encoded(data);
  }

  layout(width: number): Code39Layout {
    return code39Layout(this._encoded, width);
  }

  paint(canvas: BarcodeCanvas, width: number, height: number): void {
    for (const bar of this.layout(width).bars) canvas.fillRect(bar.x, 0, bar.width, height);
  }

  shouldRepaint(previous: Code39BarcodePainter): boolean {
    return previous.data !== this.data;
  }
}
