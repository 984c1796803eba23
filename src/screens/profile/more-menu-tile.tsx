import ChevronRight from '@mui/icons-material/ChevronRight';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type SvgIcon from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';

export interface MoreMenuTileProps {
  icon: typeof SvgIcon;
  title: string;
  subtitle?: string;
  trailing?: string;
  onTap: () => void;
}

/** One row of a More menu: icon, title over an optional subtitle, an optional count, a chevron. */
export function MoreMenuTile({ icon: Icon, title, subtitle = '', trailing = '', onTap }: MoreMenuTileProps) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: '14px',
        px: '16px',
        py: '13px',
        textAlign: 'left',
      }}
    >
      <Icon sx={{ fontSize: 25, color: 'text.secondary', flexShrink: 0 }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 16, fontWeight: 800 }}>{title}</Typography>
        {subtitle !== '' ? (
          // A subtitle wraps rather than end in "…" mid-word on a narrow phone.
          <Typography sx={{ fontSize: 12, color: 'text.secondary', lineHeight: 1.35 }}>{subtitle}</Typography>
        ) : null}
      </Box>
      {trailing !== '' ? (
        <Typography sx={{ fontWeight: 800, color: 'text.secondary', flexShrink: 0 }}>{trailing}</Typography>
      ) : null}
      <ChevronRight sx={{ color: 'text.secondary', flexShrink: 0 }} />
    </ButtonBase>
  );
}
