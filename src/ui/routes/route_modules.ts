import { importModules, type ModuleFetch } from '../../base/tools/import_modules';
import type { RouteBuilder } from './kiv_router';

/**
 * Loads a route's page from its modules and builds the page with them; a module whose fetch
 * failed is asked for again on the next load (see `importModules`).
 */
export function routeModules<const T extends readonly unknown[]>(
  importers: { readonly [K in keyof T]: () => Promise<T[K]> },
  build: (...modules: T) => RouteBuilder,
  fetch?: ModuleFetch,
): () => Promise<RouteBuilder> {
  return importModules(importers, build, fetch);
}

/** `routeModules` for a page that lives in one module. */
export function routeModule<M>(
  importer: () => Promise<M>,
  build: (module: M) => RouteBuilder,
  fetch?: ModuleFetch,
): () => Promise<RouteBuilder> {
  return importModules([importer], build, fetch);
}
