/**
 * A library (or any code) fetched the first time it is needed and kept: every call after the
 * first gets the same promise, so the code is fetched once however many callers ask at once. A
 * fetch that failed (offline, say) is not kept, so the next call tries again.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
}
