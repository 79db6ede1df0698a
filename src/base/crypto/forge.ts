// node-forge's own entry pulls in TLS, PKCS#12, X.509 and more; the module needs only these
// ciphers and digests, so they are loaded one by one to keep them out of the bundle. Each file
// registers itself on the shared forge object.
import forge from 'node-forge/lib/forge';
import 'node-forge/lib/aes';
import 'node-forge/lib/des';
import 'node-forge/lib/md5';
import 'node-forge/lib/sha256';
import 'node-forge/lib/rsa';
import { binaryTextToBytes, bytesToBinaryText } from './bytes';

export { forge };

/** forge works on "binary strings" of one character per byte. */
export const toForgeBytes = bytesToBinaryText;
export const fromForgeBytes = binaryTextToBytes;
