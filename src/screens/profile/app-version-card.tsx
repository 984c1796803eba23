import SystemUpdate from '@mui/icons-material/SystemUpdate';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { AppConfig } from '../../repositories/app-config';
import { brandColor, outlinedBoxSx } from './more-colors';

/** The offered Android version and the oldest one the shop still serves. */
export function AppVersionCard({ config }: { config: AppConfig }) {
  return (
    <Box sx={{ ...outlinedBoxSx, p: '16px', display: 'flex', alignItems: 'center', gap: '12px' }}>
      <SystemUpdate sx={{ fontSize: 30, color: brandColor }} />
      <Box>
        <Typography sx={{ fontWeight: 800, fontSize: 16 }}>Версія додатку</Typography>
        <Typography sx={{ color: 'text.secondary' }}>
          {`Android ${config.androidVersion} • мін. ${config.minSupportedVersion}`}
        </Typography>
      </Box>
    </Box>
  );
}
