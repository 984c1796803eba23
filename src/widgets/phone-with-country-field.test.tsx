// @vitest-environment jsdom
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { CheckoutCountry } from '../../domain/checkout/countries';
import { localPhoneText } from '../../domain/checkout/phone-numbers';
import { AppLanguage } from '../l10n/app-language';
import { AppStrings } from '../l10n/app-strings';
import { PhoneWithCountryField } from './phone-with-country-field';
import { renderThemed } from './widget.test-support';

function Owner({ initial = 'ua', language = AppLanguage.uk }: { initial?: string; language?: AppLanguage }) {
  const [country, setCountry] = useState(CheckoutCountry.byCode(initial));
  const [text, setText] = useState('');
  return (
    <>
      <PhoneWithCountryField
        value={text}
        onChange={setText}
        country={country}
        onCountryChanged={(chosen) => {
          setCountry(chosen);
          setText(localPhoneText(text, chosen));
        }}
        label="Телефон"
        action="next"
        strings={new AppStrings(language)}
      />
      <output data-testid="country">{country.code}</output>
    </>
  );
}

describe('PhoneWithCountryField', () => {
  it('is a phone field with the country example as its hint', () => {
    renderThemed(<Owner initial="pl" />);
    const field = screen.getByRole('textbox', { name: 'Телефон' });
    expect(field).toHaveAttribute('inputmode', 'tel');
    expect(field).toHaveAttribute('autocomplete', 'tel-national');
    expect(field).toHaveAttribute('enterkeyhint', 'next');
    expect(field).toHaveAttribute('placeholder', '512 345 678');
  });

  it.each([
    ['ua', '0981234567', '98 123 4567'],
    ['ua', '98a1+2', '98 12'],
    ['ua', '98123456789', '98 123 4567'],
    ['al', '0691234567', '069 123 4567'],
    ['pl', '512345678', '512 345 678'],
  ])('%s: typing %j shows %j', async (code, typed, shown) => {
    renderThemed(<Owner initial={code} />);
    const field = screen.getByRole('textbox', { name: 'Телефон' });
    await userEvent.type(field, typed);
    expect(field).toHaveValue(shown);
    expect((field as HTMLInputElement).selectionStart).toBe(shown.length);
  });

  it('pasting an international number keeps the local part', async () => {
    renderThemed(<Owner initial="pl" />);
    const field = screen.getByRole('textbox', { name: 'Телефон' });
    field.focus();
    await userEvent.paste('+48 512 345 678');
    expect(field).toHaveValue('512 345 678');
  });

  it('the closed picker shows flag and dial code in extra-bold; the menu lists all 51 countries', async () => {
    renderThemed(<Owner />);
    const picker = screen.getByRole('combobox', { name: 'Код країни' });
    expect(picker).toHaveTextContent('🇺🇦 +380');
    expect(getComputedStyle(picker).fontWeight).toBe('800');
    expect(screen.getByTestId('phone-country-divider')).toHaveStyle({ width: '1px', height: '28px' });
    await userEvent.click(picker);
    const options = within(screen.getByRole('listbox')).getAllByRole('option');
    expect(options).toHaveLength(51);
    expect(options[0]).toHaveTextContent('🇺🇦 Україна +380');
    expect(options[46]).toHaveTextContent('🇺🇸 Сполучені Штати +1');
    await userEvent.click(options[1]);
    expect(screen.getByTestId('country')).toHaveTextContent('al');
    expect(screen.getByRole('combobox', { name: 'Код країни' })).toHaveTextContent('🇦🇱 +355');
  });

  it('the owner re-renders the number for the new country', async () => {
    renderThemed(<Owner />);
    const field = screen.getByRole('textbox', { name: 'Телефон' });
    await userEvent.type(field, '691234567');
    await userEvent.click(screen.getByRole('combobox', { name: 'Код країни' }));
    await userEvent.click(screen.getByRole('option', { name: /Албанія/ }));
    expect(field).toHaveValue('069 123 4567');
  });

  it('speaks Russian', () => {
    renderThemed(<Owner language={AppLanguage.ru} />);
    expect(screen.getByRole('combobox', { name: 'Код страны' })).toBeInTheDocument();
  });
});
