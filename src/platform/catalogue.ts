/**
 * The catalogue's sync and its store's questions, answered beside the database by the host's
 * catalogue context with plain records. The module that defines the calls adds them here, so the
 * platform names no model.
 */
export interface Catalogue {}

export interface CatalogueStore {}
