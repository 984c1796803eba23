import BadgeOutlinedIcon from '@mui/icons-material/BadgeOutlined';
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlined';
import MailOutlineIcon from '@mui/icons-material/MailOutlineOutlined';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlineOutlined';
import StorefrontIcon from '@mui/icons-material/Storefront';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useLayoutEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { fieldLimits } from '../../../domain/checkout/field-limits';
import type { CatalogText } from '../../l10n/text-catalog';
import { systemClock } from '../../platform/clock';
import { type UrlOpener, webUrlOpener } from '../../platform/url-opener';
import type { OrderPayment } from '../../repositories/order-payment';
import { BrandActionButton } from '../../ui/brand-action-button';
import { useNotes } from '../../ui/overlay-host';
import { BackAppBar } from '../../widgets/back-app-bar';
import { OrderPaymentSection } from '../../widgets/order-payment-panel';
import type { StoreShellSnapshot } from '../store-shell/store-shell-snapshot';
import type { StoreShellState } from '../store-shell/store-shell-state';
import { CheckoutAddressBlock, type CheckoutHandlers, fieldFilters } from './checkout-address-block';
import { CheckoutField } from './checkout-field';
import { CheckoutHint } from './checkout-hint';
import { CheckoutOptionGroup } from './checkout-option-group';
import { CheckoutPhoneField } from './checkout-phone-field';
import { type CheckoutServices, createCheckoutServices } from './checkout-services';
import { type CheckoutPlatform, type CheckoutScreenInputs, CheckoutScreenState } from './checkout-state';
import { CheckoutTotalsBox } from './checkout-totals-box';
import { DeliveryCountrySelector } from './delivery-country-selector';
import { OrderSuccessView } from './order-success-view';
import { PushOffer } from './push-offer';

export interface CheckoutScreenProps extends CheckoutScreenInputs {
  /** The real services unless a test hands its own. */
  services?: CheckoutServices;
  clock?: CheckoutPlatform['clock'];
  urlOpener?: UrlOpener;
}

const personIcon = <PersonOutlineIcon />;
const badgeIcon = <BadgeOutlinedIcon />;
const mailIcon = <MailOutlineIcon />;

function Heading({ children }: { children: string }) {
  return (
    <Typography component="h2" sx={{ fontSize: 19, fontWeight: 900, mt: '6px' }}>
      {children}
    </Typography>
  );
}

/** The card payment of the order just made. */
function SuccessPayment(props: {
  orderNumber: string;
  payment: OrderPayment;
  services: CheckoutServices;
  clock: CheckoutPlatform['clock'];
  urlOpener: UrlOpener;
  strings: CheckoutScreenProps['strings'];
}) {
  const notes = useNotes();
  return (
    <OrderPaymentSection
      orderNumber={props.orderNumber}
      payment={props.payment}
      ports={{
        repository: props.services.orderPaymentRepository,
        urlOpener: props.urlOpener,
        clock: props.clock,
        strings: props.strings,
        showNote: (text) => notes.show(text),
      }}
    />
  );
}

