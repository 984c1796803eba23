import Box from '@mui/material/Box';
import { useId, useLayoutEffect, useState } from 'react';
import { SweepGradient } from './sweep-gradient';

export const splashLogoUrl = `${import.meta.env.BASE_URL}icons/splash-logo.svg`;
/** The splash that index.html paints before any script runs. */
export const pageSplashId = 'zorvela-splash';
const sweepPeriodMs = 1450;

function pageSplash(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById(pageSplashId);
}

/**
 * The splash: the page's own, painted by index.html before the script arrived, is kept as it is (same
 * element, same sweep phase) and removed when the splash goes; without one, the same picture drawn here.
 */
export function ZorvelaSplashLoader() {
  const [adopted] = useState(() => pageSplash() !== null);
  useLayoutEffect(() => {
    if (!adopted) return;
    let frame = 0;
    cancelPendingRemoval?.();
    cancelPendingRemoval = null;
    return () => {
      // A remount in the same frame (React's development double mount) keeps it; a real unmount
      // removes it in the next frame, after the page behind it has been committed.
      frame = requestAnimationFrame(() => pageSplash()?.remove());
      cancelPendingRemoval = () => cancelAnimationFrame(frame);
    };
  }, [adopted]);
  return adopted ? null : <DrawnSplash />;
}

let cancelPendingRemoval: (() => void) | null = null;

/** Black page with the logo and a light sweep masked by the logo's own alpha. */
function DrawnSplash() {
  const id = useId().replace(/:/g, '');
  const gradientId = `splash-sweep-${id}`;
  const maskId = `splash-mask-${id}`;
  return (
    <Box
      data-testid="splash"
      sx={{
        position: 'fixed',
        inset: 0,
        zIndex: 1400,
        bgcolor: '#000',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Box sx={{ width: 'min(calc(100vw - 84px), 100vh)', aspectRatio: '1 / 1' }}>
        <svg viewBox="0 0 1 1" width="100%" height="100%" role="img" aria-label="Zorvela">
          <defs>
            <SweepGradient
              id={gradientId}
              periodMs={sweepPeriodMs}
              x1={[-1.55, 1.55]}
              x2={[-0.65, 2.45]}
              y1={-0.55}
              y2={0.55}
              stops={[
                { offset: 0.24, color: '#fff', opacity: 0 },
                { offset: 0.5, color: '#fff', opacity: 0x66 / 0xff },
                { offset: 0.76, color: '#fff', opacity: 0 },
              ]}
            />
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
