import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Tooltip from '@mui/material/Tooltip';
import { memo, type ReactElement } from 'react';
import type { DeliveryOption } from '../../repositories/delivery-repository';

/** Suggestions under a field: one horizontally scrolling row of chips. */
export const DeliverySuggestionRail = memo(function DeliverySuggestionRail({
  options,
  icon,
  label,
  onSelected,
}: {
  options: readonly DeliveryOption[];
  icon: ReactElement;
  /** The row's name for assistive technology. */
  label: string;
  onSelected: (option: DeliveryOption) => void;
}) {
  if (options.length === 0) return null;
  return (
    <Box
      role="list"
      aria-label={label}
      sx={{
        mt: '8px',
        height: 42,
        display: 'flex',
        alignItems: 'center',
        gap: '8px',
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollbarWidth: 'none',
      }}
    >
      {options.map((option) => (
        <Box role="listitem" key={option.id} sx={{ flexShrink: 0 }}>
          <Tooltip title={option.subtitle} describeChild disableInteractive>
            <Chip
              icon={icon}
              label={option.name}
              variant="outlined"
              onClick={() => onSelected(option)}
              sx={{ '& .MuiChip-icon': { fontSize: 18 } }}
            />
          </Tooltip>
        </Box>
      ))}
    </Box>
  );
});
