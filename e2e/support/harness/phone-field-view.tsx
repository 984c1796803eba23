// The phone field with its country picker, owned the way the checkout owns it.
import { Box } from '@mui/material';
import { useState } from 'react';
import { CheckoutCountry } from '../../../domain/checkout/countries';
import {
  isPhoneCompleteForCountry,
  localPhoneText,
  normalizedPhoneForCountry,
} from '../../../domain/checkout/phone-numbers';
import type { AppStrings } from '../../../src/l10n/app-strings';
import { PhoneWithCountryField } from '../../../src/widgets/phone-with-country-field';

export function PhoneFieldView({ strings, initialCountry }: { strings: AppStrings; initialCountry: string }) {
  const [country, setCountry] = useState(CheckoutCountry.byCode(initialCountry));
  const [text, setText] = useState('');
  const normalized = normalizedPhoneForCountry(text, country);
  return (
    <Box sx={{ p: 2 }}>
      <PhoneWithCountryField
        value={text}
        onChange={setText}
        country={country}
        onCountryChanged={(chosen) => {
          setCountry(chosen);
          setText(localPhoneText(text, chosen));
        }}
        label="Телефон"
        action="done"
        strings={strings}
      />
      <Box component="dl" sx={{ mt: 2, fontSize: 14 }}>
        <dt>normalized</dt>
        <dd data-testid="normalized">{normalized}</dd>
        <dt>complete</dt>
        <dd data-testid="complete">{String(isPhoneCompleteForCountry(text, country))}</dd>
      </Box>
    </Box>
  );
}
