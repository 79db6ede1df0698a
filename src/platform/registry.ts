import type { Capture } from './capture';
import type { Files } from './files';
import type { HostChannel } from './host_channel';
import type { Http } from './http';
import type { ImageCache } from './image_cache';
import type { Prefs } from './prefs';
import type { Reachability } from './reachability';
import type { SecretStore } from './secret_store';
import type { Sockets } from './sockets';
import type { WebViewFactory } from './web_view';

/** Every environment-facing service the module uses. Set once at start-up (or per test). */
export interface Platform {
  hostChannel: HostChannel;
  prefs: Prefs;
  secrets: SecretStore;
  files: Files;
  sockets: Sockets;
  http: Http;
  reachability: Reachability;
  capture?: Capture;
  /** Network pictures kept between visits; absent, the pictures are kept in memory for the page. */
  imageCache?: ImageCache;
  /** Web pages with the JavaScript bridge; absent where no page can be shown (Node tests). */
  webViews?: WebViewFactory;
}

let current: Platform | undefined;

export function setPlatform(platform: Platform): void {
  current = platform;
}

export function platform(): Platform {
  if (!current) throw new Error('platform adapters are not set: call setPlatform at start-up');
  return current;
}
