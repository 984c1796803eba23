import DarkModeOutlined from '@mui/icons-material/DarkModeOutlined';
import LightModeOutlined from '@mui/icons-material/LightModeOutlined';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import Stack from '@mui/material/Stack';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useEffect } from 'react';
import { AppLanguage } from '../l10n/app-language';
import { AppStrings } from '../l10n/app-strings';
import type { StoreShellInputs } from '../screens/store-shell/store-shell-ports';
import { ZorvelaThemeMode } from '../ui/app-theme-mode';

/** Stands in for the store shell in the root's tests: it shows the inputs and offers the root's four operations. */
export function ShellProbe(inputs: StoreShellInputs) {
  const { session, language, themeMode, onFirstScreenDrawn } = inputs;
  useEffect(() => onFirstScreenDrawn?.(), [onFirstScreenDrawn]);
  const strings = new AppStrings(language);
  const guest = strings.t('Гість');
  const sessionName = session ? [session.firstName, session.lastName].filter(Boolean).join(' ') : '';
  return (
    <Box data-testid="shell-probe" sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <AppBar position="sticky">
        <Toolbar>
          <Typography variant="h6" component="h1" sx={{ fontWeight: 600 }}>
            Zorvela
          </Typography>
        </Toolbar>
      </AppBar>
      <Stack spacing={2} sx={{ p: 2, maxWidth: 640, mx: 'auto' }}>
        <Card>
          <CardContent>
            <Stack spacing={1.5}>
              {session ? (
                <>
                  <Typography data-testid="session-name">
                    {strings.t('Імʼя')}: {sessionName || '—'}
                  </Typography>
                  <Typography data-testid="session-phone">
                    {strings.t('Телефон')}: {session.phone || '—'}
                  </Typography>
                  <Button variant="outlined" onClick={() => void inputs.logout()}>
                    {strings.logout}
                  </Button>
                </>
              ) : (
                <>
                  <Typography data-testid="session-guest">{guest}</Typography>
                  <Button variant="contained" onClick={() => void inputs.requestSignIn()}>
                    {strings.t('Вхід')}
                  </Button>
                </>
              )}
            </Stack>
          </CardContent>
        </Card>
        <Card>
          <CardContent>
            <Stack spacing={1.5}>
              <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 600 }}>
                {strings.languageInterface}: {language.label}
              </Typography>
              <ToggleButtonGroup
                exclusive
                fullWidth
                value={language.code}
                onChange={(_event, code: string | null) => {
                  const chosen = AppLanguage.values.find((candidate) => candidate.code === code);
                  if (chosen && chosen !== language) inputs.changeLanguage(chosen);
                }}
              >
                {AppLanguage.values.map((candidate) => (
                  <ToggleButton key={candidate.code} value={candidate.code}>
                    {candidate.label}
                  </ToggleButton>
                ))}
              </ToggleButtonGroup>
              <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 600 }}>
                {strings.themeSetting}
              </Typography>
              <ToggleButtonGroup
                exclusive
                fullWidth
                value={themeMode.name}
                onChange={(_event, name: string | null) => {
                  const chosen = ZorvelaThemeMode.values.find((candidate) => candidate.name === name);
                  if (chosen && chosen !== themeMode) inputs.changeThemeMode(chosen);
                }}
              >
                <ToggleButton value="day">
                  <LightModeOutlined fontSize="small" sx={{ mr: 1 }} />
                  {strings.dayTheme}
                </ToggleButton>
                <ToggleButton value="night">
                  <DarkModeOutlined fontSize="small" sx={{ mr: 1 }} />
                  {strings.nightTheme}
                </ToggleButton>
              </ToggleButtonGroup>
            </Stack>
          </CardContent>
        </Card>
      </Stack>
    </Box>
  );
}
