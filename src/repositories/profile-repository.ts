import {
  isJsonObject,
  type JsonObject,
  jsonHeaders,
  jsonText,
  readEnvelope,
  readStrict,
  readStrictDecodedFirst,
  ZorvelaApiClient,
} from './api-client';
import { StateError } from './api-errors';
import { CustomerProfile } from './customer-profile';

export {
  CustomerOrder,
  CustomerOrderItem,
  CustomerProfile,
  ProfileDeliveryAddress,
  ProfileRecipient,
} from './customer-profile';

export interface ProfileSaveDraftFields {
  clientId: string;
  phone: string;
  firstName: string;
  lastName: string;
  email: string;
  recipientFirstName?: string;
  recipientLastName?: string;
  recipientPhone?: string;
  recipientEmail?: string;
  method?: string;
  countryCode?: string;
  city?: string;
  warehouse?: string;
  cityRef?: string;
  warehouseRef?: string;
  warehouseAddress?: string;
  postcodeUa?: string;
  postcode?: string;
  address?: string;
  shippingNpGlobalRef?: string;
}

/** What the profile page saves: the customer, the recipient and the delivery address. */
export class ProfileSaveDraft {
  readonly clientId: string;
  readonly phone: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly email: string;
  readonly recipientFirstName: string;
  readonly recipientLastName: string;
  readonly recipientPhone: string;
  readonly recipientEmail: string;
  readonly method: string;
  readonly countryCode: string;
  readonly city: string;
  readonly warehouse: string;
  readonly cityRef: string;
  readonly warehouseRef: string;
  readonly warehouseAddress: string;
  readonly postcodeUa: string;
  readonly postcode: string;
  readonly address: string;
  readonly shippingNpGlobalRef: string;

  constructor(fields: ProfileSaveDraftFields) {
    this.clientId = fields.clientId;
    this.phone = fields.phone;
    this.firstName = fields.firstName;
    this.lastName = fields.lastName;
    this.email = fields.email;
    this.recipientFirstName = fields.recipientFirstName ?? '';
    this.recipientLastName = fields.recipientLastName ?? '';
    this.recipientPhone = fields.recipientPhone ?? '';
    this.recipientEmail = fields.recipientEmail ?? '';
    this.method = fields.method ?? '';
    this.countryCode = fields.countryCode ?? '';
    this.city = fields.city ?? '';
    this.warehouse = fields.warehouse ?? '';
    this.cityRef = fields.cityRef ?? '';
    this.warehouseRef = fields.warehouseRef ?? '';
    this.warehouseAddress = fields.warehouseAddress ?? '';
    this.postcodeUa = fields.postcodeUa ?? '';
    this.postcode = fields.postcode ?? '';
    this.address = fields.address ?? '';
    this.shippingNpGlobalRef = fields.shippingNpGlobalRef ?? '';
    Object.freeze(this);
  }

  toJson(): JsonObject {
    return {
      client_id: this.clientId,
      customer: {
        id: this.clientId,
        phone: this.phone,
        first_name: this.firstName,
        last_name: this.lastName,
        email: this.email,
      },
      recipient: {
        first_name: this.recipientFirstName,
        last_name: this.recipientLastName,
        phone: this.recipientPhone,
        email: this.recipientEmail,
      },
      delivery: {
        method: this.method,
        country_code: this.countryCode,
        city: { name: this.city, ...(this.cityRef !== '' ? { ref: this.cityRef } : {}) },
        warehouse: { name: this.warehouse },
        city_name: this.city,
        city_ref: this.cityRef,
        warehouse_name: this.warehouse,
        warehouse_ref: this.warehouseRef,
        warehouse_address: this.warehouseAddress,
        postcode_ua: this.postcodeUa,
        postcode: this.postcode,
        address: this.address,
        shipping_np_global_ref: this.shippingNpGlobalRef,
      },
    };
  }
}

export const dataDeletionReason = 'Запит з мобільного застосунку';

export interface ProfileRepository {
  getProfile(phone: string, clientId: string, email: string): Promise<CustomerProfile>;
  saveProfile(profile: ProfileSaveDraft): Promise<CustomerProfile>;
  /** The request's id, possibly empty. */
  requestDataDeletion(clientId: string, email: string, phone: string): Promise<string>;
}

export class ApiProfileRepository implements ProfileRepository {
  readonly client: ZorvelaApiClient;

  constructor(options: { client?: ZorvelaApiClient } = {}) {
    this.client = options.client ?? new ZorvelaApiClient();
  }

  async getProfile(phone: string, clientId: string, email: string): Promise<CustomerProfile> {
    const response = await this.client.http.get(
      this.client.endpoint('/mobile/profile', [
        ['phone', phone],
        ['client_id', clientId],
        ['email', email],
      ]),
    );
    return CustomerProfile.fromJson(readStrict(response, [200], 'Profile request failed: '));
  }

  async saveProfile(profile: ProfileSaveDraft): Promise<CustomerProfile> {
    const response = await this.client.http.post(
      this.client.endpoint('/mobile/profile'),
      JSON.stringify(profile.toJson()),
      { headers: jsonHeaders },
    );
    const body = readStrictDecodedFirst(response, [200], 'Profile save failed: ');
    return CustomerProfile.fromJson(isJsonObject(body.profile) ? body.profile : body);
  }

  async requestDataDeletion(clientId: string, email: string, phone: string): Promise<string> {
    const response = await this.client.http.post(
      this.client.endpoint('/mobile/data-deletion-request'),
      JSON.stringify({ client_id: clientId, phone, email, reason: dataDeletionReason, source: 'app' }),
      { headers: jsonHeaders },
    );
    const body = readEnvelope(response, {
      fallback: `Data deletion request failed: ${response.status}`,
      failure: (message) => new StateError(message),
    });
    return isJsonObject(body.request) ? jsonText(body.request.id) : '';
  }
}

export function createProfileRepository(): ProfileRepository {
  return new ApiProfileRepository();
}
