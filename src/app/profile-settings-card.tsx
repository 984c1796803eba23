import DeleteOutlineOutlined from '@mui/icons-material/DeleteOutlineOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Logout from '@mui/icons-material/Logout';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import CircularProgress from '@mui/material/CircularProgress';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useEffect, useRef } from 'react';
import type { LegalPageConfig } from '../../domain/config/app-config';
import type { AppLanguage } from '../l10n/app-language';
import { AppStrings } from '../l10n/app-strings';
import type { AppCloser } from '../platform/app-closer';
import { _openLegalDocuments } from '../screens/legal/legal-documents-screen';
import type { ZorvelaThemeMode } from '../ui/app-theme-mode';
import { cssColor } from '../ui/css-color';
import { useOverlays } from '../ui/overlay-host';
import { showLanguagePickerSheet } from './language-picker-sheet';
import { LanguageSettingRow } from './language-setting-row';
import { ThemeModeSettingControl } from './theme-mode-setting-control';

/** The deletion button's colour: the dark rose of the day reads at 1.76 : 1 on the night card, so a light rose there. */
const warningDay = cssColor(0xff8a123f);
const warningNight = cssColor(0xffffb1c5);

export interface ProfileSettingsCardProps {
  legalPages: readonly LegalPageConfig[];
  supportPhone: string;
  language: AppLanguage;
  changeLanguage: (language: AppLanguage) => void | Promise<void>;
  themeMode: ZorvelaThemeMode;
  changeThemeMode: (mode: ZorvelaThemeMode) => void | Promise<void>;
  deletingData: boolean;
  onRequestDeletion: () => void;
  onLogout: () => void;
  appCloser?: AppCloser;
}

/** The signed-in customer's settings: language, theme, documents, data deletion and sign-out. */
export function ProfileSettingsCard({
  legalPages,
  supportPhone,
  language,
  changeLanguage,
  themeMode,
  changeThemeMode,
  deletingData,
  onRequestDeletion,
  onLogout,
  appCloser,
}: ProfileSettingsCardProps) {
  const strings = new AppStrings(language);
  const warning = useTheme().palette.mode === 'dark' ? warningNight : warningDay;
  const overlays = useOverlays();
  const attached = useRef(false);
  useEffect(() => {
    attached.current = true;
    return () => {
      attached.current = false;
    };
  }, []);

  const openPicker = () => {
    void showLanguagePickerSheet(
      { overlays, isAttached: () => attached.current, appCloser },
      language,
      changeLanguage,
    );
  };
  const outlined = {
    justifyContent: 'flex-start',
    minHeight: 46,
    borderRadius: '14px',
    fontWeight: 700,
  } as const;

  return (
    <Card variant="outlined" component="section" aria-labelledby="profile-settings-title">
      <CardContent sx={{ display: 'flex', flexDirection: 'column', gap: '12px', p: '16px' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
          <SettingsOutlined sx={{ color: 'primary.main' }} />
          <Typography id="profile-settings-title" component="h2" sx={{ fontSize: 18, fontWeight: 800 }}>
            {strings.userSettings}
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
        <Button
          variant="outlined"
          startIcon={<InfoOutlined />}
          sx={outlined}
          onClick={() => void _openLegalDocuments(overlays, legalPages, supportPhone)}
        >
          {strings.documents}
        </Button>
        <Button
          variant="outlined"
          fullWidth
          disabled={deletingData}
          onClick={onRequestDeletion}
          startIcon={
            deletingData ? (
              <CircularProgress size={18} thickness={(2 / 18) * 44} sx={{ color: warning }} />
            ) : (
              <DeleteOutlineOutlined />
            )
          }
          sx={{
            ...outlined,
            color: warning,
            borderColor: warning,
            '&:hover': { borderColor: warning },
            '&.Mui-disabled': { color: warning, borderColor: warning, opacity: 0.6 },
          }}
        >
          {deletingData ? strings.deleteCreating : strings.deleteData}
        </Button>
        <Button variant="outlined" startIcon={<Logout />} sx={outlined} onClick={onLogout}>
          {strings.logout}
        </Button>
      </CardContent>
    </Card>
  );
}
