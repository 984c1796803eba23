import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { AppStrings } from '../../l10n/app-strings';
import { BrandActionButton } from '../../ui/brand-action-button';
import type { AuthScreenSnapshot, AuthScreenState } from './auth-screen-state';
import { _SocialAuthButton, GoogleSymbol } from './social-auth-button';

const phoneFieldId = 'auth-phone';

export function consentText(strings: AppStrings): string {
  return strings.t(
    'Продовжуючи, ви підтверджуєте вхід до облікового запису Zorvela та згоду на обробку персональних даних.',
  );
}

export function AuthPhoneStep({
  snapshot,
  state,
  strings,
  onShowPrivacy,
}: {
  snapshot: AuthScreenSnapshot;
  state: AuthScreenState;
  strings: AppStrings;
  onShowPrivacy: () => void;
}) {
  const { busy } = snapshot;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}>
      <Typography component="label" htmlFor={phoneFieldId} sx={{ fontSize: 15, fontWeight: 800 }}>
        {strings.t('Номер телефону')}
      </Typography>
      <TextField
        id={phoneFieldId}
        variant="filled"
        fullWidth
        autoFocus
        value={snapshot.phoneText}
        placeholder="50 123 4567"
        onChange={(event) => state.setPhoneText(event.target.value)}
        onKeyDown={(event) => {
          if (event.key === 'Enter') {
            event.preventDefault();
            if (!busy) void state._requestCode();
          }
        }}
        slotProps={{
          htmlInput: {
            inputMode: 'tel',
            type: 'tel',
            autoComplete: 'tel-national',
            enterKeyHint: 'done',
            sx: { pt: '16px', pb: '16px', fontSize: 18, fontWeight: 700, letterSpacing: '0.5px' },
          },
          input: {
            disableUnderline: true,
            sx: { borderRadius: '14px' },
            startAdornment: (
              <InputAdornment position="start" sx={{ mt: '0 !important' }}>
                <Typography component="span" sx={{ fontSize: 18, fontWeight: 800, color: 'text.primary' }}>
                  🇺🇦 +380
                </Typography>
              </InputAdornment>
            ),
          },
        }}
      />
      <BrandActionButton disabled={busy} onClick={() => void state._requestCode()}>
        {busy ? strings.t('Надсилаємо...') : strings.t('Продовжити')}
      </BrandActionButton>
      <Typography sx={{ textAlign: 'center', fontSize: 13, color: 'text.secondary', lineHeight: 1.4 }}>
        {consentText(strings)}
      </Typography>
      <Button
        onClick={onShowPrivacy}
        sx={{ alignSelf: 'center', textTransform: 'none', fontWeight: 800, color: '#C0185B' }}
      >
        {strings.t('Політика конфіденційності')}
      </Button>
      {snapshot.googleAvailable && (
        <>
          <Typography
            component="h2"
            sx={{ textAlign: 'center', fontSize: 14, fontWeight: 800, color: 'text.secondary' }}
          >
            {strings.t('Або')}
          </Typography>
          <_SocialAuthButton
            symbol={<GoogleSymbol />}
            label={busy ? strings.t('Входимо через Google...') : strings.t('Увійти через Google')}
            disabled={busy}
            onClick={() => void state._signInWithGoogle()}
          />
        </>
      )}
    </Box>
  );
}
