import SystemUpdate from '@mui/icons-material/SystemUpdate';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { appVersion } from '../../app/settings';
import { useAppStrings } from '../../ui/app-locale';
import { brandColor, outlinedBoxSx } from './more-colors';

/** The version of this app, the one the customer runs. */
export function AppVersionCard() {
  const strings = useAppStrings();
  return (
    <Box sx={{ ...outlinedBoxSx, p: '16px', display: 'flex', alignItems: 'center', gap: '12px' }}>
      <SystemUpdate sx={{ fontSize: 30, color: brandColor }} />
      <Box>
        <Typography sx={{ fontWeight: 800, fontSize: 16 }}>{strings.t('Версія застосунку')}</Typography>
        <Typography sx={{ color: 'text.secondary' }}>{appVersion}</Typography>
      </Box>
    </Box>
  );
}
