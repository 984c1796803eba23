import PersonOutlined from '@mui/icons-material/PersonOutlined';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { AppStrings } from '../../l10n/app-strings';
import { cssColor } from '../../ui/css-color';

/** The guest's dark header on the More page. */
export function MoreGuestHeader({ strings }: { strings: AppStrings }) {
  return (
    <Box
      sx={{
        bgcolor: cssColor(0xff2a1720),
        borderRadius: '20px',
        p: '18px',
        display: 'flex',
        alignItems: 'center',
        gap: '14px',
      }}
    >
      <Box
        sx={{
          width: 52,
          height: 52,
          borderRadius: '50%',
          bgcolor: cssColor(0x26ffffff),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flexShrink: 0,
        }}
      >
        <PersonOutlined sx={{ color: '#ffffff', fontSize: 30 }} />
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ color: '#ffffff', fontSize: 22, fontWeight: 800 }}>
          {strings.t('Гість Zorvela')}
        </Typography>
        <Typography sx={{ color: cssColor(0xffffc9dc), fontWeight: 700 }}>
          {strings.t('Увійдіть, щоб бачити карту, замовлення і збережені адреси.')}
        </Typography>
      </Box>
    </Box>
  );
}
