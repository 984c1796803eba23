import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import { useTheme } from '@mui/material/styles';
import { memo } from 'react';
import type { CheckoutOption } from '../../../domain/checkout/checkout-option';
import type { AppStrings } from '../../l10n/app-strings';
import { CheckoutOptionIcon } from './checkout-option-icon';
import { chosenChipSx } from './chosen-chip-sx';

/** A wrapping row of choice chips; a disabled group shows no choice and takes no taps. */
export const CheckoutOptionGroup = memo(function CheckoutOptionGroup({
  options,
  selected,
  enabled = true,
  label,
  strings,
  onSelected,
}: {
  options: readonly CheckoutOption[];
  selected: string;
  enabled?: boolean;
  /** The group's name for assistive technology. */
  label: string;
  strings: AppStrings;
  onSelected: (code: string) => void;
}) {
  const { primary } = useTheme().palette;
  if (options.length === 0) return null;
  return (
    <Box role="group" aria-label={label} sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
      {options.map((option) => {
        const isSelected = enabled && option.code === selected;
        return (
          <Chip
            key={option.code}
            icon={<CheckoutOptionIcon name={option.icon} sx={{ fontSize: 18 }} />}
            label={strings.label(option.label)}
            variant="outlined"
            disabled={!enabled}
            aria-pressed={isSelected}
            onClick={() => {
              if (enabled) onSelected(option.code);
            }}
            sx={isSelected ? chosenChipSx(primary.main) : undefined}
          />
        );
      })}
    </Box>
  );
});
