import Flag from '@mui/icons-material/Flag';
import Flight from '@mui/icons-material/Flight';
import LocalShipping from '@mui/icons-material/LocalShipping';
import MarkunreadMailbox from '@mui/icons-material/MarkunreadMailbox';
import Public from '@mui/icons-material/Public';
import Route from '@mui/icons-material/Route';
import Store from '@mui/icons-material/Store';
import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import type { ReactNode } from 'react';
import { ProfileCountry } from '../../../domain/checkout/countries';
import type { AppStrings } from '../../l10n/app-strings';
import { countryName } from '../../l10n/country-names';
import { brandColor } from './more-colors';
import type { ProfileDeliveryIcon, ProfileDeliveryMethod } from './profile-delivery-methods';
import { type ProfileIcon, profileFieldSx } from './profile-editable-card';

export const deliveryMethodIcons: Readonly<Record<ProfileDeliveryIcon, ProfileIcon>> = {
  truck: LocalShipping,
  mailbox: MarkunreadMailbox,
  store: Store,
  public: Public,
  flight: Flight,
};

interface ProfileSelectProps {
  label: string;
  icon: ProfileIcon;
  value: string;
  onChange: (value: string) => void;
  children: ReactNode;
  /** Draws the closed field's value; the menu items draw themselves. */
  renderValue?: (value: string) => ReactNode;
}

function ProfileSelect({ label, icon: Icon, value, onChange, children, renderValue }: ProfileSelectProps) {
  return (
    <TextField
      select
      variant="outlined"
      fullWidth
      label={label}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      sx={profileFieldSx}
      slotProps={{
        select: {
          displayEmpty: true,
          renderValue: renderValue as ((value: unknown) => ReactNode) | undefined,
        },
        inputLabel: { shrink: true },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <Icon sx={{ color: 'text.secondary' }} />
            </InputAdornment>
          ),
        },
      }}
    >
      {children}
    </TextField>
  );
}

const countryText = (country: ProfileCountry, strings: AppStrings) =>
  `${country.flag} ${countryName(country.code, strings.language, country.label)}`;

/** The destination country, from the profile's country list. */
export function ProfileCountryDropdown({
  countryCode,
  onChanged,
  strings,
}: {
  countryCode: string;
  onChanged: (code: string) => void;
  strings: AppStrings;
}) {
  const supported = ProfileCountry.supported;
  const shown = supported.some((country) => country.code === countryCode)
    ? countryCode
    : (supported[0]?.code ?? 'ua');
  return (
    <ProfileSelect
      key={`profile-country-${shown}`}
      label={strings.t('Країна доставки')}
      icon={Flag}
      value={shown}
      onChange={(code) => {
        if (code !== '') onChanged(code);
      }}
    >
      {supported.map((country) => (
        <MenuItem key={country.code} value={country.code}>
          {countryText(country, strings)}
        </MenuItem>
      ))}
    </ProfileSelect>
  );
}

function MethodLine({ method, strings }: { method: ProfileDeliveryMethod; strings: AppStrings }) {
  const Icon = deliveryMethodIcons[method.icon];
  return (
    <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: '10px' }}>
      <Icon sx={{ fontSize: 18, color: brandColor }} />
      {strings.t(method.label)}
    </Box>
  );
}

/** The delivery method of the default address, or none chosen yet. */
export function ProfileDeliveryMethodDropdown({
  selected,
  methods,
  onChanged,
  strings,
}: {
  selected: string;
  methods: readonly ProfileDeliveryMethod[];
  onChanged: (code: string) => void;
  strings: AppStrings;
}) {
  if (methods.length === 0) return null;
  const shown = methods.some((method) => method.code === selected) ? selected : '';
  const placeholder = strings.t('Оберіть спосіб доставки');
  return (
    <ProfileSelect
      key={`profile-delivery-${shown}-${methods.map((method) => method.code).join('-')}`}
      label={strings.t('Спосіб доставки')}
      icon={Route}
      value={shown}
      onChange={(code) => {
        if (code !== shown) onChanged(code);
      }}
      renderValue={(value) => {
        const method = methods.find((candidate) => candidate.code === value);
        return method ? <MethodLine method={method} strings={strings} /> : placeholder;
      }}
    >
      <MenuItem value="">{placeholder}</MenuItem>
      {methods.map((method) => (
        <MenuItem key={method.code} value={method.code}>
          <MethodLine method={method} strings={strings} />
        </MenuItem>
      ))}
    </ProfileSelect>
  );
}

/** A choice among fixed texts written into a text field: the pickup point kept in the branch field. */
export function ProfileDropdownTextField({
  text,
  onChanged,
  label,
  icon,
  choices,
}: {
  text: string;
  onChanged: (text: string) => void;
  label: string;
  icon: ProfileIcon;
  choices: readonly string[];
}) {
  const shown = choices.includes(text) ? text : (choices[0] ?? '');
  return (
    <ProfileSelect
      key={`profile-dropdown-${label}-${shown}`}
      label={label}
      icon={icon}
      value={shown}
      onChange={(choice) => onChanged(choice)}
    >
      {choices.map((choice) => (
        <MenuItem key={choice} value={choice}>
          {choice}
        </MenuItem>
      ))}
    </ProfileSelect>
  );
}
