import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { systemClock } from '../../platform/clock';
import { createAnalyticsRepository } from '../../repositories/analytics-repository';
import { createAuthCodeRepository } from '../../repositories/auth-code-repository';
import type { AuthSession } from '../../repositories/auth-repository';
import { useAppStrings } from '../../ui/app-locale';
import { cssColor } from '../../ui/css-color';
import { useOverlays } from '../../ui/overlay-host';
import { AuthCodeStep } from './auth-code-step';
import { AuthPhoneStep } from './auth-phone-step';
import { type AuthScreenDependencies, AuthScreenState } from './auth-screen-state';
import { _showPrivacyPolicy } from './privacy-dialog';

const rose = cssColor(0xffc0185b);

export interface AuthScreenProps {
  onSignedIn: (session: AuthSession) => void;
  onCancel: () => void;
  /** Replacements for tests; by default the shop's service, the process analytics and real time. */
  dependencies?: Partial<Pick<AuthScreenDependencies, 'repository' | 'analytics' | 'clock'>>;
}

/** The full-screen sign-in page: a Ukrainian phone and its SMS code, or Google. */
export function AuthScreen({ onSignedIn, onCancel, dependencies = {} }: AuthScreenProps) {
  const overlays = useOverlays();
  const strings = useAppStrings();
  const latest = useRef({ strings, onSignedIn });
  latest.current = { strings, onSignedIn };
  const [state] = useState(
    () =>
      new AuthScreenState({
        repository: dependencies.repository ?? createAuthCodeRepository(),
        analytics: dependencies.analytics ?? createAnalyticsRepository(),
        clock: dependencies.clock ?? systemClock,
        strings: () => latest.current.strings,
        notes: overlays.notes,
        onSignedIn: (session) => latest.current.onSignedIn(session),
      }),
  );
  const snapshot = useSyncExternalStore(state.subscribe, state.getSnapshot);

  useEffect(() => {
    state.attach();
    return () => state.detach();
  }, [state]);

  return (
    <Box
      sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
    >
      <AppBar position="sticky" elevation={0} sx={{ bgcolor: 'zorvela.topBar', color: 'text.primary' }}>
        <Toolbar sx={{ position: 'relative', justifyContent: 'center' }}>
          <Button
            disabled={snapshot.busy}
            onClick={onCancel}
            sx={{
              position: 'absolute',
              left: 8,
              textTransform: 'none',
              fontWeight: 800,
              color: 'text.primary',
            }}
          >
            {strings.t('Скасувати')}
          </Button>
          <Typography component="h1" sx={{ fontSize: 20, fontWeight: 900 }}>
            {strings.t('Вхід')}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box
        sx={{
          width: '100%',
          maxWidth: 520,
          mx: 'auto',
          px: '20px',
          pt: '20px',
          pb: 'calc(24px + env(safe-area-inset-bottom, 0px))',
          display: 'flex',
          flexDirection: 'column',
          gap: '14px',
        }}
      >
        {snapshot.step === 'phone' ? (
          <AuthPhoneStep
            snapshot={snapshot}
            state={state}
            strings={strings}
            onShowPrivacy={() => void _showPrivacyPolicy(overlays, strings)}
          />
        ) : (
          <AuthCodeStep snapshot={snapshot} state={state} strings={strings} />
        )}
        {snapshot.errorText !== '' ? (
          <Typography role="alert" sx={{ color: rose, fontSize: 14, fontWeight: 700, textAlign: 'center' }}>
            {snapshot.errorText}
          </Typography>
        ) : null}
      </Box>
    </Box>
  );
}
