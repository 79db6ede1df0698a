import { importModule } from '../../base/tools/import_modules';
import type { Capture } from '../capture';
import { DeferredWebViewFactory, deferredAdapter, loadOnce } from '../deferred_adapters';
import type { FetchFunction } from '../fetch_http';
import type { Files } from '../files';
import type { HostChannel } from '../host_channel';
import type { Http } from '../http';
import type { ImageCache } from '../image_cache';
import type { Platform } from '../registry';
import type { SecretStore } from '../secret_store';
import type { Sockets } from '../sockets';
import type { WebViewFactory } from '../web_view';
import { BrowserReachability } from './browser_reachability';
import { LocalStoragePrefs } from './local_storage_prefs';

// Fetched with their first use; asked for again after a failed fetch.
const browserSecretStore = importModule(() => import('./browser_secret_store'));
const opfsFiles = importModule(() => import('./opfs_files'));
const fetchHttpModule = importModule(() => import('../fetch_http'));
const iframeWebView = importModule(() => import('./iframe_web_view'));
const cacheStorageImageCache = importModule(() => import('./cache_storage_image_cache'));
const memoryImageCache = importModule(() => import('../memory_image_cache'));

export { BrowserReachability, netKindOf } from './browser_reachability';
export { LocalStoragePrefs, type LocalStoragePrefsOptions } from './local_storage_prefs';

export interface BrowserPlatformOptions {
  hostChannel: HostChannel;
  /** TCP reaches the browser only through a relay; whoever runs the relay supplies this. */
  sockets: Sockets;
  capture?: Capture;
  /** localStorage key prefix; "ardo.prefs." unless given. */
  prefsPrefix?: string;
  /** IndexedDB database of the secret store; "ardo-secrets" unless given. */
  secretsDatabase?: string;
  /** Folder under the OPFS root that serves as the documents directory; "documents" unless given. */
  documentsDirectory?: string;
  fetch?: FetchFunction;
  /** HTTP; fetch unless given (the host's native client, or the dev relay stand-alone). */
  http?: Http;
  /**
   * Web pages; iframes unless given (the host's web container inside the host app). The iframe
   * code is fetched when the first page is made.
   */
  webViews?: WebViewFactory;
}

/**
 * The adapters for running stand-alone in a browser. Call `prefs.load()` before reading
 * preferences. The secret store, the files and fetch are fetched with their first use; the page
 * does not need them to start.
 */
export function createBrowserPlatform(options: BrowserPlatformOptions): Platform {
  const secrets = loadOnce('the secret store', async () => {
    const { BrowserSecretStore } = await browserSecretStore();
    const database = options.secretsDatabase;
    return new BrowserSecretStore(database === undefined ? {} : { databaseName: database });
  });
  const files = loadOnce(
    'the files',
    async () => new (await opfsFiles()).OpfsFiles(options.documentsDirectory),
  );
  const fetchHttp = loadOnce('fetch', async () => new (await fetchHttpModule()).FetchHttp(options.fetch));
  const platform: Platform = {
    hostChannel: options.hostChannel,
    prefs: new LocalStoragePrefs(options.prefsPrefix === undefined ? {} : { prefix: options.prefsPrefix }),
    secrets: deferredAdapter<SecretStore, keyof SecretStore>(secrets, ['get', 'set', 'delete']),
    files: deferredAdapter<Files, keyof Files>(files, ['read', 'readText', 'write', 'delete', 'exists']),
    sockets: options.sockets,
    http: options.http ?? deferredAdapter(fetchHttp, ['request']),
    reachability: new BrowserReachability(),
    webViews: options.webViews ?? iframeWebViews(),
    imageCache: deferredAdapter<ImageCache, keyof ImageCache>(imageCache(), ['read', 'write', 'remove']),
  };
  if (options.capture) platform.capture = options.capture;
  return platform;
}

/**
 * Network pictures in the browser's response store, kept between visits; in memory where the page
 * has no such store (an insecure origin). Fetched with the first picture.
 */
function imageCache(): () => Promise<ImageCache> {
  return loadOnce('the picture cache', async () => {
    const { CacheStorageImageCache } = await cacheStorageImageCache();
    if (CacheStorageImageCache.isAvailable) return new CacheStorageImageCache();
    return new (await memoryImageCache()).MemoryImageCache();
  });
}

function iframeWebViews(): DeferredWebViewFactory {
  return new DeferredWebViewFactory(async () => new (await iframeWebView()).IframeWebViewFactory());
}
