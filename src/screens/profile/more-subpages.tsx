import { LanguageSettingsCard } from '../../app/language-settings-card';
import { ProfileSettingsCard } from '../../app/profile-settings-card';
import { AppStrings } from '../../l10n/app-strings';
import { systemClock } from '../../platform/clock';
import type { CustomerOrder, CustomerProfile } from '../../repositories/customer-profile';
import { OrderPaymentSection } from '../../widgets/order-payment-panel';
import { AppVersionCard } from './app-version-card';
import { _openExternalUrl, _supportTelUrl } from './external-url';
import { LiveContent, type MorePageContext } from './more-page-context';
import { _openMoreSubpage } from './more-subpage';
import { _openOrderStatus } from './order-status-sheet';
import { OrdersPageContent } from './orders-page';
import { SupportCard } from './support-card';

const backLabel = (strings: AppStrings) => strings.t('Назад');

/** The shown profile: the loaded one for a customer, the guest one otherwise. */
function shownProfile(context: MorePageContext): CustomerProfile | null {
  const load = context.state._profileLoad;
  return load.state === 'done' ? load.profile : null;
}

export function openSupportPage(context: MorePageContext, strings: AppStrings): void {
  const call = (phone: string, message: string) =>
    void _openExternalUrl(_supportTelUrl(phone), message, {
      urlOpener: context.services.urlOpener,
      clipboard: context.services.clipboard,
      showNote: (text) => context.overlays.notes.show(text, { durationMs: 4000 }),
      isAttached: () => !context.state.isDisposed,
    });
  const copy = async (phone: string, message: string) => {
    const copied = await context.services.clipboard.writeText(phone);
    context.overlays.notes.show(copied ? message : phone, { durationMs: 4000 });
  };
  void _openMoreSubpage(context.overlays, strings.support, backLabel(strings), () => (
    <LiveContent
      context={context}
      render={(inputs, live) => {
        const phone = shownProfile(context)?.supportPhone ?? inputs.config.supportPhone;
        return (
          <SupportCard
            supportPhone={phone}
            onCall={() => call(phone, live.phoneCopied)}
            onCopy={() => void copy(phone, live.phoneCopied)}
            strings={live}
          />
        );
      }}
    />
  ));
}

export function openVersionPage(context: MorePageContext, strings: AppStrings): void {
  void _openMoreSubpage(context.overlays, strings.version, backLabel(strings), () => (
    <LiveContent context={context} render={() => <AppVersionCard />} />
  ));
}

/** The settings page's title follows a language changed on the page itself. */
function liveSettingsTitle(context: MorePageContext) {
  return <LiveContent context={context} render={(_inputs, strings) => strings.settings} />;
}

export function openGuestSettingsPage(context: MorePageContext, strings: AppStrings): void {
  void _openMoreSubpage(context.overlays, liveSettingsTitle(context), backLabel(strings), () => (
    <LiveContent
      context={context}
      render={(inputs) => (
        <LanguageSettingsCard
          language={inputs.language}
          changeLanguage={inputs.onLanguageChanged}
          themeMode={inputs.themeMode}
          changeThemeMode={inputs.onThemeModeChanged}
        />
      )}
    />
  ));
}

export function openProfileSettingsPage(
  context: MorePageContext,
  strings: AppStrings,
  requestDeletion: () => void,
): void {
  void _openMoreSubpage(context.overlays, liveSettingsTitle(context), backLabel(strings), () => (
    <LiveContent
      context={context}
      render={(inputs) => (
        <ProfileSettingsCard
          legalPages={inputs.config.legalPages}
          supportPhone={inputs.config.supportPhone}
          language={inputs.language}
          changeLanguage={inputs.onLanguageChanged}
          themeMode={inputs.themeMode}
          changeThemeMode={inputs.onThemeModeChanged}
          deletingData={context.deletion._deletingData}
          onRequestDeletion={requestDeletion}
          onLogout={() => void Promise.resolve(inputs.onLogout()).catch(() => {})}
        />
      )}
    />
  ));
}

/** The payment part of an order's status sheet: it can still be paid from there. */
function sheetPayment(context: MorePageContext, strings: AppStrings, order: CustomerOrder) {
  if (order.payment === null) return null;
  return (
    <OrderPaymentSection
      orderNumber={order.number}
      payment={order.payment}
      ports={{
        repository: context.services.orderPaymentRepository,
        urlOpener: context.services.urlOpener,
        clock: systemClock,
        strings,
        showNote: (text) => context.overlays.notes.show(text, { durationMs: 4000 }),
      }}
    />
  );
}

/** The status sheet of one of the customer's orders, named by its number (a notification's tap). */
export function openOrderStatusByNumber(context: MorePageContext, number: string): void {
  const profile = shownProfile(context);
  const order = profile?.orders.find((candidate) => candidate.number === number);
  if (!profile || !order) return;
  const inputs = context.live.value;
  const strings = new AppStrings(inputs.language);
  void _openOrderStatus(
    context.overlays,
    order,
    profile.statuses,
    inputs.onRepeatOrder,
    strings,
    sheetPayment(context, strings, order),
  );
}

export function openOrdersPage(context: MorePageContext, strings: AppStrings): void {
  void _openMoreSubpage(context.overlays, strings.t('Мої замовлення'), backLabel(strings), () => (
    <LiveContent
      context={context}
      render={(inputs, shown) => {
        const profile = shownProfile(context);
        if (profile === null) return null;
        return (
          <OrdersPageContent
            orders={profile.orders}
            onOpenStatus={(order) =>
              void _openOrderStatus(
                context.overlays,
                order,
                profile.statuses,
                inputs.onRepeatOrder,
                shown,
                sheetPayment(context, shown, order),
              )
            }
            onRepeat={inputs.onRepeatOrder}
            strings={shown}
          />
        );
      }}
    />
  ));
}
