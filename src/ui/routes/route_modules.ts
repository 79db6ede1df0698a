import type { RouteBuilder } from './kiv_router';

/** How a route's code is fetched; a test puts its own in place of the browser's `import()`. */
export interface RouteModuleFetch {
  /** Imports a module by its full address. */
  readonly importUrl: (url: string) => Promise<unknown>;
  /** The only origin a fresh address may name (the module's own). */
  readonly origin: string;
}

const browserFetch: RouteModuleFetch = {
  importUrl: (url) => import(/* @vite-ignore */ url),
  origin: new URL(import.meta.url).origin,
};

/** The query naming a fresh attempt at a module whose fetch failed. */
const ATTEMPT_PARAM = 'attempt';
/** Our attempt query, always the last one of the address. */
const ATTEMPT_QUERY = new RegExp(`[?&]${ATTEMPT_PARAM}=\\d+$`);

/**
 * The address a failed `import()` names in its error ("Failed to fetch dynamically imported
 * module: <address>", "error loading dynamically imported module: <address>"), without our own
 * attempt query; undefined when the error names none or an address of another origin.
 */
export function failedModuleAddress(failure: unknown, origin: string): string | undefined {
  const message = failure instanceof Error ? failure.message : String(failure);
  const named = /dynamically imported module:\s*(\S+)/i.exec(message)?.[1];
  if (named === undefined) return undefined;
  let url: URL;
  try {
    url = new URL(named);
  } catch {
    return undefined;
  }
  if (url.origin !== origin || (url.protocol !== 'http:' && url.protocol !== 'https:')) return undefined;
  return url.href.replace(ATTEMPT_QUERY, '');
}

function withAttempt(address: string, attempt: number): string {
  return `${address}${address.includes('?') ? '&' : '?'}${ATTEMPT_PARAM}=${attempt}`;
}

/**
 * Loads a route's page from its modules and builds the page with them. Each module that has
 * arrived is kept; one whose fetch failed is asked for again on the next load. A browser keeps
 * a failed module fetch for the page's life, so asking for the same address again fails at once
 * without going to the network: the next attempt asks for the address the failure named, with
 * an attempt query the server ignores. A failure that names no address tries the plain import
 * again.
 */
export function routeModules<const T extends readonly unknown[]>(
  importers: { readonly [K in keyof T]: () => Promise<T[K]> },
  build: (...modules: T) => RouteBuilder,
  fetch: RouteModuleFetch = browserFetch,
): () => Promise<RouteBuilder> {
  const arrived: unknown[] = [];
  const failedAt: (string | undefined)[] = [];
  let attempts = 0;

  const importOne = async (index: number): Promise<unknown> => {
    if (index in arrived) return arrived[index];
    const address = failedAt[index];
    try {
      let module: unknown;
      if (address === undefined) {
        module = await (importers[index] as () => Promise<unknown>)();
      } else {
        module = await fetch.importUrl(withAttempt(address, attempts));
      }
      arrived[index] = module;
      failedAt[index] = undefined;
      return module;
    } catch (error) {
      failedAt[index] = failedModuleAddress(error, fetch.origin) ?? address;
      throw error;
    }
  };

  return async () => {
    attempts += 1;
    const settled = await Promise.allSettled(importers.map((_, index) => importOne(index)));
    const failed = settled.find((result) => result.status === 'rejected');
    if (failed) throw failed.reason;
    return build(
      ...(settled.map((result) => (result as PromiseFulfilledResult<unknown>).value) as unknown as T),
    );
  };
}

/** `routeModules` for a page that lives in one module. */
export function routeModule<M>(
  importer: () => Promise<M>,
  build: (module: M) => RouteBuilder,
  fetch?: RouteModuleFetch,
): () => Promise<RouteBuilder> {
  return routeModules([importer], build, fetch);
}
