/** How code is fetched; a test puts its own in place of the browser's `import()`. */
export interface ModuleFetch {
  /** Imports a module by its full address. */
  readonly importUrl: (url: string) => Promise<unknown>;
  /** The only origin a fresh address may name (the module's own). */
  readonly origin: string;
}

const browserFetch: ModuleFetch = {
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
 * Code fetched from modules and made into what its user wants (`combine`). Each module that has
 * arrived is kept; one whose fetch failed is asked for again on the next call. A browser keeps a
 * failed module fetch for the page's life, so asking for the same address again fails at once
 * without going to the network: the next attempt asks for the address the failure named, with an
 * attempt query the server ignores. A failure that names no address tries the plain import again.
 * Calls made while a load is on its way share it, so the code is fetched once however many ask.
 */
export function importModules<const T extends readonly unknown[], R>(
  importers: { readonly [K in keyof T]: () => Promise<T[K]> },
  combine: (...modules: T) => R,
  fetch: ModuleFetch = browserFetch,
): () => Promise<R> {
  const arrived: unknown[] = [];
  const failedAt: (string | undefined)[] = [];
  let attempts = 0;

  const importOne = async (index: number): Promise<unknown> => {
    if (index in arrived) return arrived[index];
    const address = failedAt[index];
    try {
      const module =
        address === undefined
          ? await (importers[index] as () => Promise<unknown>)()
          : await fetch.importUrl(withAttempt(address, attempts));
      arrived[index] = module;
      failedAt[index] = undefined;
      return module;
    } catch (error) {
      failedAt[index] = failedModuleAddress(error, fetch.origin) ?? address;
      throw error;
    }
  };

  const load = async (): Promise<R> => {
    attempts += 1;
    const settled = await Promise.allSettled(importers.map((_, index) => importOne(index)));
    const failed = settled.find((result) => result.status === 'rejected');
    if (failed) throw failed.reason;
    return combine(
      ...(settled.map((result) => (result as PromiseFulfilledResult<unknown>).value) as unknown as T),
    );
  };

  let loading: Promise<R> | undefined;
  return () => {
    loading ??= load().finally(() => {
      loading = undefined;
    });
    return loading;
  };
}

/** One module fetched as `importModules` fetches its modules: asked for again after a failure. */
export function importModule<M>(importer: () => Promise<M>, fetch?: ModuleFetch): () => Promise<M> {
  return importModules([importer], (module) => module, fetch);
}
