import AddIcon from '@mui/icons-material/Add';
import RemoveIcon from '@mui/icons-material/Remove';
import { Box, IconButton, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { type ReactNode, useEffect, useState } from 'react';
import type { Clock } from '../../platform/clock';
import { QuantityHoldState as HoldState, type QuantityHoldState, type QuantityStep } from './quantity-hold';

export interface HoldQuantityButtonProps {
  enabled: boolean;
  icon: ReactNode;
  color: string;
  label: string;
  hold: QuantityHoldState;
  step: QuantityStep;
}

/** An icon button whose tap is one step and whose long press repeats the step until released. */
export function HoldQuantityButton({ enabled, icon, color, label, hold, step }: HoldQuantityButtonProps) {
  return (
    <IconButton
      aria-label={label}
      disabled={!enabled}
      onPointerDown={(event) => {
        if (event.button !== 0) return;
        hold.pressStart(step);
      }}
      onPointerUp={() => hold.pressEnd(step)}
      onPointerCancel={() => hold.pressCancel()}
      onPointerLeave={() => hold.pressCancel()}
      onContextMenu={(event) => event.preventDefault()}
      onClick={(event) => {
        // Pointer presses are handled above; a click without a pointer is the keyboard.
        if (event.detail === 0) step();
      }}
      sx={{ color, touchAction: 'none', userSelect: 'none', WebkitTouchCallout: 'none' }}
    >
      {icon}
    </IconButton>
  );
}

export interface ProductQuantityStepperProps {
  value: number;
  enabled: boolean;
  canDecrease: boolean;
  canIncrease: boolean;
  onDecrease: QuantityStep;
  onIncrease: QuantityStep;
  decreaseLabel: string;
  increaseLabel: string;
  clock?: Clock;
}

export function ProductQuantityStepper({
  value,
  enabled,
  canDecrease,
  canIncrease,
  onDecrease,
  onIncrease,
  decreaseLabel,
  increaseLabel,
  clock,
}: ProductQuantityStepperProps) {
  const { scheme } = useTheme().palette;
  const [hold] = useState(() => new HoldState(clock));
  useEffect(() => {
    hold.show();
    return () => hold.dispose();
  }, [hold]);
  const ink = enabled ? scheme.onSurface : scheme.outline;
  return (
    <Box
      role="group"
      aria-label={`${value}`}
      sx={{
        display: 'flex',
        alignItems: 'center',
        height: 48,
        borderRadius: '14px',
        border: `1px solid ${scheme.outlineVariant}`,
        bgcolor: scheme.surface,
        opacity: enabled ? 1 : 0.6,
      }}
    >
      <HoldQuantityButton
        enabled={enabled && canDecrease}
        icon={<RemoveIcon />}
        color={ink}
        label={decreaseLabel}
        hold={hold}
        step={onDecrease}
      />
      <Typography
        data-testid="quantity-value"
        aria-live="polite"
        sx={{ minWidth: 28, textAlign: 'center', fontWeight: 800, fontSize: 16, color: ink }}
      >
        {value}
      </Typography>
      <HoldQuantityButton
        enabled={enabled && canIncrease}
        icon={<AddIcon />}
        color={ink}
        label={increaseLabel}
        hold={hold}
        step={onIncrease}
      />
    </Box>
  );
}
