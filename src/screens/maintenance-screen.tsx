import ConstructionIcon from '@mui/icons-material/Construction';
import { Box, Typography } from '@mui/material';
import type { AppStrings } from '../l10n/app-strings';
import type { AppConfig } from '../repositories/app-config-repository';
import { cssColor } from '../ui/css-color';

/** Stands in for the shop's pages while the service is under maintenance; the bottom bar stays. */
export function MaintenanceScreen({ config, strings }: { config: AppConfig; strings: AppStrings }) {
  const ru = strings.isRussian;
  return (
    <Box
      sx={{
        height: '100%',
        boxSizing: 'border-box',
        p: '24px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        gap: '14px',
      }}
    >
      <ConstructionIcon sx={{ fontSize: 64, color: cssColor(0xffc0185b) }} />
      <Typography component="h1" sx={{ fontSize: 24, fontWeight: 900 }}>
        {`${config.name}${ru ? ' на обслуживании' : ' на обслуговуванні'}`}
      </Typography>
      <Typography sx={{ color: 'text.secondary', lineHeight: 1.4 }}>
        {`${ru ? 'Мы скоро вернёмся. Поддержка: ' : 'Ми скоро повернемося. Підтримка: '}${config.supportPhone}`}
      </Typography>
    </Box>
  );
}
