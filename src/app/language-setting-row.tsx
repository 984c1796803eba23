import ChevronRight from '@mui/icons-material/ChevronRight';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { AppLanguage } from '../l10n/app-language';
import { AppStrings } from '../l10n/app-strings';

export interface LanguageSettingRowProps {
  language: AppLanguage;
  onTap: () => void;
}

/** The interface language with the current choice under it; a tap opens the picker. */
export function LanguageSettingRow({ language, onTap }: LanguageSettingRowProps) {
  const strings = new AppStrings(language);
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        py: '10px',
        px: '4px',
        borderRadius: '12px',
        textAlign: 'left',
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 16, fontWeight: 600 }}>{strings.languageInterface}</Typography>
        <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>{language.label}</Typography>
      </Box>
      <ChevronRight sx={{ color: 'text.secondary' }} />
    </ButtonBase>
  );
}
