import StorefrontIcon from '@mui/icons-material/Storefront';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { memo, useSyncExternalStore } from 'react';
import type { AppStrings } from '../../l10n/app-strings';
import { chosenChipSx } from './chosen-chip-sx';
import type { TextFieldContent } from './text-field-content';

/** The stores that can hand over the whole cart, or why there is none. */
export const PickupPointSelector = memo(function PickupPointSelector({
  points,
  selected,
  strings,
  onSelected,
}: {
  points: readonly string[];
  /** The address field, which holds the chosen point. */
  selected: TextFieldContent;
  strings: AppStrings;
  onSelected: (point: string) => void;
}) {
  const chosen = useSyncExternalStore(selected.subscribe, selected.getText, selected.getText);
  const { scheme, primary } = useTheme().palette;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
      <Typography sx={{ fontWeight: 800, color: 'text.secondary' }}>
        {strings.t('Точки самовивозу')}
      </Typography>
      {points.length === 0 ? (
        <Box sx={{ p: '14px', borderRadius: '12px', border: `1px solid ${scheme.outline}` }}>
          <Typography sx={{ fontWeight: 800 }}>
            {strings.t('Самовивіз недоступний: товари в кошику не збираються повністю в одній точці.')}
          </Typography>
        </Box>
      ) : (
        <Box
          role="group"
          aria-label={strings.t('Точки самовивозу')}
          sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}
        >
          {points.map((point) => {
            const isSelected = point === chosen;
            return (
              <Chip
                key={point}
                icon={<StorefrontIcon sx={{ fontSize: 18, '&&': { color: primary.main } }} />}
                label={point}
                variant="outlined"
                aria-pressed={isSelected}
                onClick={() => onSelected(point)}
                sx={isSelected ? chosenChipSx(primary.main) : undefined}
              />
            );
          })}
        </Box>
      )}
    </Box>
  );
});
