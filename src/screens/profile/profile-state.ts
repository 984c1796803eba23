import type { CheckoutCountry } from '../../../domain/checkout/countries';
import {
  countryForPhone,
  isPhoneCompleteForCountry,
  localPhoneText,
  normalizedPhoneForCountry,
} from '../../../domain/checkout/phone-numbers';
import type { AppLanguage } from '../../l10n/app-language';
import type { AppStrings } from '../../l10n/app-strings';
import { type Clock, systemClock } from '../../platform/clock';
import { errorText, isConnectionFailure } from '../../repositories/api-errors';
import type { SavedCheckoutProfile } from '../../repositories/checkout-profile-repository';
import type { DeliveryOption, PostcodeLookup } from '../../repositories/delivery-repository';
import { profileCopyOwner } from '../../repositories/profile-copy-repository';
import { CustomerProfile, ProfileSaveDraft } from '../../repositories/profile-repository';
import { VersionedState } from '../../ui/versioned-state';
import { ProfileDeliveryState } from './profile-delivery-state';

export const profileNoteMs = 4000;

/** A new customer gets a new screen state: the shell keys the page with this. */
export function profileScreenKey(clientId: string): string {
  return `zorvela-profile-v4-${clientId || 'guest'}`;
}

/** The session and shell inputs that decide what the page loads. */
export interface ProfileScreenInputs {
  readonly ordersVersion: number;
  readonly phone: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly email: string;
  readonly clientId: string;
  /** The configuration's support phone, shown to a guest. */
  readonly supportPhone: string;
  /** The app's language, in which the service names the orders' statuses. */
  readonly language: AppLanguage;
}

export interface ProfileScreenPorts {
  readonly profileRepository: {
    getProfile(phone: string, clientId: string, email: string): Promise<CustomerProfile>;
    saveProfile(profile: ProfileSaveDraft): Promise<CustomerProfile>;
  };
  readonly deliveryRepository: {
    searchCities(method: string, query: string): Promise<DeliveryOption[]>;
    searchWarehouses(city: string, cityRef: string, method: string, query: string): Promise<DeliveryOption[]>;
    lookupPostcode(method: string, postcode: string): Promise<PostcodeLookup>;
  };
  readonly checkoutProfileRepository: { load(phone: string): Promise<SavedCheckoutProfile | null> };
  /** The profile last read, kept on the device and shown when the service cannot be reached. */
  readonly profileCopy?: {
    load(owner: string): Promise<CustomerProfile | null>;
    save(owner: string, profile: CustomerProfile): Promise<void>;
  };
  /**
   * Changes whenever the customer's session ends (sign-out, a session the service ended, another
   * customer's sign-in): an answer that arrives after is neither kept on the device nor shown.
   */
  readonly sessionGeneration?: () => number;
  /** A floating note at the bottom of the screen. */
  showNote(text: string, durationMs: number): void;
  strings(): AppStrings;
  dismissKeyboard?(): void;
  readonly clock?: Clock;
}

/** What `_profileFuture` holds now: the page shows a progress circle, the error, or the profile. */
export type ProfileLoad =
  | { readonly state: 'pending' }
  | { readonly state: 'failed'; readonly error: unknown }
  /** `stale`: the device's copy, shown because the service could not be reached. */
  | { readonly state: 'done'; readonly profile: CustomerProfile; readonly stale: boolean };

/** A profile to show, and whether it is the device's copy rather than the service's answer. */
interface ShownProfile {
  readonly profile: CustomerProfile;
  readonly stale: boolean;
}

export type ProfileTextField =
  | '_phoneController'
  | '_clientFirstNameController'
  | '_clientLastNameController'
  | '_clientEmailController'
  | '_recipientFirstNameController'
  | '_recipientLastNameController'
  | '_recipientPhoneController'
  | '_recipientEmailController';

/**
 * The profile page's own state: the loaded profile, an editable copy of the client, recipient and
 * default-delivery details, the delivery lookups, and the save. Views read the fields and call the
 * handlers; every change raises the version.
 */
