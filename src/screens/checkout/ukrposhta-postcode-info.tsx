import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import LocationCityOutlinedIcon from '@mui/icons-material/LocationCityOutlined';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { memo } from 'react';
import type { AppStrings } from '../../l10n/app-strings';
import type { PostcodeLookup } from '../../repositories/delivery-repository';
import { cssColor } from '../../ui/css-color';

const found = { text: 0xff1f6b4f, background: 0xffe6f5ee };
const notFound = { text: 0xff9c1c4a, background: 0xfffde8ef };

/** The outcome of the postcode check under its field: green for a found place, rose otherwise. */
export const UkrposhtaPostcodeInfo = memo(function UkrposhtaPostcodeInfo({
  lookup,
  checking,
  strings,
}: {
  lookup: PostcodeLookup | null;
  checking: boolean;
  strings: AppStrings;
}) {
  if (!checking && lookup === null) return null;
  const colours = !checking && lookup?.ok === true ? found : notFound;
  const text = cssColor(colours.text);
  let content: { icon: React.ReactNode; label: string };
  if (checking) {
    content = {
      icon: <CircularProgress size={18} thickness={(2 / 18) * 44} sx={{ color: text }} />,
      label: strings.t('Перевіряємо індекс...'),
    };
  } else if (lookup?.ok === true) {
    content = { icon: <LocationCityOutlinedIcon sx={{ fontSize: 20 }} />, label: lookup.title };
  } else {
    content = {
      icon: <InfoOutlinedIcon sx={{ fontSize: 20 }} />,
      label: strings.label(lookup?.message ?? '') || strings.t('Населений пункт не знайдено'),
    };
  }
  return (
    <Box
      role="status"
      sx={{
        mt: '8px',
        display: 'flex',
        alignItems: 'center',
        gap: '10px',
        p: '12px',
        borderRadius: '12px',
        color: text,
        bgcolor: cssColor(colours.background),
        border: `1px solid ${cssColor((colours.text & 0xffffff) | 0x40000000)}`,
      }}
    >
      {content.icon}
      <Typography sx={{ fontWeight: 800, fontSize: 14 }}>{content.label}</Typography>
    </Box>
  );
});
