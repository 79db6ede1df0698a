// Typings for the per-algorithm files of node-forge: the shared object they fill is the same one
// the package's main entry exports.
declare module 'node-forge/lib/forge' {
  import type * as nodeForge from 'node-forge';

  const forge: typeof nodeForge;
  export default forge;
}
declare module 'node-forge/lib/aes';
declare module 'node-forge/lib/des';
declare module 'node-forge/lib/md5';
declare module 'node-forge/lib/sha256';
declare module 'node-forge/lib/rsa';
