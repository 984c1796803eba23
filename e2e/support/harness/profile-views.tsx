// The profile's cards on a real profile state against the running service, for screenshots.

import CheckCircle from '@mui/icons-material/CheckCircle';
import { Box, Button } from '@mui/material';
import { useEffect, useMemo, useSyncExternalStore } from 'react';
import type { AppStrings } from '../../../src/l10n/app-strings';
import { errorText } from '../../../src/repositories/api-errors';
import { CheckoutProfileRepository } from '../../../src/repositories/checkout-profile-repository';
import { createDeliveryRepository } from '../../../src/repositories/delivery-repository';
import { createProfileRepository } from '../../../src/repositories/profile-repository';
import { ProfileDeliveryCard } from '../../../src/screens/profile/delivery-card';
import { MoreProfileHeader, ProfileClientCard } from '../../../src/screens/profile/discount-card';
import { ProfileScreenState } from '../../../src/screens/profile/profile-state';
import { useOverlays } from '../../../src/ui/overlay-host';

export function ProfileHarnessView({ params, strings }: { params: URLSearchParams; strings: AppStrings }) {
  const overlays = useOverlays();
  const state = useMemo(
    () =>
      new ProfileScreenState(
        {
          ordersVersion: 0,
          phone: params.get('phone') ?? '',
          firstName: '',
          lastName: '',
          email: '',
          clientId: params.get('client') ?? '',
          supportPhone: '',
          language: strings.language,
        },
        {
          profileRepository: createProfileRepository(),
          deliveryRepository: createDeliveryRepository(),
          checkoutProfileRepository: new CheckoutProfileRepository(),
          showNote: (text, durationMs) => overlays.notes.show(text, { durationMs }),
          strings: () => strings,
        },
      ),
    [params, strings, overlays],
  );
  useEffect(() => () => state.dispose(), [state]);
  useSyncExternalStore(state.subscribe, state.getVersion);
  const load = state._profileLoad;
  // ?country=&method=&city=&postcode= choose a delivery and type into its lookups once the profile is in.
  useEffect(() => {
    if (load.state !== 'done') return;
    const country = params.get('country');
    const method = params.get('method');
    if (country) state.delivery._changeDeliveryCountry(country);
    if (method !== null) state.delivery._changeDeliveryMethod(method);
    const city = params.get('city');
    if (city) state.delivery._editDeliveryCity(city);
    const postcode = params.get('postcode');
    if (postcode) state.delivery._editDeliveryPostcode(postcode);
  }, [load.state, params, state]);
  if (load.state !== 'done')
    return <Box sx={{ p: 2 }}>{load.state === 'failed' ? errorText(load.error) : '…'}</Box>;
  const part = params.get('part') ?? 'card';
  return (
    <Box
      sx={{
        p: '18px',
        display: 'flex',
        flexDirection: 'column',
        gap: '14px',
        height: '100%',
        overflowY: 'auto',
        boxSizing: 'border-box',
      }}
    >
      {part === 'header' && <MoreProfileHeader profile={load.profile} strings={strings} />}
      {part === 'card' && (
        <>
          <ProfileClientCard profile={load.profile} state={state} strings={strings} />
          <Button
            variant="contained"
            startIcon={<CheckCircle />}
            onClick={() => void state._saveEditableProfile()}
            sx={{ height: 50 }}
          >
            Зберегти дані
          </Button>
        </>
      )}
      {part === 'delivery' && <ProfileDeliveryCard state={state} strings={strings} />}
    </Box>
  );
}
