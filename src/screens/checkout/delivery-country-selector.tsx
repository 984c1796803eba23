import FlagOutlinedIcon from '@mui/icons-material/FlagOutlined';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import { useTheme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import { memo } from 'react';
import { type CheckoutCountry, checkoutCountries } from '../../../domain/checkout/countries';
import type { AppStrings } from '../../l10n/app-strings';
import { countryName } from '../../l10n/country-names';

/** The destination: all countries of the table, in its order. */
export const DeliveryCountrySelector = memo(function DeliveryCountrySelector({
  country,
  strings,
  onChanged,
}: {
  country: CheckoutCountry;
  strings: AppStrings;
  onChanged: (country: CheckoutCountry) => void;
}) {
  const { scheme } = useTheme().palette;
  return (
    <TextField
      select
      fullWidth
      variant="outlined"
      label={strings.t('Країна доставки')}
      value={country.code}
      autoComplete="country"
      onChange={(event) => {
        const chosen = checkoutCountries.find((entry) => entry.code === event.target.value);
        if (chosen !== undefined) onChanged(chosen);
      }}
      slotProps={{
        inputLabel: { shrink: true },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <FlagOutlinedIcon />
            </InputAdornment>
          ),
          sx: { bgcolor: scheme.surface, borderRadius: '12px' },
        },
      }}
    >
      {checkoutCountries.map((entry) => (
        <MenuItem key={entry.code} value={entry.code}>
          {`${entry.flag} ${countryName(entry.code, strings.language, entry.name)}`}
        </MenuItem>
      ))}
    </TextField>
  );
});
