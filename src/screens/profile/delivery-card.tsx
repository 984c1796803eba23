import CheckCircle from '@mui/icons-material/CheckCircle';
import Home from '@mui/icons-material/Home';
import LocalShipping from '@mui/icons-material/LocalShipping';
import LocationCity from '@mui/icons-material/LocationCity';
import MarkunreadMailbox from '@mui/icons-material/MarkunreadMailbox';
import Public from '@mui/icons-material/Public';
import Store from '@mui/icons-material/Store';
import Storefront from '@mui/icons-material/Storefront';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useSyncExternalStore } from 'react';
import type { AppStrings } from '../../l10n/app-strings';
import type { OverlayController } from '../../ui/overlay-controller';
import { ProfileDeliverySuggestionList, ProfilePostcodeLookupInfo } from './delivery-suggestions';
import { brandColor } from './more-colors';
import { _openMoreSubpage } from './more-subpage';
import { profilePickupPoints } from './profile-delivery-methods';
import {
  ProfileCountryDropdown,
  ProfileDeliveryMethodDropdown,
  ProfileDropdownTextField,
} from './profile-dropdowns';
import { digitsOnlyFilter, ProfileEditableCard, ProfileEditableField } from './profile-editable-card';
import type { ProfileScreenState } from './profile-state';

/** The header action of the profile's cards: "Зберегти", or a small circle while the save runs. */
export function ProfileSaveButton({ state, strings }: { state: ProfileScreenState; strings: AppStrings }) {
  return (
    <Button
      onClick={() => void state._saveEditableProfile()}
      disabled={state._saving}
      startIcon={state._saving ? <CircularProgress size={16} /> : <CheckCircle />}
      sx={{ color: brandColor, fontWeight: 800 }}
    >
      {state._saving ? strings.t('Збереження') : strings.t('Зберегти')}
    </Button>
  );
}

/** The default delivery address: country, method and the fields that method needs. */
export function _buildDeliveryCard(state: ProfileScreenState, strings: AppStrings) {
  const t = (text: string) => strings.t(text);
  const method = state._deliveryMethod;
  const novaPoshta = state._profileUsesNovaPoshta;
  const pickup = state._profileUsesPickup;
  const ukrposhta = state._profileUsesUkrposhta;
  const cityFirst =
    novaPoshta || pickup || state._profileUsesNovaPoshtaGlobal || state._profileUsesGlobalUkrposhta;
  return (
    <ProfileEditableCard
      title={t('Адреса доставки')}
      icon={LocalShipping}
      actions={<ProfileSaveButton state={state} strings={strings} />}
    >
      <ProfileCountryDropdown
        countryCode={state._deliveryCountryCode}
        onChanged={(code) => state._changeDeliveryCountry(code)}
        strings={strings}
      />
      <ProfileDeliveryMethodDropdown
        selected={method}
        methods={state._profileDeliveryMethods}
        onChanged={(code) => state._changeDeliveryMethod(code)}
        strings={strings}
      />
      {cityFirst && (
        <ProfileEditableField
          label={pickup ? t('Місто самовивозу') : t('Місто / населений пункт')}
          icon={LocationCity}
          readOnly={pickup}
          value={state._deliveryCityController}
          onChange={(text) => state._editDeliveryCity(text)}
        />
      )}
      {novaPoshta && (
        <ProfileDeliverySuggestionList
          label={t('Місто / населений пункт')}
          options={state._citySuggestions}
          icon={LocationCity}
          onSelected={(option) => state._selectProfileCity(option)}
        />
      )}
      {novaPoshta && (
        <ProfileEditableField
          label={t('Відділення Нової Пошти')}
          icon={Storefront}
          value={state._deliveryWarehouseController}
          onChange={(text) => state._editDeliveryWarehouse(text)}
        />
      )}
      {novaPoshta && (
        <ProfileDeliverySuggestionList
          label={t('Відділення Нової Пошти')}
          options={state._warehouseSuggestions}
          icon={Storefront}
          onSelected={(option) => state._selectProfileWarehouse(option)}
        />
      )}
      {pickup && (
        <ProfileDropdownTextField
          label={t('Точка самовивозу')}
          icon={Store}
          text={state._deliveryWarehouseController}
          choices={profilePickupPoints}
          onChanged={(text) => state._setText('_deliveryWarehouseController', text)}
        />
      )}
      {(ukrposhta || state._profileUsesGlobalUkrposhta) && (
        <ProfileEditableField
          label={ukrposhta ? t('Індекс Укрпошти') : t('Індекс')}
          icon={MarkunreadMailbox}
          keyboard="number"
          inputFilter={digitsOnlyFilter(ukrposhta ? 5 : undefined)}
          value={state._deliveryPostcodeController}
          onChange={(text) => state._editDeliveryPostcode(text)}
        />
      )}
      {ukrposhta && (
        <ProfilePostcodeLookupInfo
          lookup={state._postcodeLookup}
          checking={state._checkingPostcode}
          strings={strings}
        />
      )}
      {ukrposhta && (
        <ProfileEditableField
          label={t('Населений пункт')}
          icon={LocationCity}
          readOnly
          value={state._deliveryCityController}
        />
      )}
      {state._profileUsesNovaPoshtaGlobal && (
        <ProfileEditableField
          label={t('Ref / адреса Нової Пошти Global')}
          icon={Public}
          value={state._deliveryAddressController}
          onChange={(text) => state._setText('_deliveryAddressController', text)}
        />
      )}
      {state._profileUsesGlobalUkrposhta && (
        <ProfileEditableField
          label={t('Адреса доставки')}
          icon={Home}
          lines={2}
          value={state._deliveryAddressController}
          onChange={(text) => state._setText('_deliveryAddressController', text)}
        />
      )}
    </ProfileEditableCard>
  );
}

/** The delivery card, drawn afresh on every change of the profile's state. */
export function ProfileDeliveryCard({ state, strings }: { state: ProfileScreenState; strings: AppStrings }) {
  useSyncExternalStore(state.subscribe, state.getVersion);
  return _buildDeliveryCard(state, strings);
}

/** Keeps `_deliveryPageRefresh` set while the delivery page is open. */
function DeliveryPageContent({ state, strings }: { state: ProfileScreenState; strings: AppStrings }) {
  useEffect(() => {
    // The card redraws on the state's own changes; the action marks the page as open while it is.
    state._deliveryPageRefresh = () => {};
    return () => {
      state._deliveryPageRefresh = null;
    };
  }, [state]);
  return <ProfileDeliveryCard state={state} strings={strings} />;
}

/** The "Адреса доставки" row of the More menu: a sub-page holding only the delivery card. */
export function _openDeliveryPage(
  overlays: Pick<OverlayController, 'pushPage'>,
  state: ProfileScreenState,
  strings: AppStrings,
  backLabel: string,
): Promise<unknown> {
  return _openMoreSubpage(overlays, strings.t('Адреса доставки'), backLabel, () => (
    <DeliveryPageContent state={state} strings={strings} />
  ));
}