/** The order form; once the order exists, the success view with its number. */
export function CheckoutScreen(props: CheckoutScreenProps) {
  const notes = useNotes();
  const [state] = useState(
    () =>
      new CheckoutScreenState(props, props.services ?? createCheckoutServices(), {
        clock: props.clock ?? systemClock,
        notes,
      }),
  );
  useLayoutEffect(() => state.setInputs(props));
  useEffect(() => {
    state.attach();
    return () => state.detach();
  }, [state]);
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  const handlers = useMemo<CheckoutHandlers>(
    () => ({
      onCityEdited: (text) => state._onDeliveryCityChanged(text),
      onWarehouseEdited: (text) => state._searchWarehouses(text),
      onPostcodeEdited: (text) => state._lookupUkrposhtaPostcode(text),
      onSelectCity: (option) => state._selectCity(option),
      onSelectWarehouse: (option) => state._selectWarehouse(option),
      onSelectPickupPoint: (point) => state._selectPickupPoint(point),
    }),
    [state],
  );
  const actions = useMemo(
    () => ({
      setCountry: state._setCountry.bind(state),
      setDeliveryCountry: state._setDeliveryCountry.bind(state),
      changeDelivery: state._changeDelivery.bind(state),
      setPayment: state._setPaymentMethod.bind(state),
      submit: () => void state._submit(),
    }),
    [state],
  );
  const strings = props.strings;
  const t = (text: CatalogText) => strings.t(text);

  if (state._orderNumber !== null) {
    return (
      <OrderSuccessView
        orderNumber={state._orderNumber}
        deliveryMethod={state._deliveryMethod}
        paymentMethod={state._paymentMethod}
        strings={strings}
        onBack={props.onCloseToHome}
        notificationsOffer={
          state.services.pushOffer ? <PushOffer ports={state.services.pushOffer} strings={strings} /> : null
        }
        payment={
          state._orderPayment !== null ? (
            <SuccessPayment
              orderNumber={state._orderNumber}
              payment={state._orderPayment}
              services={state.services}
              clock={state.platform.clock}
              urlOpener={props.urlOpener ?? webUrlOpener}
              strings={strings}
            />
          ) : null
        }
      />
    );
  }
  const config = props.config;
  const blocked = state._isPickupBlockedByDifferentStores;
  const submitting = state._submitting;
  const payable = state._itemsTotal - state._discount;
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <BackAppBar title={t('Оформлення')} strings={strings} onBack={props.onBack} />
      <Box
        component="main"
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          px: '18px',
          pt: '8px',
          pb: '28px',
          display: 'flex',
          flexDirection: 'column',
          gap: '14px',
        }}
      >
        <Heading>{t('Отримувач')}</Heading>
        <CheckoutField
          content={state._nameController}
          label={t('Імʼя')}
          icon={personIcon}
          autoComplete="given-name"
          maxLength={fieldLimits.firstName}
        />
        <CheckoutField
          content={state._lastNameController}
          label={t('Прізвище')}
          icon={badgeIcon}
          autoComplete="family-name"
          maxLength={fieldLimits.lastName}
        />
        <CheckoutPhoneField
          content={state._phoneController}
          country={state._phoneCountry}
          label="Телефон для знижки"
          strings={strings}
          onCountryChanged={actions.setCountry}
        />
        <CheckoutField
          content={state._emailController}
          label="Email"
          hint="name@example.com"
          icon={mailIcon}
          keyboard="email"
          filter={fieldFilters.noSpaces}
          autoComplete="email"
          maxLength={fieldLimits.email}
        />
        <Heading>{t('Доставка')}</Heading>
        <DeliveryCountrySelector
          country={state._deliveryCountry}
          strings={strings}
          onChanged={actions.setDeliveryCountry}
        />
        <CheckoutOptionGroup
          options={state._deliveryOptions}
          selected={state._deliveryMethod}
          label={t('Доставка')}
          strings={strings}
          onSelected={actions.changeDelivery}
        />
        <CheckoutAddressBlock
          state={state}
          method={state._deliveryMethod}
          citySuggestions={state._citySuggestions}
          warehouseSuggestions={state._warehouseSuggestions}
          postcodeLookup={state._postcodeLookup}
          checkingPostcode={state._checkingPostcode}
          pickupPoints={state._pickupPoints}
          strings={strings}
          handlers={handlers}
        />
        <Heading>{t('Оплата')}</Heading>
        <CheckoutOptionGroup
          options={state._paymentOptions}
          selected={state._paymentMethod}
          enabled={!blocked}
          label={t('Оплата')}
          strings={strings}
          onSelected={actions.setPayment}
        />
        {config.codEnabled && payable < config.codMinOrderTotal && (
          <Typography sx={{ color: 'text.secondary', fontWeight: 700, fontSize: 14 }}>
            {`${t('Накладний платіж доступний від')} ${config.codMinOrderTotal} ₴`}
          </Typography>
        )}
        <CheckoutHint
          deliveryCode={state._deliveryMethod}
          paymentCode={state._paymentMethod}
          strings={strings}
        />
        <CheckoutTotalsBox
          itemsTotal={state._itemsTotal}
          discount={state._discount}
          discountLabel={state._discountLabel}
          grandTotal={state._grandTotal}
          strings={strings}
        />
        <BrandActionButton
          disabled={submitting || blocked}
          onClick={actions.submit}
          startIcon={
            submitting ? (
              <CircularProgress size={18} thickness={(2 / 18) * 44} color="inherit" />
            ) : blocked ? (
              <StorefrontIcon />
            ) : (
              <CheckCircleOutlineIcon />
            )
          }
        >
          {submitting
            ? t('Створюємо замовлення')
            : blocked
              ? strings.t('Товари у різних магазинах')
              : t('Підтвердити замовлення')}
        </BrandActionButton>
      </Box>
    </Box>
  );
}

/** The shell's checkout page: a new form each time checkout opens. */
export function checkoutPage(snapshot: StoreShellSnapshot, shell: StoreShellState) {
  const data = snapshot.checkout;
  if (data === null) return null;
  return (
    <CheckoutScreen
      {...data}
      strings={snapshot.strings}
      onBack={() => shell._closeCheckout()}
      onCloseToHome={() => shell._closeCheckoutToHome()}
      onOrderCreated={() => shell._finishOrder()}
    />
  );
}
