import CloseIcon from '@mui/icons-material/Close';
import SystemUpdateIcon from '@mui/icons-material/SystemUpdate';
import { Box, Button, IconButton, Typography } from '@mui/material';
import type { AppStrings } from '../../l10n/app-strings';
import { type AppClipboard, webClipboard } from '../../platform/clipboard';
import type { AppConfig } from '../../repositories/app-config-repository';
import { cssColor } from '../../ui/css-color';
import { useNotes } from '../../ui/overlay-host';
import { DeferredTooltip } from '../../widgets/deferred-tooltip';
import { copyApkUrl, useStillShown } from '../notices/app-update-screen';

export function updateNoticeText(config: AppConfig, strings: AppStrings): string {
  const message = config.updateMessage.trim();
  if (message !== '') return message;
  return `${strings.t('Доступна версія')} ${config.androidVersion}`;
}

/** The band above the shop's pages that offers a newer Android version. */
export function UpdateNoticeBanner({
  config,
  onHide,
  strings,
  clipboard = webClipboard,
}: {
  config: AppConfig;
  onHide: () => void;
  strings: AppStrings;
  clipboard?: AppClipboard;
}) {
  const notes = useNotes();
  const stillShown = useStillShown();
  const closeLabel = strings.close;
  return (
    <Box
      role="status"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '10px',
        px: '16px',
        py: '10px',
        bgcolor: cssColor(0xffffedf3),
        color: cssColor(0xff201a1d),
        flexShrink: 0,
      }}
    >
      <SystemUpdateIcon sx={{ color: cssColor(0xffc0185b) }} />
      <Typography
        sx={{
          flex: 1,
          minWidth: 0,
          fontWeight: 700,
          fontSize: 14,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {updateNoticeText(config, strings)}
      </Typography>
      <Button
        variant="text"
        onClick={() =>
          void copyApkUrl({ config, clipboard, strings, showNote: (text) => notes.show(text), stillShown })
        }
        sx={{ color: cssColor(0xffc0185b), fontWeight: 700, minWidth: 0 }}
      >
        APK
      </Button>
      <DeferredTooltip title={closeLabel}>
        <IconButton
          size="small"
          aria-label={closeLabel}
          onClick={onHide}
          sx={{ color: cssColor(0xff7b4b5e) }}
        >
          <CloseIcon fontSize="small" />
        </IconButton>
      </DeferredTooltip>
    </Box>
  );
}

export const _UpdateNoticeBanner = UpdateNoticeBanner;
