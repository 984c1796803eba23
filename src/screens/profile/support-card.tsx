import ContentCopy from '@mui/icons-material/ContentCopy';
import Phone from '@mui/icons-material/Phone';
import SupportAgent from '@mui/icons-material/SupportAgent';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { brandColor, outlinedBoxSx } from './more-colors';

export interface SupportCardProps {
  supportPhone: string;
  onCall: () => void;
  onCopy: () => void;
}

/** The support phone with a call button and a copy button. */
export function SupportCard({ supportPhone, onCall, onCopy }: SupportCardProps) {
  return (
    <Box sx={{ ...outlinedBoxSx, p: '16px', display: 'flex', alignItems: 'center', gap: '12px' }}>
      <SupportAgent sx={{ fontSize: 30, color: brandColor }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 800, fontSize: 16 }}>Підтримка</Typography>
        <Typography sx={{ color: 'text.secondary' }}>{supportPhone}</Typography>
      </Box>
      <Tooltip title="Подзвонити">
        <IconButton onClick={onCall} aria-label="Подзвонити">
          <Phone />
        </IconButton>
      </Tooltip>
      <Tooltip title="Скопіювати телефон">
        <IconButton onClick={onCopy} aria-label="Скопіювати телефон">
          <ContentCopy />
        </IconButton>
      </Tooltip>
    </Box>
  );
}
