export interface OrderItemBody {
  product_id: string;
  variant_id: string | null;
  quantity: number;
}

export interface AppOrderChanges {
  phone?: string;
  email?: string;
  method?: string;
  payment?: string;
  warehouseAddress?: string;
  address?: string;
}

/**
 * An order as the app's checkout sends it, every text key present: Олена Коваль to a Nova Poshta
 * branch in Kyiv, cash on delivery, no discount.
 */
export function appOrderBody(key: string, items: OrderItemBody[], changes: AppOrderChanges = {}) {
  const phone = changes.phone ?? '+380671234567';
  return {
    client_order_key: key,
    cart: { items },
    customer: { first_name: 'Олена', last_name: 'Коваль', phone, email: changes.email ?? '' },
    delivery: {
      method: changes.method ?? 'nova_poshta',
      city: { name: 'Київ', ref: 'ref-1' },
      warehouse: { name: 'Відділення №1' },
      city_name: 'Київ',
      city_ref: 'ref-1',
      warehouse_name: 'Відділення №1',
      warehouse_ref: '',
      warehouse_address: changes.warehouseAddress ?? '',
      np_region_ref: '',
      np_region_name: '',
      postcode_ua: '',
      postcode: '',
      country_code: 'ua',
      address: changes.address ?? '',
      shipping_np_global_ref: '',
    },
    payment: { method: changes.payment ?? 'cod' },
    discount: { phone, percent: 0 },
  };
}
