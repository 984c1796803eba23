import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import subsetFont from 'subset-font';
import { describe, expect, it } from 'vitest';

const require = createRequire(import.meta.url);

describe('the hryvnia sign font', () => {
  it('is the sign cut from the Roboto Flex in use (node scripts/subset-hryvnia-font.mjs makes it anew)', async () => {
    const source = await readFile(
      require.resolve('@fontsource-variable/roboto-flex/files/roboto-flex-cyrillic-ext-wght-normal.woff2'),
    );
    const committed = await readFile(new URL('./fonts/roboto-hryvnia-wght.woff2', import.meta.url));
    const fresh = await subsetFont(source, '₴', { targetFormat: 'woff2' });
    expect(Buffer.compare(committed, fresh)).toBe(0);
  });

  it('is the only face that carries the sign', async () => {
    const css = await readFile(new URL('./roboto.css', import.meta.url), 'utf8');
    const ranges = [...css.matchAll(/unicode-range:\s*([^;]+);/g)].map((match) => match[1]);
    const carries = ranges.filter((range) =>
      range.split(',').some((part) => {
        const [from, to = from] = part.trim().replace('U+', '').split('-');
        return Number.parseInt(from, 16) <= 0x20b4 && 0x20b4 <= Number.parseInt(to, 16);
      }),
    );
    expect(carries).toEqual(['U+20B4']);
  });
});
