import Box from '@mui/material/Box';
import { useId } from 'react';

export const splashLogoUrl = `${import.meta.env.BASE_URL}assets/splash_logo.png`;
const sweepPeriodMs = 1450;

/** A relative coordinate from -1 (left or top) to 1 (right or bottom) as a fraction of the box. */
const fraction = (alignment: number) => (alignment + 1) / 2;

/**
 * Black page with the logo and a light sweep over it. The sweep is a gradient masked by the logo's own
 * alpha, so it lights only the logo's pixels; it runs as an SVG animation, released with the element.
 */
export function ZorvelaSplashLoader() {
  const id = useId().replace(/:/g, '');
  const gradientId = `splash-sweep-${id}`;
  const maskId = `splash-mask-${id}`;
  const period = `${sweepPeriodMs}ms`;
  return (
    <Box
      data-testid="splash"
      sx={{
        position: 'fixed',
        inset: 0,
        bgcolor: '#000',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Box sx={{ width: 'min(calc(100vw - 84px), 100dvh)', aspectRatio: '1 / 1' }}>
        <svg viewBox="0 0 1 1" width="100%" height="100%" role="img" aria-label="Zorvela">
          <defs>
            <linearGradient
              id={gradientId}
              gradientUnits="objectBoundingBox"
              x1={fraction(-1.55)}
              y1={fraction(-0.55)}
              x2={fraction(-0.65)}
              y2={fraction(0.55)}
            >
              <animate
                attributeName="x1"
                from={fraction(-1.55)}
                to={fraction(1.55)}
                dur={period}
                repeatCount="indefinite"
              />
              <animate
                attributeName="x2"
                from={fraction(-0.65)}
                to={fraction(2.45)}
                dur={period}
                repeatCount="indefinite"
              />
              <stop offset={0.24} stopColor="#fff" stopOpacity={0} />
              <stop offset={0.5} stopColor="#fff" stopOpacity={0x66 / 0xff} />
              <stop offset={0.76} stopColor="#fff" stopOpacity={0} />
            </linearGradient>
            <mask id={maskId} style={{ maskType: 'alpha' }}>
              <image href={splashLogoUrl} width={1} height={1} preserveAspectRatio="xMidYMid meet" />
            </mask>
          </defs>
          <image
            href={splashLogoUrl}
            width={1}
            height={1}
            preserveAspectRatio="xMidYMid meet"
            imageRendering="optimizeQuality"
          />
          <rect width={1} height={1} fill={`url(#${gradientId})`} mask={`url(#${maskId})`} />
        </svg>
      </Box>
    </Box>
  );
}
