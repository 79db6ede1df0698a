// The scheme's code (triple-DES, AES, RSA) loads with the first call: a host has its native half
// ready, and the module's page should not fetch that code ahead of its first content for it.
const scheme = () => import('../../src/net/encryption/vela_encryption_scheme');
const bytes = () => import('../../src/base/crypto/bytes');

function argument(args: unknown, name: string): unknown {
  if (args instanceof Map) return args.get(name);
  if (typeof args === 'object' && args !== null) return (args as Record<string, unknown>)[name];
  throw new TypeError(`vela_encryption expects an argument map, got ${args === null ? 'null' : typeof args}`);
}

function text(args: unknown, name: string): string {
  const value = argument(args, name);
  if (typeof value !== 'string') throw new TypeError(`vela_encryption: "${name}" must be a text`);
  return value;
}

/**
 * The simulated host's half of the "vela_encryption" plugin, with the stand-in scheme of
 * vela_encryption_scheme.ts (a real host brings its own native code). It accepts both argument
 * forms: the iOS one (a parameter map, reply bytes) and everyone else's (the joined text, a text of
 * one character per byte). A reply that does not open is answered with an error, never with
 * partial bytes.
 */
export function velaEncryptionMethods(): Record<string, (args: unknown) => unknown> {
  return {
    async encrypt(args) {
      const params = argument(args, 'params');
      if (typeof params !== 'string' && !(params instanceof Map)) {
        throw new TypeError('vela_encryption: "params" must be the joined text or a map');
      }
      const { encryptVelaParams } = await scheme();
      return encryptVelaParams(params, text(args, 'random'), text(args, 'rsaPublicKey'));
    },
    async decrypt(args) {
      const data = argument(args, 'data');
      const reply =
        data instanceof Uint8Array
          ? data
          : typeof data === 'string'
            ? (await bytes()).binaryTextToBytes(data)
            : (() => {
                throw new TypeError('vela_encryption: "data" must be bytes or a binary text');
              })();
      const { openVelaReply } = await scheme();
      return openVelaReply(reply, text(args, 'desKey'));
    },
  };
}
