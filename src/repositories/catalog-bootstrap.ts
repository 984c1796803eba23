import type { CatalogCategory, CatalogFilterOptions, CatalogPage } from '../../domain/models/catalog-models';
import type { AppConfig } from './app-config';

/** The start-up answer: configuration, categories, filter options and the first page in one. */
export class CatalogBootstrap {
  readonly config: AppConfig;
  readonly categories: readonly CatalogCategory[];
  readonly filterOptions: CatalogFilterOptions;
  readonly page: CatalogPage;
  readonly catalogVersion: string;

  constructor(fields: {
    config: AppConfig;
    categories: readonly CatalogCategory[];
    filterOptions: CatalogFilterOptions;
    page: CatalogPage;
    catalogVersion: string;
  }) {
    this.config = fields.config;
    this.categories = Object.freeze([...fields.categories]);
    this.filterOptions = fields.filterOptions;
    this.page = fields.page;
    this.catalogVersion = fields.catalogVersion;
    Object.freeze(this);
  }
}
