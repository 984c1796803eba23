import { Type } from 'typebox';

const Text = (maxLength: number) => Type.String({ maxLength });
const Nullable = <T extends ReturnType<typeof Type.String>>(schema: T) => Type.Union([schema, Type.Null()]);

export const StoreLineSchema = Type.Object({
  store_name: Type.String(),
  store_id: Type.Optional(Type.String()),
  store_alias: Type.Optional(Type.String()),
  city: Type.Optional(Type.String()),
  quantity: Type.Integer(),
});

export const PriceSchema = Type.Object({
  amount: Type.Integer(),
  old_amount: Type.Union([Type.Integer(), Type.Null()]),
});

const listingFields = {
  id: Type.String(),
  name: Type.String(),
  brand: Type.Object({ id: Type.String(), name: Type.String() }),
  category_id: Type.String(),
  subcategory_id: Type.String(),
  sku: Type.String(),
  article: Type.String(),
  barcode: Type.String(),
  price: PriceSchema,
  badges: Type.Array(Type.String()),
  image_url: Nullable(Type.String()),
  product_url: Type.String(),
  has_variants: Type.Boolean(),
  variant_count: Type.Integer(),
  store_availability: Type.Array(StoreLineSchema),
};

export const ListingProductSchema = Type.Object(listingFields);

export const OptionSchema = Type.Object({
  id: Type.String(),
  name: Type.String(),
  values: Type.Array(Type.Object({ id: Type.String(), name: Type.String() })),
});

export const VariantSchema = Type.Object({
  id: Type.String(),
  sku: Type.String(),
  article: Type.String(),
  barcode: Type.String(),
  price: PriceSchema,
  availability: Type.Object({ quantity_total: Type.Integer() }),
  option_values: Type.Record(Type.String(), Type.String()),
  store_availability: Type.Array(StoreLineSchema),
});

export const ProductSchema = Type.Object({
  ...listingFields,
  description_text: Nullable(Type.String()),
  description_html: Nullable(Type.String()),
  options: Type.Array(OptionSchema),
  variants: Type.Array(VariantSchema),
});

export const CategorySchema = Type.Object({
  id: Type.String(),
  name: Type.String(),
  count: Type.Integer(),
  subcategories: Type.Array(Type.Object({ id: Type.String(), name: Type.String(), count: Type.Integer() })),
});

export const CategoriesAnswer = Type.Object({ items: Type.Array(CategorySchema) });

export const PageAnswer = Type.Object({
  items: Type.Array(ListingProductSchema),
  meta: Type.Object({
    total: Type.Integer(),
    limit: Type.Integer(),
    offset: Type.Integer(),
    has_more: Type.Boolean(),
    catalog_version: Type.String(),
  }),
});

export const FiltersAnswer = Type.Object({
  brands: Type.Array(Type.Object({ id: Type.String(), name: Type.String(), count: Type.Integer() })),
  price: Type.Object({ min: Type.Integer(), max: Type.Integer() }),
  availability: Type.Object({ in_stock_total: Type.Integer() }),
});

export const SuggestionSchema = Type.Object({
  type: Type.String(),
  label: Type.String(),
  subtitle: Type.String(),
  query: Type.String(),
  product: Type.Optional(ListingProductSchema),
  category_id: Type.Optional(Type.String()),
  subcategory_id: Type.Optional(Type.String()),
});

export const SuggestAnswer = Type.Object({ items: Type.Array(SuggestionSchema) });

/** The operator's sub-objects pass through as they stand in the file. */
const Free = Type.Object({}, { additionalProperties: true });

/** The operator's config sections, which the bootstrap answer carries as well. */
const configSections = {
  app: Type.Optional(Free),
  home: Type.Optional(Free),
  catalog: Type.Optional(Free),
  legal: Type.Optional(Free),
  media: Type.Optional(Free),
  delivery: Type.Optional(Free),
  payment: Type.Optional(Free),
  checkout_rules: Type.Optional(Free),
  auth: Type.Optional(Free),
};

export const ConfigAnswer = Type.Object(configSections, { additionalProperties: true });

export const BootstrapAnswer = Type.Object(
  {
    catalog_version: Type.String(),
    products: PageAnswer,
    categories: CategoriesAnswer,
    filters: FiltersAnswer,
    ...configSections,
  },
  { additionalProperties: true },
);

const Flag = Type.Optional(
  Type.Union([
    Type.Literal(''),
    Type.Literal('0'),
    Type.Literal('1'),
    Type.Literal('true'),
    Type.Literal('false'),
  ]),
);
const Amount = Type.Optional(Type.Integer({ minimum: 0, maximum: 100_000_000 }));

export const ProductsQuery = Type.Object({
  limit: Type.Integer({ minimum: 1, maximum: 100, default: 40 }),
  offset: Type.Integer({ minimum: 0, maximum: 1_000_000, default: 0 }),
  q: Type.Optional(Text(200)),
  category: Type.Optional(Text(100)),
  subcategory: Type.Optional(Text(100)),
  brand: Type.Optional(Text(100)),
  in_stock: Flag,
  price_min: Amount,
  price_max: Amount,
});

export const FiltersQuery = Type.Object({
  q: Type.Optional(Text(200)),
  category: Type.Optional(Text(100)),
  subcategory: Type.Optional(Text(100)),
});

export const BootstrapQuery = Type.Object({
  limit: Type.Integer({ minimum: 1, maximum: 100, default: 40 }),
});

export const SuggestQuery = Type.Object({
  q: Type.String({ maxLength: 200, default: '' }),
  limit: Type.Integer({ minimum: 1, maximum: 50, default: 16 }),
});

export const ProductParams = Type.Object({ id: Type.String({ minLength: 1, maxLength: 100 }) });

export const ErrorAnswer = Type.Object({
  ok: Type.Literal(false),
  error: Type.Object({ code: Type.String(), message: Type.String() }),
});
