import { alpha } from '@mui/material/styles';

/** A pressed choice chip: tinted and outlined in the brand colour, its label and icon in it too. */
export function chosenChipSx(brand: string) {
  return {
    bgcolor: alpha(brand, 0.12),
    borderColor: brand,
    color: brand,
    fontWeight: 700,
    '& .MuiChip-icon': { color: brand },
    '&&:hover': { bgcolor: alpha(brand, 0.18) },
  };
}
