import type { Capture } from '../capture';
import { DeferredWebViewFactory } from '../deferred_adapters';
import { type FetchFunction, FetchHttp } from '../fetch_http';
import type { HostChannel } from '../host_channel';
import type { Http } from '../http';
import type { Platform } from '../registry';
import type { Sockets } from '../sockets';
import type { WebViewFactory } from '../web_view';
import { BrowserReachability } from './browser_reachability';
import { BrowserSecretStore } from './browser_secret_store';
import { LocalStoragePrefs } from './local_storage_prefs';
import { OpfsFiles } from './opfs_files';

export { BrowserReachability, netKindOf } from './browser_reachability';
export { BrowserSecretStore, type BrowserSecretStoreOptions } from './browser_secret_store';
export { LocalStoragePrefs, type LocalStoragePrefsOptions } from './local_storage_prefs';
export { OpfsFiles } from './opfs_files';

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

/** The adapters for running stand-alone in a browser. Call `prefs.load()` before reading preferences. */
export function createBrowserPlatform(options: BrowserPlatformOptions): Platform {
  const platform: Platform = {
    hostChannel: options.hostChannel,
    prefs: new LocalStoragePrefs(options.prefsPrefix === undefined ? {} : { prefix: options.prefsPrefix }),
    secrets: new BrowserSecretStore(
      options.secretsDatabase === undefined ? {} : { databaseName: options.secretsDatabase },
    ),
    files: new OpfsFiles(options.documentsDirectory),
    sockets: options.sockets,
    http: options.http ?? new FetchHttp(options.fetch),
    reachability: new BrowserReachability(),
    webViews: options.webViews ?? iframeWebViews(),
  };
  if (options.capture) platform.capture = options.capture;
  return platform;
}

function iframeWebViews(): DeferredWebViewFactory {
  return new DeferredWebViewFactory(
    async () => new (await import('./iframe_web_view')).IframeWebViewFactory(),
  );
}
