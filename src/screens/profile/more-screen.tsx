import Badge from '@mui/icons-material/BadgeOutlined';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LocalOfferOutlined from '@mui/icons-material/LocalOfferOutlined';
import LocalShippingOutlined from '@mui/icons-material/LocalShippingOutlined';
import Login from '@mui/icons-material/Login';
import NotificationsNone from '@mui/icons-material/NotificationsNone';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import Refresh from '@mui/icons-material/Refresh';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import SupportAgentOutlined from '@mui/icons-material/SupportAgentOutlined';
import SystemUpdateOutlined from '@mui/icons-material/SystemUpdateOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useEffect, useMemo } from 'react';
import { AppStrings } from '../../l10n/app-strings';
import type { CustomerProfile } from '../../repositories/customer-profile';
import { BrandActionButton } from '../../ui/brand-action-button';
import type { OverlayController } from '../../ui/overlay-controller';
import { useOverlays } from '../../ui/overlay-host';
import { dataDeletionPageUrl } from '../legal/data-deletion-legal-page';
import { _openLegalDocuments } from '../legal/legal-documents-screen';
import { DataDeletionState } from './data-deletion-state';
import { _openDeliveryPage } from './delivery-card';
import { MoreProfileHeader } from './discount-card';
import { MoreGuestHeader } from './more-guest-header';
import { LiveValue, useVersion } from './more-live';
import { MoreMenuSection } from './more-menu-section';
import { MoreMenuTile } from './more-menu-tile';
import type { MorePageContext, MoreScreenInputs } from './more-page-context';
import type { MorePageServices } from './more-page-services';
import {
  openGuestSettingsPage,
  openOrderStatusByNumber,
  openOrdersPage,
  openProfileSettingsPage,
  openSupportPage,
  openVersionPage,
} from './more-subpages';
import { profileFailureText } from './profile-failure';
import { ProfileMessage } from './profile-message';
import { ProfileScreenState } from './profile-state';
import { openClientCardPage, openRecipientPage } from './profile-subpages';
import { trackedOverlays } from './tracked-overlays';

export type { MoreScreenInputs } from './more-page-context';

export interface MoreScreenProps extends MoreScreenInputs {
  readonly services: MorePageServices;
  /** The order whose status the app was opened for (a notification's tap), given once; null otherwise. */
  readonly takeLaunchOrder?: () => string | null;
}

function confirmDeletion(overlays: OverlayController, strings: AppStrings): Promise<boolean> {
  return overlays
    .showDialog<boolean>((close) => (
      <>
        <DialogTitle>{strings.t('Видалення акаунта і даних')}</DialogTitle>
        <DialogContent>
          <DialogContentText sx={{ whiteSpace: 'pre-line' }}>
            {`${strings.t(
              'Ми створимо заявку на видалення профілю, телефону, email, отримувача та адреси доставки. Замовлення можуть зберігатися в межах вимог закону та обліку.',
            )}\n\n${strings.t('Web-сторінка для запиту:')} ${dataDeletionPageUrl()}`}
          </DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close(false)}>{strings.cancel}</Button>
          <Button onClick={() => close(true)} sx={{ fontWeight: 800 }}>
            {strings.t('Створити заявку')}
          </Button>
        </DialogActions>
      </>
    ))
    .then((answer) => answer === true);
}

function useMoreContext(props: MoreScreenProps, shared: OverlayController): MorePageContext {
  const { services } = props;
  // One page state per customer: the shell keys the page by client id.
  // biome-ignore lint/correctness/useExhaustiveDependencies: made once; later inputs arrive through updateInputs
  const context = useMemo<MorePageContext>(() => {
    const live = new LiveValue<MoreScreenInputs>(props);
    const overlays = trackedOverlays(shared);
    const state = new ProfileScreenState(
      { ...props, supportPhone: props.config.supportPhone },
      {
        profileRepository: services.profileRepository,
        deliveryRepository: services.deliveryRepository,
        checkoutProfileRepository: services.checkoutProfileRepository,
        profileCopy: services.profileCopyRepository,
        sessionGeneration: () => live.value.sessionGeneration?.() ?? 0,
        showNote: (text, durationMs) => overlays.notes.show(text, { durationMs }),
        strings: () => new AppStrings(live.value.language),
      },
    );
    const deletion = new DataDeletionState({
      confirm: () => confirmDeletion(overlays, new AppStrings(live.value.language)),
      requestDataDeletion: (clientId, email, phone) =>
        services.profileRepository.requestDataDeletion(clientId, email, phone),
      clearSavedCheckoutProfiles: () => services.checkoutProfileRepository.clear(),
      showNote: (text) => overlays.notes.show(text, { durationMs: 4000 }),
      logout: () => live.value.onLogout(),
      strings: () => new AppStrings(live.value.language),
    });
    return { live, state, deletion, overlays, services };
  }, []);

  useEffect(() => {
    context.live.set(props);
    context.state.updateInputs({ ...props, supportPhone: props.config.supportPhone });
  });
  useEffect(() => {
    context.deletion.attached = true;
    return () => {
      context.deletion.attached = false;
      // A development remount comes back at once; only a page that stays gone is taken down.
      queueMicrotask(() => {
        if (context.deletion.attached) return;
        context.state.dispose();
        context.overlays.closeAll();
      });
    };
  }, [context]);
  return context;
}

function discountSubtitle(profile: CustomerProfile, strings: AppStrings): string {
  return `${strings.t('Персональна знижка')} ${Math.max(profile.discountPercent, 0)}%`;
}

