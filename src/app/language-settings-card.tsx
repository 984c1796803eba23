import LanguageOutlined from '@mui/icons-material/LanguageOutlined';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import Typography from '@mui/material/Typography';
import { useEffect, useRef } from 'react';
import type { AppLanguage } from '../l10n/app-language';
import { AppStrings } from '../l10n/app-strings';
import type { AppCloser } from '../platform/app-closer';
import type { ZorvelaThemeMode } from '../ui/app-theme-mode';
import { useOverlays } from '../ui/overlay-host';
import { showLanguagePickerSheet } from './language-picker-sheet';
import { LanguageSettingRow } from './language-setting-row';
import { ThemeModeSettingControl } from './theme-mode-setting-control';

export interface LanguageSettingsCardProps {
  language: AppLanguage;
  changeLanguage: (language: AppLanguage) => void | Promise<void>;
  themeMode: ZorvelaThemeMode;
  changeThemeMode: (mode: ZorvelaThemeMode) => void | Promise<void>;
  /** The platform's way to close the app, for the restart dialog (the web one by default). */
  appCloser?: AppCloser;
}

/** Whether the view is still on screen, for work that finishes after a sheet or dialog closes. */
function useAttached(): () => boolean {
  const attached = useRef(false);
  useEffect(() => {
    attached.current = true;
    return () => {
      attached.current = false;
    };
  }, []);
  return () => attached.current;
}

/** The guests' settings: interface language and day or night theme. */
export function LanguageSettingsCard({
  language,
  changeLanguage,
  themeMode,
  changeThemeMode,
  appCloser,
}: LanguageSettingsCardProps) {
  const strings = new AppStrings(language);
  const overlays = useOverlays();
  const isAttached = useAttached();

  const openPicker = () => {
    void showLanguagePickerSheet({ overlays, isAttached, appCloser }, language, changeLanguage);
  };

  return (
    <Card variant="outlined" component="section" aria-labelledby="language-settings-title">
      <CardContent sx={{ display: 'flex', flexDirection: 'column', gap: '12px', p: '16px' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
          <LanguageOutlined sx={{ color: 'primary.main' }} />
          <Typography id="language-settings-title" component="h2" sx={{ fontSize: 18, fontWeight: 800 }}>
            {strings.languageSetting}
          </Typography>
        </Box>
        <LanguageSettingRow language={language} onTap={openPicker} />
        <Typography sx={{ fontSize: 14, fontWeight: 700, color: 'text.secondary' }}>
          {strings.themeSetting}
        </Typography>
        <ThemeModeSettingControl
          language={language}
          mode={themeMode}
          onChanged={(mode) => void Promise.resolve(changeThemeMode(mode)).catch(() => {})}
        />
      </CardContent>
    </Card>
  );
}
