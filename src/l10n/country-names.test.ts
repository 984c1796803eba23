import { describe, expect, it } from 'vitest';
import { AppLanguage } from './app-language';
import { countryName } from './country-names';

describe('country names in the app language', () => {
  it.each([
    ['ua', AppLanguage.uk, 'Україна'],
    ['pl', AppLanguage.uk, 'Польща'],
    ['de', AppLanguage.uk, 'Німеччина'],
    ['de', AppLanguage.ru, 'Германия'],
    ['ua', AppLanguage.ru, 'Украина'],
  ])('%s in %s is %s', (code, language, name) => {
    expect(countryName(code, language, 'fallback')).toBe(name);
  });

  it('keeps the given name for a code with no region name', () => {
    expect(countryName('aa', AppLanguage.uk, 'Somewhere')).toBe('Somewhere');
    expect(countryName('', AppLanguage.uk, 'Ukraine')).toBe('Ukraine');
  });
});
