/** Where the selector reads its asset from; the module's bundle by default, a fake in tests. */
export interface AssetBundle {
  /** The text of an asset by its path ("assets/json/chinaCity.json"); rejects when there is none. */
  loadString(path: string): Promise<string>;
}

export const CHINA_CITY_ASSET = 'assets/json/chinaCity.json';

// Each data asset is a chunk of its own, fetched on the first read, so the module's start does not
// carry the province list.
const DATA_ASSETS = import.meta.glob('/assets/json/*.json', { query: '?raw', import: 'default' }) as Record<
  string,
  () => Promise<string>
>;

/** The module's own data assets. */
export const moduleAssetBundle: AssetBundle = {
  loadString(path: string): Promise<string> {
    const load = DATA_ASSETS[path.startsWith('/') ? path : `/${path}`];
    if (!load) return Promise.reject(new Error(`no asset ${path}`));
    return load();
  },
};
