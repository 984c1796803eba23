import { CatalogFileRefusal } from './import-problems';
import { emptyOffer, type RawCatalog, type RawCategory, type RawOffer, type RawParam } from './raw-catalog';

/** A feed is yml_catalog/shop/offers/offer/param: anything far deeper is not a feed but an attack. */
const maxDepth = 16;
/** One field's text; a description longer than this is not a product description. */
const maxTextLength = 256 * 1024;

const offerFields: Record<string, keyof RawOffer> = {
  name: 'name',
  price: 'price',
  oldprice: 'oldPrice',
  categoryId: 'categoryId',
  vendor: 'vendor',
  vendorCode: 'vendorCode',
  barcode: 'barcode',
  stock_quantity: 'stockQuantity',
  quantity_in_stock: 'stockQuantity',
  description: 'description',
};

/**
 * Reads a YML feed (the XML form Prom.ua and Rozetka take) as a stream: only the current element's
 * text is held, never the document. A DOCTYPE is refused outright, so no entity is ever declared or
 * expanded; undeclared entities are errors of the parser itself.
 */
export async function readYml(chunks: AsyncIterable<Uint8Array>): Promise<RawCatalog> {
  // Loaded with the first feed, not at the start.
  const { SaxesParser } = await import('saxes');
  const parser = new SaxesParser({ position: true });
  const categories: RawCategory[] = [];
  const offers: RawOffer[] = [];
  const path: string[] = [];
  let text = '';
  let offer: ReturnType<typeof emptyOffer> | null = null;
  let pictures: string[] = [];
  let params: RawParam[] = [];
  let category: { id: string; parentId: string } | null = null;
  let paramName = '';
  let sawRoot = false;

  parser.on('doctype', () => {
    throw new CatalogFileRefusal('файл містить DOCTYPE; фід YML його не має');
  });
  parser.on('opentag', (tag) => {
    path.push(tag.name);
    if (path.length > maxDepth) throw new CatalogFileRefusal(`вкладеність глибша за ${maxDepth} рівнів`);
    if (path.length === 1) {
      if (tag.name !== 'yml_catalog') throw new CatalogFileRefusal('це не фід YML: немає yml_catalog');
      sawRoot = true;
    }
    text = '';
    const attributes = tag.attributes as Record<string, string>;
    const parent = path[path.length - 2];
    if (tag.name === 'offer' && parent === 'offers') {
      const id = (attributes.id ?? '').trim();
      offer = emptyOffer(`Пропозиція ${id || `№${offers.length + 1}`} (рядок ${parser.line})`);
      offer.id = id;
      offer.groupId = (attributes.group_id ?? '').trim();
      offer.available = (attributes.available ?? '').trim();
      pictures = [];
      params = [];
    } else if (tag.name === 'category' && parent === 'categories') {
      category = { id: (attributes.id ?? '').trim(), parentId: (attributes.parentId ?? '').trim() };
    } else if (tag.name === 'param' && offer) {
      paramName = (attributes.name ?? '').trim();
    }
  });
  const addText = (chunk: string) => {
    if (text.length + chunk.length > maxTextLength) {
      throw new CatalogFileRefusal(`текст у «${path.join('/')}» довший за ${maxTextLength} знаків`);
    }
    text += chunk;
  };
  parser.on('text', addText);
  parser.on('cdata', addText);
  parser.on('closetag', (tag) => {
    const value = text.trim();
    if (offer && tag.name === 'offer') {
      offer.pictures = pictures;
      offer.params = params;
      offers.push(offer);
      offer = null;
    } else if (offer && path.length === 5) {
      // A direct child of the offer: yml_catalog/shop/offers/offer/<field>.
      if (tag.name === 'picture') {
        if (value !== '') pictures.push(value);
      } else if (tag.name === 'param') {
        if (paramName !== '' && value !== '') params.push({ name: paramName, value });
      } else {
        const field = offerFields[tag.name];
        if (field && offer[field] === '') (offer as Record<string, unknown>)[field] = value;
      }
    } else if (category && tag.name === 'category') {
      categories.push({ ...category, name: value });
      category = null;
    }
    path.pop();
    text = '';
  });

  try {
    const decoder = new TextDecoder('utf-8');
    for await (const chunk of chunks) parser.write(decoder.decode(chunk, { stream: true }));
    parser.write(decoder.decode());
    parser.close();
  } catch (error) {
    if (error instanceof CatalogFileRefusal) throw error;
    throw new CatalogFileRefusal(
      `файл не є правильним XML: ${error instanceof Error ? error.message : error}`,
    );
  }
  if (!sawRoot) throw new CatalogFileRefusal('це не фід YML: немає yml_catalog');
  return { categories, offers };
}
