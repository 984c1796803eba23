import FavoriteBorderIcon from '@mui/icons-material/FavoriteBorder';
import NotificationsNoneIcon from '@mui/icons-material/NotificationsNone';
import ReceiptIcon from '@mui/icons-material/Receipt';
import ReplayIcon from '@mui/icons-material/Replay';
import { Box, Button, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useState } from 'react';
import type { AppStrings } from '../../l10n/app-strings';
import { cssColor } from '../../ui/css-color';
import { MessageBlock } from '../../widgets/common-widgets';
import { _notificationTime } from '../store-shell/shell-notifications';
import type { AppNotification, NotificationIcon } from '../store-shell/store-shell-ports';

const icons: Record<NotificationIcon, typeof ReceiptIcon> = {
  receipt: ReceiptIcon,
  favorite: FavoriteBorderIcon,
  replay: ReplayIcon,
};

function NotificationItem({
  notification,
  strings,
  now,
}: {
  notification: AppNotification;
  strings: AppStrings;
  now: number;
}) {
  const { scheme } = useTheme().palette;
  const Icon = icons[notification.icon] ?? ReceiptIcon;
  return (
    <Box
      component="li"
      data-unread={notification.unread ? 'true' : 'false'}
      sx={{
        display: 'flex',
        gap: '12px',
        alignItems: 'flex-start',
        p: '14px',
        bgcolor: scheme.surface,
        border: `1px solid ${scheme.outline}`,
        borderRadius: '8px',
      }}
    >
      <Box
        sx={{
          width: 40,
          height: 40,
          flexShrink: 0,
          borderRadius: '50%',
          bgcolor: cssColor(notification.unread ? 0xffffe3ec : 0xfff3eef1),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon sx={{ fontSize: 22, color: cssColor(0xffc0185b) }} />
      </Box>
      <Box sx={{ minWidth: 0, display: 'flex', flexDirection: 'column', gap: '2px' }}>
        <Typography sx={{ fontSize: 16, fontWeight: 900 }}>{notification.title}</Typography>
        <Typography sx={{ fontSize: 14 }}>{notification.message}</Typography>
        <Typography sx={{ fontSize: 12, fontWeight: 700, color: 'text.secondary' }}>
          {_notificationTime(notification.createdAt, strings.language, now)}
        </Typography>
      </Box>
    </Box>
  );
}

/** The in-app notifications, newest first, with a clear button. */
export function NotificationsSheet({
  notifications,
  onClear,
  strings,
  now,
}: {
  notifications: readonly AppNotification[];
  onClear: () => void;
  strings: AppStrings;
  /** Ages are computed once, when the sheet opens. */
  now?: number;
}) {
  const [openedAt] = useState(() => now ?? Date.now());
  return (
    <Box
      sx={{
        px: '18px',
        pb: 'calc(18px + env(safe-area-inset-bottom, 0px))',
        pt: '4px',
        display: 'flex',
        flexDirection: 'column',
        gap: '12px',
        minHeight: 0,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 40 }}>
        <Typography component="h2" sx={{ flex: 1, fontSize: 22, fontWeight: 900 }}>
          {strings.t('Повідомлення')}
        </Typography>
        {notifications.length > 0 && (
          <Button variant="text" onClick={onClear}>
            {strings.t('Очистити')}
          </Button>
        )}
      </Box>
      {notifications.length > 0 ? (
        <Box
          component="ul"
          sx={{
            listStyle: 'none',
            m: 0,
            p: 0,
            display: 'flex',
            flexDirection: 'column',
            gap: '10px',
            overflowY: 'auto',
          }}
        >
          {notifications.map((notification) => (
            <NotificationItem
              key={notification.id}
              notification={notification}
              strings={strings}
              now={openedAt}
            />
          ))}
        </Box>
      ) : (
        <MessageBlock
          icon={<NotificationsNoneIcon />}
          title={strings.t('Нових повідомлень немає')}
          text={strings.t('Тут зʼявляться статуси замовлень і важливі події.')}
        />
      )}
    </Box>
  );
}

export const _NotificationsSheet = NotificationsSheet;
