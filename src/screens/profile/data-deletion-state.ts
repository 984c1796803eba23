import type { CheckoutCountry } from '../../../domain/checkout/countries';
import { normalizedPhoneForCountry } from '../../../domain/checkout/phone-numbers';
import type { AppStrings } from '../../l10n/app-strings';
import { errorText } from '../../repositories/api-errors';
import { VersionedState } from '../../ui/versioned-state';

/** The parts of the loaded profile a deletion request names. */
export interface DeletionProfile {
  readonly id: string;
  readonly email: string;
  readonly phone: string;
}

/** What the customer typed in the client card, and the session's client id. */
export interface DeletionFields {
  readonly clientPhoneText: string;
  readonly clientPhoneCountry: CheckoutCountry;
  readonly clientEmailText: string;
  readonly clientIdInput: string;
}

export interface DataDeletionPorts {
  /** The confirmation dialog: true only for "Створити заявку". */
  confirm(): Promise<boolean>;
  requestDataDeletion(clientId: string, email: string, phone: string): Promise<string>;
  /** Forgets the checkout details saved on this device. */
  clearSavedCheckoutProfiles(): Promise<void>;
  showNote(text: string): void;
  logout(): void | Promise<void>;
  /** The texts of the interface language of the moment. */
  strings(): AppStrings;
}

/**
 * The data-deletion request of the settings page. It owns `_deletingData`; the page and the settings
 * card read it to disable the button and show the spinner.
 */
export class DataDeletionState extends VersionedState {
  _deletingData = false;
  private confirming = false;
  attached = true;

  constructor(private readonly ports: DataDeletionPorts) {
    super();
  }

  async _requestDataDeletion(profile: DeletionProfile, fields: DeletionFields): Promise<void> {
    // A second tap while the dialog is up, or after a yes, files nothing more.
    if (this.confirming || this._deletingData) return;
    this.confirming = true;
    let yes: boolean;
    try {
      yes = await this.ports.confirm();
    } finally {
      this.confirming = false;
    }
    if (!yes || this._deletingData || !this.attached) return;
    const phone = normalizedPhoneForCountry(fields.clientPhoneText, fields.clientPhoneCountry);
    this._deletingData = true;
    this.notify();
    let requestId: string;
    try {
      const email = fields.clientEmailText.trim();
      requestId = await this.ports.requestDataDeletion(
        profile.id || fields.clientIdInput,
        email === '' ? profile.email : email,
        phone || profile.phone,
      );
      await this.ports.clearSavedCheckoutProfiles();
    } catch (error) {
      if (!this.attached) return;
      this._deletingData = false;
      this.notify();
      this.ports.showNote(`${this.ports.strings().t('Не вдалося створити заявку:')} ${errorText(error)}`);
      return;
    }
    if (!this.attached) return;
    this._deletingData = false;
    this.notify();
    const accepted = this.ports.strings().t('Запит на видалення даних прийнято');
    this.ports.showNote(requestId === '' ? accepted : `${accepted}: ${requestId}`);
    // The request is filed whatever the sign-out does; its own failures are the shell's to report.
    await Promise.resolve(this.ports.logout()).catch(() => {});
  }
}
