import { describe, expect, it } from 'vitest';
import { acceptedLanguage } from './customer-language';

describe('acceptedLanguage', () => {
  it.each([
    ['no header', undefined, 'uk'],
    ['an empty header', '', 'uk'],
    ['the app in Russian', 'ru', 'ru'],
    ['the app in Ukrainian', 'uk', 'uk'],
    ['a Russian browser with its region', 'ru-RU,ru;q=0.9,en-US;q=0.8', 'ru'],
    ['Russian in Ukraine', 'ru-UA', 'ru'],
    ['capitals and spaces', ' RU-ru ; Q=0.7 , en;q=0.5', 'ru'],
    ['Ukrainian ranked above Russian', 'ru;q=0.8, uk', 'uk'],
    ['Russian ranked above Ukrainian', 'uk;q=0.5, ru;q=0.9', 'ru'],
    ['equal ranks: the one named first', 'ru;q=0.8, uk;q=0.8', 'ru'],
    ['equal ranks, Ukrainian first', 'uk, ru', 'uk'],
    ['neither named', 'en-US,pl;q=0.9', 'uk'],
    ['Russian refused with q=0', 'ru;q=0, en', 'uk'],
    ['a wildcard above Russian stands for Ukrainian', 'ru;q=0.5, *;q=0.8', 'uk'],
    ['a wildcard below Russian', '*;q=0.1, ru', 'ru'],
    ['an unreadable quality drops the range', 'ru;q=high, uk;q=0.1', 'uk'],
    ['a quality above 1 drops the range', 'ru;q=1.5', 'uk'],
    ['a quality with four decimals drops the range', 'ru;q=0.5000', 'uk'],
    ['the first of a repeated language counts', 'ru;q=0.1, uk;q=0.5, ru', 'uk'],
    ['several header lines', ['en', 'ru;q=0.9'], 'ru'],
  ] as const)('%s', (_label, header, expected) => {
    expect(acceptedLanguage(header)).toBe(expected);
  });
});
