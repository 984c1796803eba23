import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  CartEntry,
  type Product,
  type ProductVariant,
  type StoreStock,
} from '../../domain/models/catalog-models';
import { seededApp } from '../../server/src/seeded-app.test-support';
import type { Clock } from '../platform/clock';
import type { HttpClient, HttpRequestOptions, HttpResponse } from '../platform/http-client';
import { MemoryPreferencesStore } from '../platform/preferences-store';
import { ZorvelaApiClient } from './api-client';
import { ApiCatalogRepository } from './catalog-repository';

type Raw = Record<string, unknown> & {
  store_availability?: Raw[];
  variants?: Raw[];
  options?: (Raw & { values: Raw[] })[];
};

/** The service's own routes answered in-process, so the app's real repository reads real answers. */
class InjectHttpClient implements HttpClient {
  readonly requests: { url: string; headers: Readonly<Record<string, string>>; status?: number }[] = [];

  constructor(private readonly app: FastifyInstance) {}

  async get(url: string, options: HttpRequestOptions = {}): Promise<HttpResponse> {
    const request: (typeof this.requests)[number] = { url, headers: { ...options.headers } };
    this.requests.push(request);
    const response = await this.app.inject({ method: 'GET', url, headers: { ...options.headers } });
    request.status = response.statusCode;
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(response.headers)) headers[name.toLowerCase()] = String(value);
    return { status: response.statusCode, headers, body: response.body };
  }

  async post(): Promise<HttpResponse> {
    throw new Error('not used');
  }
}

const rawStore = (line: Raw) => ({
  storeName: String(line.store_name ?? line.name),
  quantity: line.quantity,
  storeId: line.store_id === undefined ? '' : String(line.store_id),
  storeAlias: line.store_alias === undefined ? '' : String(line.store_alias),
});
const readStore = (stock: StoreStock) => ({ ...stock });
const amount = (price: unknown) => (price as { amount: number }).amount;
const oldAmount = (price: unknown) => (price as { old_amount: number | null }).old_amount ?? null;

function rawVariant(variant: Raw) {
  return {
    id: variant.id,
    sku: variant.sku,
    article: variant.article,
    barcode: variant.barcode,
    price: amount(variant.price),
    oldPrice: oldAmount(variant.price),
    stock: (variant.availability as { quantity_total: number }).quantity_total,
    optionValues: Object.entries(variant.option_values as Record<string, string>),
    storeStocks: (variant.store_availability ?? []).map(rawStore),
  };
}

function readVariant(variant: ProductVariant) {
  return {
    id: variant.id,
    sku: variant.sku,
    article: variant.article,
    barcode: variant.barcode,
    price: variant.price,
    oldPrice: variant.oldPrice,
    stock: variant.stock,
    optionValues: [...variant.optionValues],
    storeStocks: variant.storeStocks.map(readStore),
  };
}

function rawProduct(product: Raw) {
  const brand = product.brand as { id: string; name: string };
  return {
    id: product.id,
    name: product.name,
    brandId: brand.id,
    brandName: brand.name,
    sku: product.sku,
    barcode: product.barcode,
    price: amount(product.price),
    oldPrice: oldAmount(product.price),
    description: product.description_text ?? product.description_html ?? '',
    imageUrl: product.image_url,
    hasVariantsFlag: product.has_variants,
    variantCount: product.variant_count,
    storeStocks: (product.store_availability ?? []).map(rawStore),
    options: (product.options ?? []).map((option) => [
      option.id,
      option.name,
      option.values.map((v) => [v.id, v.name]),
    ]),
    variants: (product.variants ?? []).map(rawVariant),
  };
}

function readProduct(product: Product) {
  return {
    id: product.id,
    name: product.name,
    brandId: product.brandId,
    brandName: product.brandName,
    sku: product.sku,
    barcode: product.barcode,
    price: product.price,
    oldPrice: product.oldPrice,
    description: product.description,
    imageUrl: product.imageUrl,
    hasVariantsFlag: product.hasVariantsFlag,
    variantCount: product.variantCount,
    storeStocks: product.storeStocks.map(readStore),
    options: product.options.map((option) => [
      option.id,
      option.name,
      option.values.map((v) => [v.id, v.name]),
    ]),
    variants: product.variants.map(readVariant),
  };
}

