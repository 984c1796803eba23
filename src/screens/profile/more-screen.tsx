import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { LanguageSettingsCard } from '../../app/language-settings-card';
import type { AppLanguage } from '../../l10n/app-language';
import { AppStrings } from '../../l10n/app-strings';
import type { ZorvelaThemeMode } from '../../ui/app-theme-mode';

export interface MoreScreenProps {
  language: AppLanguage;
  themeMode: ZorvelaThemeMode;
  changeLanguage: (language: AppLanguage) => void;
  changeThemeMode: (mode: ZorvelaThemeMode) => void;
}

/** The shop's fifth tab. */
export function MoreScreen({ language, themeMode, changeLanguage, changeThemeMode }: MoreScreenProps) {
  const strings = new AppStrings(language);
  return (
    <Box sx={{ height: '100%', overflowY: 'auto', p: '18px', boxSizing: 'border-box' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 48, mb: '14px' }}>
        <Typography component="h1" sx={{ flex: 1, fontSize: 28, fontWeight: 800 }}>
          {strings.more}
        </Typography>
      </Box>
      <LanguageSettingsCard
        language={language}
        changeLanguage={changeLanguage}
        themeMode={themeMode}
        changeThemeMode={changeThemeMode}
      />
    </Box>
  );
}
