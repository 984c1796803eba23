import { Box, InputAdornment, MenuItem, Select, type SelectChangeEvent, TextField } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import {
  type ChangeEvent,
  type KeyboardEvent,
  memo,
  type ReactNode,
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
} from 'react';
import { type CheckoutCountry, checkoutCountries } from '../../domain/checkout/countries';
import { PhoneMaskTextInputFormatter } from '../../domain/checkout/phone-mask-formatter';
import { phoneDigitsOnly } from '../../domain/checkout/phone-numbers';
import type { AppLanguage } from '../l10n/app-language';
import type { AppStrings } from '../l10n/app-strings';
import { countryName } from '../l10n/country-names';
import type { CatalogText } from '../l10n/text-catalog';
import { useAppStrings } from '../ui/app-locale';

/** The keyboard's action button, as the browser names it. */
export type PhoneFieldAction = 'next' | 'done' | 'go' | 'send' | 'search' | 'enter' | 'previous';

export interface PhoneWithCountryFieldProps {
  /** The field's text, a grouped local number. */
  value: string;
  onChange: (text: string) => void;
  country: CheckoutCountry;
  /** Called with the newly chosen country; the owner decides what becomes of the text. */
  onCountryChanged?: (country: CheckoutCountry) => void;
  /** A Ukrainian source text, shown translated. */
  label: CatalogText;
  action?: PhoneFieldAction;
  /** The keyboard's action button was pressed. */
  onAction?: () => void;
  errorText?: string;
  disabled?: boolean;
  autoFocus?: boolean;
  strings?: AppStrings;
}

const pickerWidth = 126;

/** A local phone number next to a country picker: digits only, grouped as the country writes them. */
export function PhoneWithCountryField({
  value,
  onChange,
  country,
  onCountryChanged,
  label,
  action,
  onAction,
  errorText,
  disabled,
  autoFocus,
  strings,
}: PhoneWithCountryFieldProps) {
  const localeStrings = useAppStrings();
  const texts = strings ?? localeStrings;
  const { scheme } = useTheme().palette;
  const formatter = useMemo(() => new PhoneMaskTextInputFormatter(country), [country]);
  const input = useRef<HTMLInputElement | null>(null);
  const caretAtEnd = useRef(false);

  // The formatted text replaces what was typed; the caret goes after it, as the mask says.
  useLayoutEffect(() => {
    const element = input.current;
    if (!caretAtEnd.current || element === null) return;
    caretAtEnd.current = false;
    if (document.activeElement === element) element.setSelectionRange(value.length, value.length);
  });

  const handleText = (event: ChangeEvent<HTMLInputElement>) => {
    const typed = phoneDigitsOnly(event.target.value);
    const next = formatter.formatEditUpdate(
      { text: value, selectionStart: value.length, selectionEnd: value.length },
      { text: typed, selectionStart: typed.length, selectionEnd: typed.length },
    );
    caretAtEnd.current = true;
    // Unchanged text (a letter or a plus typed): the input is put back to the formatted value.
    if (next.text === value) event.target.value = value;
    else onChange(next.text);
  };

  // The picker keeps one callback, so a keystroke in the number does not draw its 51 lines again.
  const countryChanged = useRef(onCountryChanged);
  countryChanged.current = onCountryChanged;
  const handleCountry = useCallback((chosen: CheckoutCountry) => countryChanged.current?.(chosen), []);

  const handleKey = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Enter' && onAction !== undefined) {
      event.preventDefault();
      onAction();
    }
  };

  return (
    <TextField
      variant="outlined"
      fullWidth
      label={texts.t(label)}
      placeholder={country.example}
      value={value}
      onChange={handleText}
      onKeyDown={handleKey}
      error={errorText !== undefined && errorText !== ''}
      helperText={errorText || undefined}
      disabled={disabled}
      autoFocus={autoFocus}
      inputRef={input}
      autoComplete="tel-national"
      slotProps={{
        inputLabel: { shrink: true },
        htmlInput: { inputMode: 'tel', enterKeyHint: action },
        input: {
          startAdornment: (
            <InputAdornment position="start" sx={{ mr: 1, height: 'auto', maxHeight: 'none' }}>
              <CountryPicker
                country={country}
                disabled={disabled}
                label={texts.t('Код країни')}
                language={texts.language}
                onChange={handleCountry}
              />
              <Box
                data-testid="phone-country-divider"
                sx={{ width: '1px', height: 28, bgcolor: scheme.outlineVariant, flexShrink: 0 }}
              />
            </InputAdornment>
          ),
        },
      }}
      sx={{
        '& .MuiOutlinedInput-root': { bgcolor: scheme.surface, borderRadius: '12px' },
      }}
    />
  );
}

/** The picker's list, made once per language: it is long, and a keystroke must not rebuild it. */
const countryMenus = new Map<AppLanguage, ReactNode[]>();

function countryMenuItems(language: AppLanguage): ReactNode[] {
  let items = countryMenus.get(language);
  if (items === undefined) {
    items = checkoutCountries.map((option) => (
      <MenuItem key={option.code} value={option.code} sx={{ maxWidth: 320 }}>
        <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {`${option.flag} ${countryName(option.code, language, option.name)} ${option.dialCode}`}
        </Box>
      </MenuItem>
    ));
    countryMenus.set(language, items);
  }
  return items;
}

const CountryPicker = memo(function CountryPicker({
  country,
  disabled,
  label,
  language,
  onChange,
}: {
  country: CheckoutCountry;
  disabled?: boolean;
  label: string;
  language: AppLanguage;
  onChange: (country: CheckoutCountry) => void;
}) {
  const handleChange = (event: SelectChangeEvent<string>) => {
    const chosen = checkoutCountries.find((candidate) => candidate.code === event.target.value);
    if (chosen !== undefined) onChange(chosen);
  };
  return (
    <Select
      variant="standard"
      disableUnderline
      value={country.code}
      onChange={handleChange}
      disabled={disabled}
      inputProps={{ 'aria-label': label }}
      renderValue={() => `${country.flag} ${country.dialCode}`}
      sx={{
        width: pickerWidth,
        fontWeight: 800,
        '& .MuiSelect-select': { fontWeight: 800, py: 0, '&:focus': { bgcolor: 'transparent' } },
      }}
      MenuProps={{ slotProps: { paper: { sx: { maxHeight: 420 } } } }}
    >
      {countryMenuItems(language)}
    </Select>
  );
});
