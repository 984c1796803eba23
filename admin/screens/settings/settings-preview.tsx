import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import Typography from '@mui/material/Typography';
import { consoleText } from '../../l10n/console-strings';
import type { SettingsState } from './settings-state';

const text = consoleText.settings;

/** What the customer's app will show with these settings: the maintenance screen, or the home's banner. */
export function SettingsPreview({ state }: { state: SettingsState }) {
  const name = String(state.value('app.name') ?? 'Zorvela');
  const phone = String(state.value('app.support_phone') ?? '');
  const maintenance = state.value('app.maintenance_mode') === true;
  const bannerShown = state.value('home.banners.0.enabled') === true;
  return (
    <Card component="section" aria-label={text.preview} variant="outlined">
      <CardContent>
        <Typography variant="overline">{text.preview}</Typography>
        {maintenance ? (
          <>
            <Typography component="h2" variant="h6">
              {text.maintenanceTitle(name)}
            </Typography>
            <Typography>{text.maintenanceMessage(phone)}</Typography>
          </>
        ) : (
          <>
            <Typography component="h2" variant="h6">
              {bannerShown ? String(state.value('home.banners.0.title') ?? '') : text.noBanner}
            </Typography>
            {bannerShown && <Typography>{String(state.value('home.banners.0.subtitle') ?? '')}</Typography>}
          </>
        )}
      </CardContent>
    </Card>
  );
}