describe('the demo service read through the catalog repository', () => {
  let app: FastifyInstance;
  let http: InjectHttpClient;
  let catalog: ApiCatalogRepository;
  const clock: Clock = { now: () => Date.now(), setTimeout: () => 0, clearTimeout: () => {} };

  beforeAll(async () => {
    app = await seededApp({ products: 120 });
    http = new InjectHttpClient(app);
    const client = new ZorvelaApiClient({ baseUrl: '', http });
    catalog = new ApiCatalogRepository({ client, store: new MemoryPreferencesStore(), clock });
  });

  afterAll(async () => {
    await app.close();
  });

  async function rawJson(url: string): Promise<Raw> {
    return JSON.parse((await app.inject({ method: 'GET', url })).body) as Raw;
  }

  it('every product, variant and store line survives the readers', async () => {
    const listed: Product[] = [];
    for (let offset = 0; ; offset += 40) {
      const page = await catalog.getProducts({ offset });
      listed.push(...page.products);
      if (!page.hasMore) break;
    }
    expect(listed).toHaveLength(120);

    let variants = 0;
    let storeLines = 0;
    for (const summary of listed) {
      const raw = await rawJson(`/mobile/products/${summary.id}`);
      const product = await catalog.getProduct(summary.id, true);
      expect(readProduct(product)).toEqual(rawProduct(raw));
      variants += product.variants.length;
      storeLines +=
        product.storeStocks.length + product.variants.reduce((n, v) => n + v.storeStocks.length, 0);
      // Every variant's option values name values of the product's own attributes.
      for (const variant of product.variants) {
        const title = new CartEntry({ product, variant, quantity: 1 }).variantTitle(product);
        expect(title.split(' / ')).toHaveLength(variant.optionValues.size);
      }
    }
    expect(variants).toBeGreaterThan(listed.length);
    expect(storeLines).toBeGreaterThan(0);
  });

  it('listing answers agree with the product answers', async () => {
    const raw = await rawJson('/mobile/products?limit=40&offset=0');
    const page = await catalog.getProducts();
    const listedRaw = raw.items as Raw[];
    expect(
      page.products.map((product) => [product.id, product.price, product.storeStocks.map(readStore)]),
    ).toEqual(
      listedRaw.map((item) => [item.id, amount(item.price), (item.store_availability ?? []).map(rawStore)]),
    );
  });

  it('the bootstrap, categories and filters read in full', async () => {
    const bootstrap = await catalog.getBootstrap(true, 40);
    const raw = await rawJson('/mobile/bootstrap?limit=40');
    expect(bootstrap.page.products).toHaveLength((raw.products as { items: unknown[] }).items.length);
    expect(bootstrap.catalogVersion).toBe(raw.catalog_version);

    const rawCategories = ((raw.categories as { items: Raw[] }).items ?? []) as (Raw & {
      subcategories: Raw[];
    })[];
    const categories = await catalog.getCategories();
    expect(new Set(categories.map((category) => category.id))).toEqual(
      new Set(rawCategories.map((c) => c.id)),
    );
    expect(categories.flatMap((category) => category.subcategories)).toHaveLength(
      rawCategories.reduce((n, category) => n + category.subcategories.length, 0),
    );

    const filters = await catalog.getFilterOptions();
    const rawFilters = await rawJson('/mobile/filters');
    expect(filters.brands).toHaveLength((rawFilters.brands as unknown[]).length);
    expect(filters.priceMax).toBe((rawFilters.price as { max: number }).max);
  });

  it('revalidation with the service tag answers 304 and keeps the body', async () => {
    const first = await catalog.getProduct('1001', true);
    const before = http.requests.length;
    // A forced refresh goes to the network with the stored tag.
    const again = await catalog.getProduct('1001', true);
    expect(http.requests[before]).toMatchObject({
      status: 304,
      headers: { 'If-None-Match': expect.stringMatching(/^"/) },
    });
    expect(readProduct(again)).toEqual(readProduct(first));
  });
});
