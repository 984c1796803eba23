import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { type ReactNode, useId } from 'react';
import type { ZorvelaScheme } from '../ui/theme';

const wavePeriodMs = 1250;
const fraction = (alignment: number) => (alignment + 1) / 2;

export interface ZorvelaLoadingWaveProps {
  width?: number | string;
  height?: number | string;
  borderRadius?: number;
  baseColor?: string;
  highlightColor?: string;
  children?: ReactNode;
}

/** The shimmering placeholder of content that is still loading. */
export function ZorvelaLoadingWave({
  width,
  height,
  borderRadius = 12,
  baseColor,
  highlightColor,
  children,
}: ZorvelaLoadingWaveProps) {
  // Outside the app's theme (isolated component tests) there is no scheme: fall back to neutral greys.
  const { palette } = useTheme();
  const scheme = palette.scheme as ZorvelaScheme | undefined;
  const night = palette.mode === 'dark';
  // The highlight is always the lighter tone, so the wave reads as light passing in both themes.
  const base = baseColor ?? (night ? scheme?.surfaceContainer : scheme?.surfaceContainerHighest) ?? '#ece6e8';
  const highlight =
    highlightColor ?? (night ? scheme?.surfaceContainerHighest : scheme?.surfaceContainerLowest) ?? '#ffffff';
  const gradientId = `loading-wave-${useId().replace(/:/g, '')}`;
  const period = `${wavePeriodMs}ms`;
  return (
    <Box
      aria-busy
      data-testid="loading-wave"
      sx={{ position: 'relative', overflow: 'hidden', width, height, borderRadius: `${borderRadius}px` }}
    >
      <svg
        aria-hidden
        width="100%"
        height="100%"
        preserveAspectRatio="none"
        style={{ position: 'absolute', inset: 0, display: 'block' }}
      >
        <defs>
          <linearGradient
            id={gradientId}
            gradientUnits="objectBoundingBox"
            x1={fraction(-1.6)}
            y1={fraction(-0.45)}
            x2={fraction(-0.5)}
            y2={fraction(0.45)}
          >
            <animate
              attributeName="x1"
              from={fraction(-1.6)}
              to={fraction(1.6)}
              dur={period}
              repeatCount="indefinite"
            />
            <animate
              attributeName="x2"
              from={fraction(-0.5)}
              to={fraction(2.7)}
              dur={period}
              repeatCount="indefinite"
            />
            <stop offset={0.18} stopColor={base} />
            <stop offset={0.48} stopColor={highlight} />
            <stop offset={0.82} stopColor={base} />
          </linearGradient>
        </defs>
        <rect width="100%" height="100%" fill={`url(#${gradientId})`} />
      </svg>
      {children ? <Box sx={{ position: 'relative' }}>{children}</Box> : null}
    </Box>
  );
}
