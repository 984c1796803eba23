import ContentCopy from '@mui/icons-material/ContentCopy';
import Phone from '@mui/icons-material/Phone';
import SupportAgent from '@mui/icons-material/SupportAgent';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { AppStrings } from '../../l10n/app-strings';
import { brandColor, outlinedBoxSx } from './more-colors';

export interface SupportCardProps {
  supportPhone: string;
  onCall: () => void;
  onCopy: () => void;
  strings: AppStrings;
}

/** The support phone with a call button and a copy button. */
export function SupportCard({ supportPhone, onCall, onCopy, strings }: SupportCardProps) {
  const call = strings.t('Подзвонити');
  const copy = strings.t('Скопіювати телефон');
  return (
    <Box sx={{ ...outlinedBoxSx, p: '16px', display: 'flex', alignItems: 'center', gap: '12px' }}>
      <SupportAgent sx={{ fontSize: 30, color: brandColor }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 800, fontSize: 16 }}>{strings.t('Підтримка')}</Typography>
        <Typography sx={{ color: 'text.secondary' }}>{supportPhone}</Typography>
      </Box>
      <Tooltip title={call}>
        <IconButton onClick={onCall} aria-label={call}>
          <Phone />
        </IconButton>
      </Tooltip>
      <Tooltip title={copy}>
        <IconButton onClick={onCopy} aria-label={copy}>
          <ContentCopy />
        </IconButton>
      </Tooltip>
    </Box>
  );
}
