import { answerObject, answerText, isObject, type Json } from './carrier-answers';
import { kyivDay, kyivTimeToIso } from './kyiv-time';
import { isFinalParcelCode } from './parcel-statuses';
import {
  type CreatedWaybill,
  type ParcelStatus,
  type ShippingProvider,
  ShippingRefusal,
  type TrackedParcel,
  trackingBatch,
  type WaybillRequest,
} from './shipping-provider';

/** The shop's own side of every waybill, from the carrier's cabinet. */
export interface NovaPoshtaSender {
  /** The sender counterparty's Ref. */
  readonly ref: string;
  readonly contactRef: string;
  /** The branch the shop hands parcels in at. */
  readonly addressRef: string;
  readonly cityRef: string;
  /** Digits, as 380XXXXXXXXX. */
  readonly phone: string;
}

/** Cash on delivery as a money transfer back to the shop, or as the carrier's payment control. */
export type CashOnDeliveryForm = 'backward' | 'control';

export interface NovaPoshtaShippingOptions {
  readonly apiKey: string;
  readonly url: string;
  readonly sender: NovaPoshtaSender;
  readonly cashOnDelivery: CashOnDeliveryForm;
  readonly timeoutMs: number;
  readonly now?: () => number;
}

const text = answerText;
const maxAnswerBytes = 4 * 1024 * 1024;

/** The carrier's phone form: the digits of a Ukrainian number, without the plus. */
const carrierPhone = (phone: string) => phone.replace(/\D/g, '');

/** Nova Poshta's JSON API 2.0: `InternetDocument.save` and `TrackingDocument.getStatusDocuments`. */
export class NovaPoshtaShipping implements ShippingProvider {
  readonly name = 'nova-poshta';
  readonly carrier = 'nova_poshta';
  private readonly now: () => number;

  constructor(private readonly options: NovaPoshtaShippingOptions) {
    this.now = options.now ?? Date.now;
  }

  async createWaybill(request: WaybillRequest): Promise<CreatedWaybill> {
    const { sender } = this.options;
    const cost = String(request.declaredValue);
    const properties: Json = {
      PayerType: 'Recipient',
      PaymentMethod: 'Cash',
      DateTime: kyivDay(this.now()),
      CargoType: 'Parcel',
      Weight: String(request.weightKg),
      SeatsAmount: String(request.seats),
      ServiceType: request.toLocker ? 'WarehousePostomat' : 'WarehouseWarehouse',
      Description: request.description,
      Cost: cost,
      InfoRegClientBarcodes: request.orderNumber,
      CitySender: sender.cityRef,
      Sender: sender.ref,
      SenderAddress: sender.addressRef,
      ContactSender: sender.contactRef,
      SendersPhone: sender.phone,
      RecipientType: 'PrivatePerson',
      RecipientName: `${request.recipient.lastName} ${request.recipient.firstName}`.trim(),
      RecipientsPhone: carrierPhone(request.recipient.phone),
      CityRecipient: request.cityRef,
      RecipientAddress: request.warehouseRef,
    };
    if (request.cashOnDelivery !== null) {
      const amount = String(request.cashOnDelivery);
      if (this.options.cashOnDelivery === 'control') properties.AfterpaymentOnGoodsCost = amount;
      else {
        properties.BackwardDeliveryData = [
          { PayerType: 'Recipient', CargoType: 'Money', RedeliveryString: amount },
        ];
      }
    }
    const data = await this.call('InternetDocument', 'save', properties);
    const made = data.find(isObject);
    const waybill = text(made?.IntDocNumber);
    if (!/^\d{11,14}$/.test(waybill)) throw new ShippingRefusal('the carrier gave no waybill number');
    return { waybill, carrierRef: text(made?.Ref) };
  }

  async track(parcels: readonly TrackedParcel[]): Promise<ParcelStatus[]> {
    if (parcels.length === 0) return [];
    if (parcels.length > trackingBatch) throw new Error(`at most ${trackingBatch} parcels a call`);
    const data = await this.call('TrackingDocument', 'getStatusDocuments', {
      Documents: parcels.map((parcel) => ({
        DocumentNumber: parcel.waybill,
        Phone: carrierPhone(parcel.phone),
      })),
    });
    const asked = new Set(parcels.map((parcel) => parcel.waybill));
    const statuses: ParcelStatus[] = [];
    for (const item of data) {
      if (!isObject(item)) continue;
      const waybill = text(item.Number);
      const code = text(item.StatusCode);
      if (!asked.has(waybill) || code === '') continue;
      const at = kyivTimeToIso(text(item.TrackingUpdateDate)) ?? new Date(this.now()).toISOString();
      statuses.push({ waybill, code, text: text(item.Status), at });
    }
    return statuses;
  }

  isFinal(code: string): boolean {
    return isFinalParcelCode(code);
  }

  /** One call; a refusal carries the carrier's own words, a failed transport its kind. */
  private async call(modelName: string, calledMethod: string, methodProperties: Json): Promise<unknown[]> {
    const response = await fetch(this.options.url, {
      method: 'POST',
      headers: { 'content-type': 'application/json', accept: 'application/json' },
      body: JSON.stringify({ apiKey: this.options.apiKey, modelName, calledMethod, methodProperties }),
      signal: AbortSignal.timeout(this.options.timeoutMs),
    });
    if (!response.ok) throw new Error(`Nova Poshta ${calledMethod} answered ${response.status}`);
    const answer = await answerObject(response, maxAnswerBytes, `Nova Poshta ${calledMethod}`);
    if (answer.success !== true) {
      const errors = Array.isArray(answer.errors) ? answer.errors.map(text).filter(Boolean) : [];
      throw new ShippingRefusal(errors.join('; ').slice(0, 500) || 'the carrier refused without a reason');
    }
    return Array.isArray(answer.data) ? answer.data : [];
  }
}
