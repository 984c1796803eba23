import type { CityItem, DeliveryProvider, PostcodeAnswer, WarehouseItem } from './delivery-provider';
import { type City, DeliveryDirectory, type Warehouse } from './directory';

function cityItem(city: City): CityItem {
  const area = `${city.region} обл.`;
  return {
    id: city.ref,
    ref: city.ref,
    name: city.name,
    area,
    region_ref: city.regionRef,
    present: `м. ${city.name}, ${area}`,
    postcode: city.postcodeFrom,
  };
}

function warehouseItem(city: City, warehouse: Warehouse): WarehouseItem {
  return {
    id: warehouse.ref,
    ref: warehouse.ref,
    name: warehouse.name,
    address: warehouse.address,
    area: city.name,
    city_ref: city.ref,
    number: String(warehouse.number),
    type: warehouse.kind === 'branch' ? 'branch' : 'postomat',
  };
}

/** The bundled directory of Ukrainian cities with generated branches: the default, and what tests use. */
export class DemoDeliveryProvider implements DeliveryProvider {
  readonly name = 'demo directory';

  constructor(readonly directory = new DeliveryDirectory()) {}

  async searchCities(query: string): Promise<CityItem[]> {
    return this.directory.searchCities(query).map(cityItem);
  }

  async searchWarehouses({ cityRef, city, query }: { cityRef: string; city: string; query: string }) {
    const found = cityRef ? this.directory.cityByRef(cityRef) : this.directory.cityByName(city);
    if (!found) return [];
    return this.directory.searchWarehouses(found, query).map((warehouse) => warehouseItem(found, warehouse));
  }

  async lookupPostcode(postcode: string): Promise<PostcodeAnswer> {
    const empty = { postcode, city: '', region: '', district: '', source: 'directory' };
    const city = this.directory.cityByPostcode(postcode);
    if (!city) return { ok: false, ...empty, message: 'Індекс не знайдено' };
    return {
      ok: true,
      ...empty,
      city: city.name,
      region: `${city.region} обл.`,
      district: city.district ? `${city.district} р-н` : '',
      message: '',
    };
  }
}
