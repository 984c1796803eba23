import NotificationsActiveOutlinedIcon from '@mui/icons-material/NotificationsActiveOutlined';
import { Box, Button, Typography } from '@mui/material';
import { useEffect, useState, useSyncExternalStore } from 'react';
import type { AppStrings } from '../../l10n/app-strings';
import { type PushOfferPorts, PushOfferState } from './push-offer-state';

/** One line under the success view's message: status notifications, asked for only on a tap. */
export function PushOffer({ ports, strings }: { ports: PushOfferPorts; strings: AppStrings }) {
  const [state] = useState(() => new PushOfferState(ports));
  const step = useSyncExternalStore(state.step.subscribe, state.step.get);
  useEffect(() => {
    void state.start();
  }, [state]);
  if (step === 'hidden') return null;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mt: '4px' }}>
      <NotificationsActiveOutlinedIcon sx={{ color: 'primary.main', fontSize: 22 }} />
      {step === 'on' ? (
        <Typography sx={{ fontWeight: 700 }}>{strings.t('Сповіщення про статус увімкнено')}</Typography>
      ) : (
        <>
          <Typography sx={{ fontWeight: 700, textAlign: 'left' }}>
            {strings.t('Повідомляти про статус замовлення?')}
          </Typography>
          <Button size="small" disabled={step === 'asking'} onClick={() => void state.accept()}>
            {strings.t('Увімкнути')}
          </Button>
        </>
      )}
    </Box>
  );
}