/** The shop's fifth tab: sign-in and a short menu for a guest; the profile and its menus when signed in. */
export function MoreScreen(props: MoreScreenProps) {
  const context = useMoreContext(props, useOverlays());
  const { overlays } = context;
  const { state } = context;
  useVersion(state);
  useVersion(context.deletion);
  const strings = new AppStrings(props.language);
  const { config } = props;
  const unread = props.unreadNotificationCount >= 1 ? String(props.unreadNotificationCount) : '';
  const openLegal = () => void _openLegalDocuments(overlays, config.legalPages, config.supportPhone);
  const load = state._profileLoad;
  const { takeLaunchOrder } = props;
  useEffect(() => {
    if (load.state !== 'done' || !takeLaunchOrder) return;
    const number = takeLaunchOrder();
    if (number) openOrderStatusByNumber(context, number);
  }, [load.state, takeLaunchOrder, context]);

  const _requestDataDeletion = (profile: CustomerProfile) =>
    void context.deletion._requestDataDeletion(profile, {
      clientPhoneText: state._phoneController,
      clientPhoneCountry: state._clientPhoneCountry,
      clientEmailText: state._clientEmailController,
      clientIdInput: props.clientId,
    });

  const guest = (
    <>
      <MoreGuestHeader strings={strings} />
      <BrandActionButton startIcon={<Login />} onClick={() => void props.onSignIn()}>
        {strings.login}
      </BrandActionButton>
      <MoreMenuSection>
        <MoreMenuTile
          icon={InfoOutlined}
          title={strings.information}
          subtitle={strings.informationSubtitle}
          onTap={openLegal}
        />
        <MoreMenuTile
          icon={NotificationsNone}
          title={strings.notifications}
          trailing={unread}
          onTap={props.onOpenNotifications}
        />
        <MoreMenuTile
          icon={SupportAgentOutlined}
          title={strings.support}
          subtitle={config.supportPhone}
          onTap={() => openSupportPage(context, strings)}
        />
        <MoreMenuTile
          icon={SettingsOutlined}
          title={strings.settings}
          subtitle={strings.settingsSubtitle}
          onTap={() => openGuestSettingsPage(context, strings)}
        />
        <MoreMenuTile
          icon={SystemUpdateOutlined}
          title={strings.version}
          trailing={config.androidVersion}
          onTap={() => openVersionPage(context, strings)}
        />
      </MoreMenuSection>
    </>
  );

  const signedIn = (profile: CustomerProfile, stale: boolean) => (
    <>
      <MoreProfileHeader profile={profile} strings={strings} stale={stale} />
      <MoreMenuSection>
        <MoreMenuTile
          icon={LocalOfferOutlined}
          title={strings.t('Карта Zorvela і дані клієнта')}
          subtitle={discountSubtitle(profile, strings)}
          onTap={() => openClientCardPage(context, strings)}
        />
        <MoreMenuTile
          icon={ReceiptLongOutlined}
          title={strings.t('Мої замовлення')}
          trailing={String(profile.orders.length)}
          onTap={() => openOrdersPage(context, strings)}
        />
        <MoreMenuTile
          icon={Badge}
          title={strings.t('Дані отримувача')}
          subtitle={strings.t('Для замовлень на іншу людину')}
          onTap={() => openRecipientPage(context, strings)}
        />
        <MoreMenuTile
          icon={LocalShippingOutlined}
          title={strings.t('Адреса доставки')}
          subtitle={strings.t('Країна, спосіб доставки і відділення')}
          onTap={() => void _openDeliveryPage(overlays, state, strings, strings.t('Назад'))}
        />
      </MoreMenuSection>
      <MoreMenuSection>
        <MoreMenuTile
          icon={SupportAgentOutlined}
          title={strings.support}
          subtitle={config.supportPhone}
          onTap={() => openSupportPage(context, strings)}
        />
        <MoreMenuTile
          icon={NotificationsNone}
          title={strings.notifications}
          trailing={unread}
          onTap={props.onOpenNotifications}
        />
        <MoreMenuTile
          icon={InfoOutlined}
          title={strings.information}
          subtitle={strings.informationSubtitle}
          onTap={openLegal}
        />
        <MoreMenuTile
          icon={SettingsOutlined}
          title={strings.settings}
          subtitle={strings.settingsSubtitle}
          onTap={() => openProfileSettingsPage(context, strings, () => _requestDataDeletion(profile))}
        />
        <MoreMenuTile
          icon={SystemUpdateOutlined}
          title={strings.version}
          trailing={config.androidVersion}
          onTap={() => openVersionPage(context, strings)}
        />
      </MoreMenuSection>
    </>
  );

  let content = guest;
  if (state._isAuthenticated) {
    if (load.state === 'pending') {
      content = (
        <Box sx={{ display: 'flex', justifyContent: 'center', mt: '60px' }}>
          <CircularProgress aria-label={strings.t('Завантаження')} />
        </Box>
      );
    } else if (load.state === 'failed') {
      content = (
        <ProfileMessage
          icon={ErrorOutline}
          title={strings.t('Профіль не завантажився')}
          text={profileFailureText(load.error, strings)}
        />
      );
    } else {
      content = signedIn(load.profile, load.stale);
    }
  }

  return (
    <Box
      sx={{
        height: '100%',
        overflowY: 'auto',
        p: '18px',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        gap: '14px',
        // The list scrolls: its cards keep their height instead of shrinking to the screen.
        '& > *': { flexShrink: 0 },
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 48 }}>
        <Typography component="h1" sx={{ flex: 1, fontSize: 28, fontWeight: 800 }}>
          {strings.more}
        </Typography>
        <IconButton
          onClick={() => state._reload()}
          aria-label={strings.t('Оновити')}
          sx={{ border: 1, borderColor: 'divider' }}
        >
          <Refresh />
        </IconButton>
      </Box>
      {content}
    </Box>
  );
}
