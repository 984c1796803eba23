import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { apiBaseUrl } from '../../app/settings';
import type { AppStrings } from '../../l10n/app-strings';
import type { OverlayController } from '../../ui/overlay-controller';

export function privacyPolicyText(strings: AppStrings, address: string): string {
  const use = strings.t(
    'Використовуємо дані тільки для входу, оформлення замовлення, доставки, підтримки та знижкової картки.',
  );
  return `${strings.t('Постійна сторінка:')} ${address}\n\n${use}`;
}

/** The privacy note of the sign-in page, naming the shop's permanent privacy page. */
export function _showPrivacyPolicy(
  overlays: Pick<OverlayController, 'showDialog'>,
  strings: AppStrings,
): Promise<unknown> {
  const address = `${apiBaseUrl()}/privacy`;
  return overlays.showDialog((close) => (
    <>
      <DialogTitle sx={{ fontWeight: 800 }}>{strings.t('Політика конфіденційності')}</DialogTitle>
      <DialogContent>
        <Typography sx={{ whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>
          {privacyPolicyText(strings, address)}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(null)} sx={{ textTransform: 'none', fontWeight: 800 }}>
          {strings.t('Зрозуміло')}
        </Button>
      </DialogActions>
    </>
  ));
}
