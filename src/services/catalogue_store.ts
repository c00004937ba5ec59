import { platform } from '../platform/platform';
import { askedCalls, type Catalogue, catalogueApisOf, catalogueCalls, type CatalogueStore, catalogueStoreCalls } from '../catalogue/catalogue_api';

/** The catalogue's calls as a tab or the background task makes them: answered in the catalogue thread, with models here. */
export function remoteCatalogue(): Catalogue {
  return askedCalls(catalogueCalls, () => catalogueApisOf(platform()).catalogue);
}

/** The store's questions as a tab or the background task asks them: each one answered beside the database. */
export function remoteCatalogueStore(): CatalogueStore {
  return askedCalls(catalogueStoreCalls, () => catalogueApisOf(platform()).catalogueStore);
}
