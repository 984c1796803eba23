import Box from '@mui/material/Box';
import type SvgIcon from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import { brandColor, outlinedBoxSx } from './more-colors';

/** A centred message box: the profile's loading failure, no orders yet. */
export function ProfileMessage({
  icon: Icon,
  title,
  text,
}: {
  icon: typeof SvgIcon;
  title: string;
  text: string;
}) {
  return (
    <Box
      role="status"
      sx={{
        ...outlinedBoxSx,
        p: '22px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: '8px',
        textAlign: 'center',
      }}
    >
      <Icon sx={{ fontSize: 40, color: brandColor }} />
      <Typography sx={{ fontWeight: 800, fontSize: 17 }}>{title}</Typography>
      <Typography sx={{ color: 'text.secondary' }}>{text}</Typography>
    </Box>
  );
}
