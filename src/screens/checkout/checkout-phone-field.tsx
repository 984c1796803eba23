import PhoneOutlinedIcon from '@mui/icons-material/PhoneOutlined';
import { memo } from 'react';
import type { CheckoutCountry } from '../../checkout/countries';
import type { AppStrings } from '../../l10n/app-strings';
import { CheckoutField } from './checkout-field';
import type { TextFieldContent } from './text-field-content';

const phoneIcon = <PhoneOutlinedIcon />;

/** The buyer's phone beside its country picker. */
export const CheckoutPhoneField = memo(function CheckoutPhoneField({
  content,
  country,
  label,
  strings,
}: {
  content: TextFieldContent;
  country: CheckoutCountry;
  label: string;
  strings: AppStrings;
  onCountryChanged: (country: CheckoutCountry) => void;
}) {
  return (
    <CheckoutField
      content={content}
      label={strings.t(label)}
      hint={country.example}
      icon={phoneIcon}
      autoComplete="tel-national"
    />
  );
});
