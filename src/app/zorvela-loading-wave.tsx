import { useTheme } from '@mui/material/styles';
import { type ReactNode, useId } from 'react';
import type { ZorvelaScheme } from '../ui/theme';
import { SweepGradient } from './sweep-gradient';
import { useOnScreen } from './use-on-screen';

const wavePeriodMs = 1250;

// One stylesheet written once for every placeholder, where each drawn through `sx` had its styles
// serialised and hashed again at every mount: a listing scrolled on a slow phone mounts many.
const waveRules =
  '.zw-wave{position:relative;overflow:hidden}' +
  '.zw-wave-sweep{position:absolute;inset:0;display:block}' +
  '.zw-wave-content{position:relative}';

function WaveStylesheet() {
  return (
    <style href="zorvela-loading-wave" precedence="zorvela-loading-wave">
      {waveRules}
    </style>
  );
}

export interface ZorvelaLoadingWaveProps {
  width?: number | string;
  height?: number | string;
  borderRadius?: number;
  baseColor?: string;
  highlightColor?: string;
  /** False holds the wave still (a load that is not coming); it moves only while on screen anyway. */
  animated?: boolean;
  children?: ReactNode;
}

/** The shimmering placeholder of content that is still loading. */
export function ZorvelaLoadingWave({
  width,
  height,
  borderRadius = 12,
  baseColor,
  highlightColor,
  animated = true,
  children,
}: ZorvelaLoadingWaveProps) {
  // Every frame of the wave is a repaint: off screen (a rail scrolled away, a page below) it stands still.
  const [ref, onScreen] = useOnScreen<HTMLDivElement>();
  // Outside the app's theme (isolated component tests) there is no scheme: fall back to neutral greys.
  const { palette } = useTheme();
  const scheme = palette.scheme as ZorvelaScheme | undefined;
  const night = palette.mode === 'dark';
  // The highlight is always the lighter tone, so the wave reads as light passing in both themes.
  const base = baseColor ?? (night ? scheme?.surfaceContainer : scheme?.surfaceContainerHighest) ?? '#ece6e8';
  const highlight =
    highlightColor ?? (night ? scheme?.surfaceContainerHighest : scheme?.surfaceContainerLowest) ?? '#ffffff';
  const gradientId = `loading-wave-${useId().replace(/:/g, '')}`;
  return (
    <div
      ref={ref}
      aria-busy
      data-testid="loading-wave"
      className="zw-wave"
      style={{ width, height, borderRadius: `${borderRadius}px` }}
    >
      <WaveStylesheet />
      <svg aria-hidden width="100%" height="100%" preserveAspectRatio="none" className="zw-wave-sweep">
        <defs>
          <SweepGradient
            id={gradientId}
            periodMs={wavePeriodMs}
            x1={[-1.6, 1.6]}
            x2={[-0.5, 2.7]}
            y1={-0.45}
            y2={0.45}
            running={animated && onScreen}
            stops={[
              { offset: 0.18, color: base },
              { offset: 0.48, color: highlight },
              { offset: 0.82, color: base },
            ]}
          />
        </defs>
        <rect width="100%" height="100%" fill={`url(#${gradientId})`} />
      </svg>
      {children ? <div className="zw-wave-content">{children}</div> : null}
    </div>
  );
}
