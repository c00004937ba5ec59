import { type CatalogueApis, catalogueCalls, catalogueStoreCalls, servedCalls } from './catalogue_api';
import type { CatalogueService } from './catalogue_service';

/** The catalogue thread's answers, JSON-safe, as plain objects of functions the channel or a worker port can serve. */
export function servedCatalogue(service: CatalogueService): CatalogueApis {
  return {
    catalogue: servedCalls(catalogueCalls, service),
    catalogueStore: servedCalls(catalogueStoreCalls, service.databaseService),
  };
}
