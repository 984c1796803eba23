/*
 * Pins down, with exact input and output pairs, the folding applied to searchable text and the way
 * a query is cut into terms.
 */
import { describe, expect, it } from 'vitest';
import { foldSearchText, searchTerms } from './search-text';

describe('foldSearchText', () => {
  it.each([
    ['case and punctuation', '  Клей “A-Caine”,  5 МЛ!', 'клей acaine 5 мл'],
    ['і, и and ы meet', 'Вії / ВИИ / выы', 'вии вии вии'],
    ['є, е, э and ё meet', 'Єва Эва Ёлка', 'ева ева елка'],
    ['ї written as йи', 'Київ Кийив', 'киив киив'],
    ['ґ is г', 'Ґудзик', 'гудзик'],
    ['apostrophes and the hard sign vanish', "об’єм об'єм объем обʼєм", 'обем обем обем обем'],
    ['split brand names are joined', 'I-Beauty i beauti ай бюті A caine', 'ibeauty ibeauty айбьюти acaine'],
    ['codes keep their digits', 'LX-L-00004 4820001000177', 'lx l 00004 4820001000177'],
  ])('%s', (_label, text, folded) => {
    expect(foldSearchText(text)).toBe(folded);
  });

  // Joined names and dropped apostrophes must come out unchanged from a second pass: "ibeauty" and
  // "обем" stay as they are.
  it('is idempotent', () => {
    const once = foldSearchText('Ремувер «Персик» Об’єм 15 г, I Beauty');
    expect(foldSearchText(once)).toBe(once);
  });
});

describe('searchTerms', () => {
  it('drops repeats and caps the number of words', () => {
    // Repeats are compared after folding, so "Клей" counts as "клей".
    expect(searchTerms('клей клей Клей')).toEqual(['клей']);
    // Eleven different letters go in, so a length of 8 can only come from the cap.
    expect(searchTerms('a b c d e f g h i j k')).toHaveLength(8);
    expect(searchTerms('  ,, ')).toEqual([]);
  });
});