export class ProfileScreenState extends VersionedState {
  _phoneController = '';
  _clientFirstNameController = '';
  _clientLastNameController = '';
  _clientEmailController = '';
  _recipientFirstNameController = '';
  _recipientLastNameController = '';
  _recipientPhoneController = '';
  _recipientEmailController = '';

  _profileFuture!: Promise<CustomerProfile>;
  _profileLoad: ProfileLoad = { state: 'pending' };
  _clientPhoneCountry: CheckoutCountry;
  _recipientPhoneCountry: CheckoutCountry;
  _seededSignature: string | null = null;
  _saving = false;
  /** The default delivery address with its lookups. */
  readonly delivery: ProfileDeliveryState;

  private inputs: ProfileScreenInputs;
  private readonly clock: Clock;
  private disposed = false;
  private loadGeneration = 0;

  constructor(
    inputs: ProfileScreenInputs,
    private readonly ports: ProfileScreenPorts,
  ) {
    super();
    this.inputs = inputs;
    this.clock = ports.clock ?? systemClock;
    this.delivery = new ProfileDeliveryState({
      deliveryRepository: ports.deliveryRepository,
      clock: this.clock,
      changed: () => this.notify(),
      isDisposed: () => this.disposed,
    });
    this._clientPhoneCountry = countryForPhone(inputs.phone);
    this._recipientPhoneCountry = this._clientPhoneCountry;
    this._phoneController = localPhoneText(inputs.phone, this._clientPhoneCountry);
    this._startProfileLoad();
  }

