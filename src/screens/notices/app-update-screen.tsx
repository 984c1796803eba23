import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import SystemUpdateIcon from '@mui/icons-material/SystemUpdate';
import { Button, Typography } from '@mui/material';
import { useEffect, useRef } from 'react';
import type { AppStrings } from '../../l10n/app-strings';
import { type AppClipboard, webClipboard } from '../../platform/clipboard';
import type { AppConfig } from '../../repositories/app-config-repository';
import { FullPageNotice } from '../../ui/full-page-notice';
import { useNotes } from '../../ui/overlay-host';

export function updateMessageText(config: AppConfig, strings: AppStrings): string {
  const message = config.updateMessage.trim();
  if (message !== '') return message;
  const open = strings.t('Скопіюйте посилання на APK та відкрийте його в браузері.');
  return `${strings.t('Доступна версія')} ${config.androidVersion}. ${open}`;
}

/** True while the calling view is on screen, for notes shown after an asynchronous step. */
export function useStillShown(): () => boolean {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return () => shown.current;
}

/**
 * Copies the APK address and confirms it with a note. The note is shown only when the copy worked,
 * so a refused clipboard is never announced as done.
 */
export async function copyApkUrl(options: {
  config: AppConfig;
  clipboard: AppClipboard;
  strings: AppStrings;
  showNote: (text: string) => void;
  stillShown: () => boolean;
}): Promise<void> {
  const copied = await options.clipboard.writeText(options.config.apkUrl);
  if (copied && options.stillShown()) options.showNote(options.strings.t('Посилання на APK скопійовано'));
}

/** Fills the app while an update is required. */
export function AppUpdateScreen({
  config,
  strings,
  clipboard = webClipboard,
}: {
  config: AppConfig;
  strings: AppStrings;
  clipboard?: AppClipboard;
}) {
  const notes = useNotes();
  const stillShown = useStillShown();
  return (
    <FullPageNotice
      icon={SystemUpdateIcon}
      title={`${strings.t('Потрібно оновити')} ${config.name}`}
      message={updateMessageText(config, strings)}
    >
      <Button
        variant="contained"
        startIcon={<ContentCopyIcon />}
        onClick={() =>
          void copyApkUrl({ config, clipboard, strings, showNote: (text) => notes.show(text), stillShown })
        }
        sx={{ height: 48, px: '24px' }}
      >
        {strings.t('Скопіювати посилання APK')}
      </Button>
      <Typography sx={{ fontSize: 12, color: 'text.secondary', userSelect: 'text', wordBreak: 'break-all' }}>
        {config.apkUrl}
      </Typography>
    </FullPageNotice>
  );
}
