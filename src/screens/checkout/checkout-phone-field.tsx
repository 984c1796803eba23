import { memo, useSyncExternalStore } from 'react';
import type { CheckoutCountry } from '../../../domain/checkout/countries';
import type { AppStrings } from '../../l10n/app-strings';
import type { CatalogText } from '../../l10n/text-catalog';
import { PhoneWithCountryField } from '../../widgets/phone-with-country-field';
import type { TextFieldContent } from './text-field-content';

/** The buyer's phone beside its country picker; like the other fields it reads its own text. */
export const CheckoutPhoneField = memo(function CheckoutPhoneField({
  content,
  country,
  label,
  strings,
  onCountryChanged,
}: {
  content: TextFieldContent;
  country: CheckoutCountry;
  label: CatalogText;
  strings: AppStrings;
  onCountryChanged: (country: CheckoutCountry) => void;
}) {
  const text = useSyncExternalStore(content.subscribe, content.getText, content.getText);
  return (
    <PhoneWithCountryField
      value={text}
      onChange={(next) => {
        content.text = next;
      }}
      country={country}
      onCountryChanged={onCountryChanged}
      label={label}
      action="next"
      strings={strings}
    />
  );
});
