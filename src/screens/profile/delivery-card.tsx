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
import { fieldLimits } from '../../../domain/checkout/field-limits';
import type { AppStrings } from '../../l10n/app-strings';
import type { CatalogText } from '../../l10n/text-catalog';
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
  const t = (text: CatalogText) => strings.t(text);
  const delivery = state.delivery;
  const method = delivery._deliveryMethod;
  const novaPoshta = delivery._profileUsesNovaPoshta;
  const pickup = delivery._profileUsesPickup;
  const ukrposhta = delivery._profileUsesUkrposhta;
  const cityFirst =
    novaPoshta || pickup || delivery._profileUsesNovaPoshtaGlobal || delivery._profileUsesGlobalUkrposhta;
  return (
    <ProfileEditableCard
      title={t('Адреса доставки')}
      icon={LocalShipping}
      actions={<ProfileSaveButton state={state} strings={strings} />}
    >
      <ProfileCountryDropdown
        countryCode={delivery._deliveryCountryCode}
        onChanged={(code) => delivery._changeDeliveryCountry(code)}
        strings={strings}
      />
      <ProfileDeliveryMethodDropdown
        selected={method}
        methods={delivery._profileDeliveryMethods}
        onChanged={(code) => delivery._changeDeliveryMethod(code)}
        strings={strings}
      />
      {cityFirst && (
        <ProfileEditableField
          label={pickup ? t('Місто самовивозу') : t('Місто / населений пункт')}
          maxLength={fieldLimits.city}
          icon={LocationCity}
          readOnly={pickup}
          value={delivery._deliveryCityController}
          onChange={(text) => delivery._editDeliveryCity(text)}
        />
      )}
      {novaPoshta && (
        <ProfileDeliverySuggestionList
          label={t('Місто / населений пункт')}
          options={delivery._citySuggestions}
          icon={LocationCity}
          onSelected={(option) => delivery._selectProfileCity(option)}
        />
      )}
      {novaPoshta && (
        <ProfileEditableField
          label={t('Відділення Нової Пошти')}
          maxLength={fieldLimits.warehouse}
          icon={Storefront}
          value={delivery._deliveryWarehouseController}
          onChange={(text) => delivery._editDeliveryWarehouse(text)}
        />
      )}
      {novaPoshta && (
        <ProfileDeliverySuggestionList
          label={t('Відділення Нової Пошти')}
          options={delivery._warehouseSuggestions}
          icon={Storefront}
          onSelected={(option) => delivery._selectProfileWarehouse(option)}
        />
      )}
      {pickup && (
        <ProfileDropdownTextField
          label={t('Точка самовивозу')}
          icon={Store}
          text={delivery._deliveryWarehouseController}
          choices={profilePickupPoints}
          onChanged={(text) => delivery._setText('_deliveryWarehouseController', text)}
        />
      )}
      {(ukrposhta || delivery._profileUsesGlobalUkrposhta) && (
        <ProfileEditableField
          label={ukrposhta ? t('Індекс Укрпошти') : t('Індекс')}
          icon={MarkunreadMailbox}
          keyboard="number"
          inputFilter={digitsOnlyFilter(ukrposhta ? 5 : undefined)}
          value={delivery._deliveryPostcodeController}
          onChange={(text) => delivery._editDeliveryPostcode(text)}
        />
      )}
      {ukrposhta && (
        <ProfilePostcodeLookupInfo
          lookup={delivery._postcodeLookup}
          checking={delivery._checkingPostcode}
          strings={strings}
        />
      )}
      {ukrposhta && (
        <ProfileEditableField
          label={t('Населений пункт')}
          icon={LocationCity}
          readOnly
          value={delivery._deliveryCityController}
        />
      )}
      {delivery._profileUsesNovaPoshtaGlobal && (
        <ProfileEditableField
          label={t('Ref / адреса Нової Пошти Global')}
          maxLength={fieldLimits.npGlobalRef}
          icon={Public}
          value={delivery._deliveryAddressController}
          onChange={(text) => delivery._setText('_deliveryAddressController', text)}
        />
      )}
      {delivery._profileUsesGlobalUkrposhta && (
        <ProfileEditableField
          label={t('Адреса доставки')}
          maxLength={fieldLimits.address}
          icon={Home}
          lines={2}
          value={delivery._deliveryAddressController}
          onChange={(text) => delivery._setText('_deliveryAddressController', text)}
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
    state.delivery._deliveryPageRefresh = () => {};
    return () => {
      state.delivery._deliveryPageRefresh = null;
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
