import HomeOutlinedIcon from '@mui/icons-material/HomeOutlined';
import LocalPostOfficeOutlinedIcon from '@mui/icons-material/LocalPostOfficeOutlined';
import LocationCityOutlinedIcon from '@mui/icons-material/LocationCityOutlined';
import PlaceOutlinedIcon from '@mui/icons-material/PlaceOutlined';
import PublicOutlinedIcon from '@mui/icons-material/PublicOutlined';
import Box from '@mui/material/Box';
import { memo } from 'react';
import { fieldLimits } from '../../../domain/checkout/field-limits';
import type { AppStrings } from '../../l10n/app-strings';
import type { CatalogText } from '../../l10n/text-catalog';
import type { DeliveryOption, PostcodeLookup } from '../../repositories/delivery-repository';
import { CheckoutField } from './checkout-field';
import type { CheckoutScreenState } from './checkout-state';
import { DeliverySuggestionRail } from './delivery-suggestion-rail';
import { PickupPointSelector } from './pickup-point-selector';
import { UkrposhtaPostcodeInfo } from './ukrposhta-postcode-info';

/** The form's handlers, made once per checkout so that the fields keep their props between redraws. */
export interface CheckoutHandlers {
  onCityEdited: (text: string) => void;
  onWarehouseEdited: (text: string) => void;
  onPostcodeEdited: (text: string) => void;
  onSelectCity: (option: DeliveryOption) => void;
  onSelectWarehouse: (option: DeliveryOption) => void;
  onSelectPickupPoint: (point: string) => void;
}

export const fieldFilters = {
  digitsUpTo5: (text: string) => text.replace(/\D+/g, '').slice(0, 5),
  upTo12: (text: string) => text.slice(0, 12),
  noSpaces: (text: string) => text.replace(/\s+/g, ''),
};

const cityIcon = <LocationCityOutlinedIcon />;
const pinIcon = <PlaceOutlinedIcon />;
const postIcon = <LocalPostOfficeOutlinedIcon />;
const homeIcon = <HomeOutlinedIcon />;
const globeIcon = <PublicOutlinedIcon />;
const railCityIcon = <LocationCityOutlinedIcon sx={{ fontSize: 18 }} />;
const railPinIcon = <PlaceOutlinedIcon sx={{ fontSize: 18 }} />;

/** The address fields of the chosen delivery method. */
export const CheckoutAddressBlock = memo(function CheckoutAddressBlock({
  state,
  method,
  citySuggestions,
  warehouseSuggestions,
  postcodeLookup,
  checkingPostcode,
  pickupPoints,
  strings,
  handlers,
}: {
  state: CheckoutScreenState;
  method: string;
  citySuggestions: readonly DeliveryOption[];
  warehouseSuggestions: readonly DeliveryOption[];
  postcodeLookup: PostcodeLookup | null;
  checkingPostcode: boolean;
  pickupPoints: readonly string[];
  strings: AppStrings;
  handlers: CheckoutHandlers;
}) {
  const t = (text: CatalogText) => strings.t(text);
  switch (method) {
    case 'nova_poshta':
      return (
        <Box>
          <CheckoutField
            content={state._cityController}
            label={t('Місто')}
            hint={t('Введіть місто')}
            icon={cityIcon}
            autoComplete="address-level2"
            maxLength={fieldLimits.city}
            onEdited={handlers.onCityEdited}
          />
          <DeliverySuggestionRail
            options={citySuggestions}
            icon={railCityIcon}
            label={t('Місто')}
            onSelected={handlers.onSelectCity}
          />
          <Box sx={{ height: 12 }} />
          <CheckoutField
            content={state._warehouseController}
            label={t('Відділення Нової Пошти')}
            hint={t('Оберіть відділення')}
            icon={pinIcon}
            maxLength={fieldLimits.warehouse}
            onEdited={handlers.onWarehouseEdited}
          />
          <DeliverySuggestionRail
            options={warehouseSuggestions}
            icon={railPinIcon}
            label={t('Відділення Нової Пошти')}
            onSelected={handlers.onSelectWarehouse}
          />
        </Box>
      );
    case 'ukrposhta':
      return (
        <Box>
          <CheckoutField
            content={state._postcodeController}
            label={t('Індекс Укрпошти')}
            hint="50000"
            icon={postIcon}
            keyboard="number"
            filter={fieldFilters.digitsUpTo5}
            autoComplete="postal-code"
            onEdited={handlers.onPostcodeEdited}
          />
          <UkrposhtaPostcodeInfo lookup={postcodeLookup} checking={checkingPostcode} strings={strings} />
        </Box>
      );
    case 'pickup':
      return (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
          <CheckoutField
            content={state._cityController}
            label={t('Місто самовивозу')}
            hint="Кривий Ріг"
            icon={cityIcon}
            autoComplete="address-level2"
            maxLength={fieldLimits.city}
            onEdited={handlers.onCityEdited}
          />
          <PickupPointSelector
            points={pickupPoints}
            selected={state._addressController}
            strings={strings}
            onSelected={handlers.onSelectPickupPoint}
          />
        </Box>
      );
    case 'nova_poshta_global':
    case 'ukrposhta_global':
      return (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
          <CheckoutField
            content={state._cityController}
            label={t('Місто')}
            icon={cityIcon}
            autoComplete="address-level2"
            maxLength={fieldLimits.city}
          />
          <CheckoutField
            content={state._postcodeController}
            label={t('Індекс')}
            icon={postIcon}
            filter={fieldFilters.upTo12}
            autoComplete="postal-code"
          />
          <CheckoutField
            content={state._addressController}
            label={t('Адреса')}
            icon={homeIcon}
            autoComplete="address-line1"
            maxLength={fieldLimits.address}
          />
          {method === 'nova_poshta_global' && (
            <CheckoutField
              content={state._npGlobalRefController}
              label={t('Ref Нової Пошти Global')}
              icon={globeIcon}
              maxLength={fieldLimits.npGlobalRef}
            />
          )}
        </Box>
      );
    default:
      return null;
  }
});
