import CloudOffOutlinedIcon from '@mui/icons-material/CloudOffOutlined';
import { Box, Typography } from '@mui/material';
import { useCallback, useSyncExternalStore } from 'react';
import type { AppLanguage } from '../../l10n/app-language';
import { AppStrings } from '../../l10n/app-strings';
import type { NetworkStatus } from '../../platform/network-status';

/**
 * A thin bar at the top while the device reports no network, so a failed load explains itself. It
 * only tells: the customer's own tap retries, nothing here does.
 */
export function OfflineBar({ network, language }: { network: NetworkStatus; language: AppLanguage }) {
  const subscribe = useCallback((listener: () => void) => network.subscribe(listener), [network]);
  const online = useSyncExternalStore(subscribe, () => network.isOnline());
  if (online) return null;
  return (
    <Box
      role="status"
      sx={{
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '8px',
        px: '16px',
        py: '6px',
        bgcolor: 'text.primary',
        color: 'background.default',
      }}
    >
      <CloudOffOutlinedIcon sx={{ fontSize: 18 }} aria-hidden />
      <Typography sx={{ fontSize: 13, fontWeight: 600 }}>
        {new AppStrings(language).t('Немає зʼєднання з інтернетом')}
      </Typography>
    </Box>
  );
}
