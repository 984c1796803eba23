import Check from '@mui/icons-material/Check';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { Fragment } from 'react';
import { AppLanguage } from '../l10n/app-language';
import { AppStrings } from '../l10n/app-strings';
import { type AppCloser, webAppCloser } from '../platform/app-closer';
import { cssColor } from '../ui/css-color';
import type { OverlayController } from '../ui/overlay-controller';

const optionBlue = cssColor(0xff0a84ff);
const checkWidth = 24;

/** Where the picker and the restart dialog open, and whether the view that opened them is still shown. */
export interface LanguagePickerContext {
  readonly overlays: Pick<OverlayController, 'showSheet' | 'showDialog'>;
  readonly isAttached: () => boolean;
  /** The platform's way to close the app (the web one by default). */
  readonly appCloser?: AppCloser;
}

function LanguageOption({
  language,
  current,
  onChoose,
}: {
  language: AppLanguage;
  current: boolean;
  onChoose: () => void;
}) {
  return (
    <ButtonBase
      onClick={onChoose}
      aria-current={current ? 'true' : undefined}
      sx={{ width: '100%', minHeight: 58, px: '16px', display: 'flex', alignItems: 'center' }}
    >
      <Box sx={{ width: checkWidth, display: 'flex', flexShrink: 0 }}>
        {current ? <Check data-testid="current-language-check" sx={{ color: optionBlue }} /> : null}
      </Box>
      <Typography sx={{ flex: 1, textAlign: 'center', color: optionBlue, fontSize: 20, fontWeight: 600 }}>
        {language.label}
      </Typography>
      <Box sx={{ width: checkWidth, flexShrink: 0 }} />
    </ButtonBase>
  );
}

function LanguagePickerContent({
  current,
  close,
}: {
  current: AppLanguage;
  close: (language?: AppLanguage | null) => void;
}) {
  const strings = new AppStrings(current);
  return (
    <Box sx={{ p: '12px', pb: 'calc(12px + env(safe-area-inset-bottom, 0px))' }}>
      <Box sx={{ bgcolor: cssColor(0xffffffff), borderRadius: '16px', overflow: 'hidden', mb: '10px' }}>
        {AppLanguage.values.map((language, index) => (
          <Fragment key={language.code}>
            {index > 0 ? <Divider sx={{ borderColor: cssColor(0x1f000000) }} /> : null}
            <LanguageOption
              language={language}
              current={language === current}
              onChoose={() => close(language)}
            />
          </Fragment>
        ))}
      </Box>
      <Button variant="contained" fullWidth onClick={() => close(null)} sx={{ height: 52, fontSize: 16 }}>
        {strings.cancel}
      </Button>
    </Box>
  );
}

/**
 * Lets the customer pick the interface language. Finishes once the sheet, and the restart dialog
 * when one was shown, have closed.
 */
export async function showLanguagePickerSheet(
  context: LanguagePickerContext,
  current: AppLanguage,
  changeLanguage: (language: AppLanguage) => void | Promise<void>,
): Promise<void> {
  const chosen = await context.overlays.showSheet<AppLanguage>(
    (close) => <LanguagePickerContent current={current} close={close} />,
    { transparent: true, dragHandle: false },
  );
  if (!chosen || chosen === current || !context.isAttached()) return;
  // The root stores the language and redraws the app; the dialog opens without waiting for it.
  const stored = Promise.resolve(changeLanguage(chosen)).catch(() => {});
  await showLanguageRestartDialog(context, new AppStrings(chosen), stored);
}

/**
 * Asks the customer to restart so every screen takes the new language. "Скасувати" leaves the app as it
 * is, already in the new language; the close action restarts it (a reload on the web, where a tab cannot
 * be closed) once the language has been stored, so the new run starts in it.
 */
export async function showLanguageRestartDialog(
  context: LanguagePickerContext,
  strings: AppStrings,
  stored: Promise<void> = Promise.resolve(),
): Promise<void> {
  const closer = context.appCloser ?? webAppCloser;
  const restart = await context.overlays.showDialog<boolean>(
    (close) => (
      <>
        <DialogTitle sx={{ textAlign: 'center' }}>{strings.restartRequiredTitle}</DialogTitle>
        <DialogContent>
          <Typography sx={{ textAlign: 'center', color: 'text.secondary' }}>
            {strings.restartRequiredBody}
          </Typography>
        </DialogContent>
        <DialogActions sx={{ justifyContent: 'space-evenly' }}>
          <Button onClick={() => close(null)}>{strings.cancel}</Button>
          <Button onClick={() => close(true)}>{strings.close}</Button>
        </DialogActions>
      </>
    ),
    { dismissible: false },
  );
  if (restart !== true) return;
  await stored;
  closer.restart();
}
