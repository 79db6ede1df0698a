import { type FetchFunction, FetchHttp } from '../fetch_http';
import type { HostChannel } from '../host_channel';
import { MemoryImageCache } from '../memory_image_cache';
import type { NetKind } from '../reachability';
import type { Platform } from '../registry';
import type { Sockets } from '../sockets';
import { FilePrefs } from './file_prefs';
import { MemoryPrefs } from './memory_prefs';
import { MemorySecretStore } from './memory_secret_store';
import { NodeFiles } from './node_files';
import { NodeSockets } from './node_sockets';
import { ScriptedReachability } from './scripted_reachability';

export { MemoryImageCache } from '../memory_image_cache';
export { FilePrefs, type FilePrefsOptions } from './file_prefs';
export { MemoryPrefs } from './memory_prefs';
export { MemorySecretStore } from './memory_secret_store';
export { NodeFiles } from './node_files';
export { NodeSockets } from './node_sockets';
export { ScriptedReachability } from './scripted_reachability';

export interface NodePlatformOptions {
  hostChannel: HostChannel;
  /** The documents directory (a temporary directory in tests). */
  documentsDirectory: string;
  /** Where the preferences file lives; without it preferences are kept in memory only. */
  prefsDirectory?: string;
  /** TCP; node:net unless given (a test may put a fake or a relay in between). */
  sockets?: Sockets;
  /** The network kind at start; 'wifi' unless given. */
  initialNet?: NetKind;
  /** The fetch the Http adapter uses; the global one unless given. */
  fetch?: FetchFunction;
}

/** The Node adapters; reachability is the scripted one so that a test can switch the network. */
export interface NodePlatform extends Platform {
  reachability: ScriptedReachability;
}

/** The adapters for running the module in Node. Call `prefs.load()` before reading preferences. */
export function createNodePlatform(options: NodePlatformOptions): NodePlatform {
  return {
    hostChannel: options.hostChannel,
    prefs: options.prefsDirectory === undefined ? new MemoryPrefs() : new FilePrefs(options.prefsDirectory),
    secrets: new MemorySecretStore(),
    files: new NodeFiles(options.documentsDirectory),
    sockets: options.sockets ?? new NodeSockets(),
    http: new FetchHttp(options.fetch),
    reachability: new ScriptedReachability(options.initialNet),
    imageCache: new MemoryImageCache(),
  };
}
