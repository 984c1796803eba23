import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useEffect, useRef } from 'react';
import type { AppStrings } from '../../l10n/app-strings';
import { BrandActionButton } from '../../ui/brand-action-button';
import { cssColor } from '../../ui/css-color';
import { countdownText } from './auth-phone';
import type { AuthScreenSnapshot, AuthScreenState } from './auth-screen-state';

const rose = cssColor(0xffc0185b);
const cells = [0, 1, 2, 3, 4, 5];

/** One digit cell; the current one wears a thicker rose border. */
export function _CodeBox({ digit, current }: { digit: string; current: boolean }) {
  return (
    <Box
      aria-hidden
      data-code-cell
      data-current={current || undefined}
      sx={{
        flex: 1,
        maxWidth: 56,
        height: 58,
        borderRadius: '12px',
        border: current ? `2px solid ${rose}` : '1px solid',
        borderColor: current ? rose : 'divider',
        bgcolor: 'zorvela.fieldFill',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: 24,
        fontWeight: 800,
      }}
    >
      {digit}
    </Box>
  );
}

export function resendLabel(strings: AppStrings, countdown: number): string {
  if (countdown <= 0) return strings.t('Надіслати код повторно');
  return `${strings.t('Надіслати код повторно: через')} ${countdownText(countdown)} ${strings.t('хв')}`;
}

export function sentToText(strings: AppStrings, phone: string): string {
  return `${strings.t('На')} ${phone} ${strings.t('був надісланий код для підтвердження')}`;
}

export function AuthCodeStep({
  snapshot,
  state,
  strings,
}: {
  snapshot: AuthScreenSnapshot;
  state: AuthScreenState;
  strings: AppStrings;
}) {
  const input = useRef<HTMLInputElement>(null);
  const { busy, codeText, countdown, errorText } = snapshot;
  // A refused code gives the field its focus back (the button took it), so the customer can correct
  // the digits at once.
  useEffect(() => {
    if (!busy && errorText !== '') input.current?.focus();
  }, [busy, errorText]);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}>
      <Typography component="h2" sx={{ fontSize: 22, fontWeight: 900 }}>
        {strings.t('Код підтвердження')}
      </Typography>
      <Typography sx={{ fontSize: 15, color: 'text.secondary' }}>
        {sentToText(strings, snapshot.shownPhone)}
      </Typography>
      {/* One real field under the six cells, so the phone's SMS code suggestion fills all of them. */}
      <Box
        onClick={() => input.current?.focus()}
        sx={{ position: 'relative', display: 'flex', justifyContent: 'space-between', gap: '8px', py: '4px' }}
      >
        {cells.map((index) => (
          <_CodeBox key={index} digit={codeText[index] ?? ''} current={index === codeText.length} />
        ))}
        <Box
          component="input"
          ref={input}
          autoFocus
          value={codeText}
          aria-label={strings.t('Код підтвердження')}
          autoComplete="one-time-code"
          inputMode="numeric"
          pattern="[0-9]*"
          enterKeyHint="done"
          onChange={(event: React.ChangeEvent<HTMLInputElement>) => state.setCodeText(event.target.value)}
          onKeyDown={(event: React.KeyboardEvent<HTMLInputElement>) => {
            if (event.key === 'Enter') {
              event.preventDefault();
              if (!busy) void state._verifyCode();
            }
          }}
          sx={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            border: 'none',
            outline: 'none',
            background: 'transparent',
            color: 'transparent',
            caretColor: 'transparent',
            fontSize: 16,
            letterSpacing: '48px',
            p: 0,
            m: 0,
          }}
        />
      </Box>
      <Button
        disabled={countdown > 0 || busy}
        onClick={state._resendCode}
        sx={{ alignSelf: 'center', textTransform: 'none', fontWeight: 800, color: rose }}
      >
        {resendLabel(strings, countdown)}
      </Button>
      <BrandActionButton disabled={busy} onClick={() => void state._verifyCode()}>
        {busy ? strings.t('Перевіряємо...') : strings.t('Підтвердити')}
      </BrandActionButton>
      <Button
        disabled={busy}
        onClick={state._backToPhone}
        sx={{ alignSelf: 'center', textTransform: 'none', fontWeight: 800, color: 'text.secondary' }}
      >
        {strings.t('Назад')}
      </Button>
    </Box>
  );
}
