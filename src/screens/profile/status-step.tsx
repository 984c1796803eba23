import Check from '@mui/icons-material/Check';
import Circle from '@mui/icons-material/Circle';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { cssColor } from '../../ui/css-color';
import { brandColor } from './more-colors';
import type { OrderStatusStep } from './order-status-steps';

const lightGrey = cssColor(0xffd6d0d3);
const grey = cssColor(0xff8d8489);

/** One step of an order's road: a marker with a line down to the next step, and the label. */
export function StatusStep({ step }: { step: OrderStatusStep }) {
  const reached = step.done || step.current;
  const border = reached ? brandColor : lightGrey;
  return (
    <Box
      component="li"
      data-step={step.done ? 'done' : step.current ? 'current' : 'plain'}
      aria-current={step.current ? 'step' : undefined}
      sx={{ display: 'flex', gap: '12px', listStyle: 'none' }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: 28, flexShrink: 0 }}>
        <Box
          sx={{
            width: 28,
            height: 28,
            boxSizing: 'border-box',
            borderRadius: '50%',
            border: `2px solid ${border}`,
            bgcolor: reached
              ? brandColor
              : (theme) => (theme.palette.mode === 'dark' ? theme.palette.scheme.surface : '#ffffff'),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {step.done ? (
            <Check sx={{ fontSize: 16, color: '#ffffff' }} />
          ) : (
            <Circle sx={{ fontSize: 8, color: reached ? '#ffffff' : grey }} />
          )}
        </Box>
        {step.last ? null : (
          <Box
            data-testid="step-line"
            sx={{ width: 2, flex: 1, minHeight: 18, bgcolor: border, opacity: 0.35 }}
          />
        )}
      </Box>
      <Typography
        sx={{
          pt: '3px',
          pb: step.last ? 0 : '16px',
          fontWeight: step.current ? 800 : 700,
          color: reached ? 'text.primary' : 'text.secondary',
        }}
      >
        {step.label}
      </Typography>
    </Box>
  );
}
