// A YML feed made from the demo generator, as a shop's export would carry the same catalog.
import { createWriteStream } from 'node:fs';
import type { GeneratedCatalog } from '../server/seed/catalog-generator';

const xml = (text: string) =>
  text.replace(/[&<>"]/g, (sign) => `&${{ '&': 'amp', '<': 'lt', '>': 'gt', '"': 'quot' }[sign]};`);

const plazaQuantity = (lines: readonly { store_alias?: string; store_id?: string; quantity: number }[]) =>
  lines.find((line) => line.store_alias === 'shop_1' || line.store_id === '1')?.quantity ?? 0;

/** Writes offers until `offers` are written (a product with variants gives one per variant); the count written. */
export async function writeDemoFeed(
  catalog: GeneratedCatalog,
  path: string,
  offers: number,
): Promise<number> {
  const out = createWriteStream(path);
  const write = (text: string) =>
    out.write(text) ? Promise.resolve() : new Promise<void>((done) => out.once('drain', () => done()));
  await write(
    '<?xml version="1.0" encoding="UTF-8"?>\n<yml_catalog date="2027-01-02 09:00"><shop><name>Zorvela</name><categories>\n',
  );
  for (const category of catalog.categories) {
    await write(`<category id="${xml(category.id)}">${xml(category.name)}</category>\n`);
    for (const sub of category.subcategories) {
      await write(
        `<category id="${xml(sub.id)}" parentId="${xml(category.id)}">${xml(sub.name)}</category>\n`,
      );
    }
  }
  await write('</categories><offers>\n');
  let written = 0;
  for (const product of catalog.products) {
    if (written >= offers) break;
    const section = product.subcategory_id || product.category_id;
    const common = `<categoryId>${xml(section)}</categoryId><picture>https://shop.example/photos/${xml(product.id)}.jpg</picture><vendor>${xml(product.brand.name)}</vendor><description><![CDATA[${product.description_html ?? product.description_text ?? ''}]]></description>`;
    if (product.variants.length === 0) {
      await write(
        `<offer id="${xml(product.id)}" available="true"><name>${xml(product.name)}</name><price>${product.price.amount}</price>${product.price.old_amount ? `<oldprice>${product.price.old_amount}</oldprice>` : ''}${common}<vendorCode>${xml(product.sku)}</vendorCode><barcode>${xml(product.barcode)}</barcode><stock_quantity>${plazaQuantity(product.store_availability)}</stock_quantity></offer>\n`,
      );
      written += 1;
      continue;
    }
    for (const variant of product.variants) {
      const params = product.options
        .map((option) => {
          const value = option.values.find((candidate) => candidate.id === variant.option_values[option.id]);
          return value ? `<param name="${xml(option.name)}">${xml(value.name)}</param>` : '';
        })
        .join('');
      await write(
        `<offer id="${xml(variant.id)}" group_id="${xml(product.id)}" available="true"><name>${xml(product.name)}</name><price>${variant.price.amount}</price>${common}<vendorCode>${xml(variant.sku)}</vendorCode><barcode>${xml(variant.barcode)}</barcode>${params}<stock_quantity>${plazaQuantity(variant.store_availability)}</stock_quantity></offer>\n`,
      );
      written += 1;
    }
  }
  await write('</offers></shop></yml_catalog>\n');
  await new Promise<void>((done) => out.end(() => done()));
  return written;
}