  get input(): ProfileScreenInputs {
    return this.inputs;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  get _isAuthenticated(): boolean {
    const { clientId, phone, email } = this.inputs;
    return [clientId, phone, email].some((value) => value.trim() !== '');
  }

  /**
   * The shell's inputs on a redraw: only a new order, phone, client id or e-mail reloads the profile;
   * a new language reads it again behind the shown one (the statuses come worded in it).
   */
  updateInputs(next: ProfileScreenInputs): void {
    const previous = this.inputs;
    this.inputs = next;
    const reload =
      next.ordersVersion !== previous.ordersVersion ||
      next.phone !== previous.phone ||
      next.clientId !== previous.clientId ||
      next.email !== previous.email;
    if (reload) {
      this._clientPhoneCountry = countryForPhone(next.phone);
      this._recipientPhoneCountry = this._clientPhoneCountry;
      this._phoneController = localPhoneText(next.phone, this._clientPhoneCountry);
      this._seededSignature = null;
      this._startProfileLoad();
      return;
    }
    if (next.language !== previous.language && this._isAuthenticated) {
      this._startProfileLoad({ keepShown: true });
      return;
    }
    // The signature holds the session's names, so a renamed session re-seeds the shown profile.
    if (this._profileLoad.state === 'done' && this._seedEditableProfile(this._profileLoad.profile)) {
      this.notify();
    }
  }

  /** The page's refresh button. */
  _reload(): void {
    this._seededSignature = null;
    this._startProfileLoad();
  }

  dispose(): void {
    this.disposed = true;
    this.delivery.dispose();
  }

  _guestProfile(): CustomerProfile {
    return new CustomerProfile({ id: '', supportPhone: this.inputs.supportPhone });
  }

  /**
   * The service's profile, kept on the device as well; when the service cannot be reached, the copy
   * kept last. Any other failure (the session ended, a refusal) is the page's failure: no copy then.
   */
  private async _loadProfile(generation: number, session: number): Promise<ShownProfile> {
    const phone = normalizedPhoneForCountry(this._phoneController, this._clientPhoneCountry);
    const owner = profileCopyOwner(this.inputs);
    let shown: ShownProfile;
    try {
      const profile = await this.ports.profileRepository.getProfile(
        phone,
        this.inputs.clientId,
        this.inputs.email,
      );
      shown = { profile, stale: false };
      if (this._isLatestLoad(generation, session)) this._keepCopy(owner, profile);
    } catch (error) {
      const copy = isConnectionFailure(error) ? await this.ports.profileCopy?.load(owner) : null;
      if (!copy) throw error;
      shown = { profile: copy, stale: true };
    }
    if (phone.trim() === '') return shown;
    const saved = await this.ports.checkoutProfileRepository.load(phone);
    return saved ? { ...shown, profile: saved.mergeProfile(shown.profile) } : shown;
  }

  private _sessionGeneration(): number {
    return this.ports.sessionGeneration?.() ?? 0;
  }

  /** No later load has replaced it, and the session it was started in has not ended since. */
  private _isLatestLoad(generation: number, session: number): boolean {
    return !this.disposed && generation === this.loadGeneration && session === this._sessionGeneration();
  }

  /** Started without waiting: a device that cannot keep the copy still shows the profile. */
  private _keepCopy(owner: string, profile: CustomerProfile): void {
    this.ports.profileCopy?.save(owner, profile).catch(() => {});
  }

  /**
   * Replaces `_profileFuture`; an older load that answers later is dropped. With `keepShown` a shown
   * profile stays until the answer, and stays when the load fails.
   */
  private _startProfileLoad(options: { keepShown?: boolean } = {}): void {
    const generation = ++this.loadGeneration;
    const session = this._sessionGeneration();
    const shown: Promise<ShownProfile> = this._isAuthenticated
      ? this._loadProfile(generation, session)
      : Promise.resolve({ profile: this._guestProfile(), stale: false });
    this._profileFuture = shown.then(({ profile }) => profile);
    this._profileFuture.catch(() => {});
    const keepShown = options.keepShown === true && this._profileLoad.state === 'done';
    if (!keepShown) this._setProfileLoad({ state: 'pending' });
    shown.then(
      ({ profile, stale }) => {
        if (!this._isLatestLoad(generation, session)) return;
        this._seedEditableProfile(profile);
        this._setProfileLoad({ state: 'done', profile, stale });
      },
      (error: unknown) => {
        if (!this._isLatestLoad(generation, session) || keepShown) return;
        this._setProfileLoad({ state: 'failed', error });
      },
    );
  }

  private _setProfileLoad(load: ProfileLoad): void {
    this._profileLoad = load;
    this.notify();
  }

  /** Copies a shown profile into the fields, unless this very profile was copied last. */
  _seedEditableProfile(profile: CustomerProfile): boolean {
    const { delivery, recipient } = profile;
    const signature = [
      profile.id,
      profile.phone,
      profile.firstName,
      profile.lastName,
      profile.email,
      delivery.city,
      delivery.warehouse,
      delivery.address,
      this.inputs.firstName,
      this.inputs.lastName,
      this.inputs.email,
    ].join('|');
    if (signature === this._seededSignature) return false;
    this._seededSignature = signature;

    const orInput = (value: string, input: string) => (value.trim() === '' ? input : value);
    this._clientFirstNameController = orInput(profile.firstName, this.inputs.firstName);
    this._clientLastNameController = orInput(profile.lastName, this.inputs.lastName);
    this._clientEmailController = orInput(profile.email, this.inputs.email);
    this._recipientFirstNameController = recipient.firstName;
    this._recipientLastNameController = recipient.lastName;

    const clientPhone =
      profile.phone !== ''
        ? profile.phone
        : normalizedPhoneForCountry(this._phoneController, this._clientPhoneCountry);
    this._clientPhoneCountry = countryForPhone(clientPhone);
    this._recipientPhoneCountry = countryForPhone(recipient.phone);
    this._phoneController = localPhoneText(clientPhone, this._clientPhoneCountry);
    this._recipientPhoneController = localPhoneText(recipient.phone, this._recipientPhoneCountry);
    this._recipientEmailController = recipient.email;

    this.delivery._seed(delivery);
    return true;
  }

  /** A plain edit of one text field. */
  _setText(field: ProfileTextField, text: string): void {
    if (this[field] === text) return;
    this[field] = text;
    this.notify();
  }

  _changeClientPhoneCountry(country: CheckoutCountry): void {
    this._clientPhoneCountry = country;
    this._phoneController = localPhoneText(this._phoneController, country);
    this.notify();
  }

  _changeRecipientPhoneCountry(country: CheckoutCountry): void {
    this._recipientPhoneCountry = country;
    this._recipientPhoneController = localPhoneText(this._recipientPhoneController, country);
    this.notify();
  }

  /** The recipient page's "Як клієнт". */
  _copyClientToRecipient(): void {
    this._recipientFirstNameController = this._clientFirstNameController;
    this._recipientLastNameController = this._clientLastNameController;
    this._recipientPhoneController = this._phoneController;
    this._recipientEmailController = this._clientEmailController;
    this._recipientPhoneCountry = this._clientPhoneCountry;
    this.notify();
  }

  _buildSaveDraft(clientPhone: string, recipientPhone: string): ProfileSaveDraft {
    const delivery = this.delivery;
    const method = delivery._deliveryMethod;
    const postcode = delivery._deliveryPostcodeController.trim();
    const address = delivery._deliveryAddressController.trim();
    return new ProfileSaveDraft({
      clientId: this.inputs.clientId,
      phone: clientPhone,
      firstName: this._clientFirstNameController.trim(),
      lastName: this._clientLastNameController.trim(),
      email: this._clientEmailController.trim(),
      recipientFirstName: this._recipientFirstNameController.trim(),
      recipientLastName: this._recipientLastNameController.trim(),
      recipientPhone,
      recipientEmail: this._recipientEmailController.trim(),
      method,
      countryCode: delivery._deliveryCountryCode,
      city: delivery._deliveryCityController.trim(),
      warehouse: delivery._savedWarehouse,
      cityRef: delivery._cityRef,
      warehouseRef: '',
      warehouseAddress: '',
      postcodeUa: method === 'ukrposhta' ? postcode : '',
      postcode: method === 'ukrposhta_global' ? postcode : '',
      address,
      shippingNpGlobalRef: method === 'nova_poshta_global' ? address : '',
    });
  }

  async _saveEditableProfile(): Promise<void> {
    this.ports.dismissKeyboard?.();
    if (this._saving) return;
    this._saving = true;
    const strings = this.ports.strings();
    const clientPhone = normalizedPhoneForCountry(this._phoneController, this._clientPhoneCountry);
    const recipientPhone = normalizedPhoneForCountry(
      this._recipientPhoneController,
      this._recipientPhoneCountry,
    );
    if (!isPhoneCompleteForCountry(this._phoneController, this._clientPhoneCountry)) {
      this._saving = false;
      this.ports.showNote(strings.t('Перевірте телефон клієнта: потрібен повний номер'), profileNoteMs);
      return;
    }
    if (
      this._recipientPhoneController.trim() !== '' &&
      !isPhoneCompleteForCountry(this._recipientPhoneController, this._recipientPhoneCountry)
    ) {
      this._saving = false;
      this.ports.showNote(strings.t('Перевірте телефон отримувача: потрібен повний номер'), profileNoteMs);
      return;
    }
    this.notify();
    const session = this._sessionGeneration();
    const sessionEnded = () => this.disposed || session !== this._sessionGeneration();
    try {
      const saved = await this.ports.profileRepository.saveProfile(
        this._buildSaveDraft(clientPhone, recipientPhone),
      );
      if (sessionEnded()) return;
      this._saving = false;
      this._seededSignature = null;
      // The fields are seeded from the service's answer, as for any newly shown profile.
      this.loadGeneration += 1;
      this._profileFuture = Promise.resolve(saved);
      this._keepCopy(profileCopyOwner(this.inputs), saved);
      this._seedEditableProfile(saved);
      this._setProfileLoad({ state: 'done', profile: saved, stale: false });
      this.ports.showNote(strings.t('Дані профілю збережено'), profileNoteMs);
    } catch (error) {
      if (sessionEnded()) return;
      this._saving = false;
      this.notify();
      this.ports.showNote(`${strings.t('Не вдалося зберегти профіль: ')}${errorText(error)}`, profileNoteMs);
    }
  }
}
