/*
 * Checks how the plugin talks to its host and how its implementation is swapped. A call on the
 * plugin leaves by the module end of an in-memory channel pair; a handler on the host end records
 * it and gives a scripted answer, which the plugin type-checks before returning. One test uses the
 * simulated host instead, to open a sealed reply end to end. The current implementation is static
 * state, so it is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { connectSimHost } from '../../../sim/host/connect';
import { utf8Encode } from '../../base/crypto/utf8';
import type { HostPlatformKind } from '../../base/tools/config_tool';
import { type MethodCall, MethodChannel } from '../../platform/channel/method_channel';
import { PlatformChannelError } from '../../platform/channel/platform_channel_error';
import { createMemoryHostChannelPair } from '../../platform/memory_host_channel';
import {
  MethodChannelVelaEncryption,
  VELA_ENCRYPTION_CHANNEL,
  VelaEncryption,
  VelaEncryptionPlatform,
} from './vela_encryption';
import { sealVelaReply } from './vela_encryption_scheme';

const KEY = 'POIUYTREWQLKJHGFDSAMNBVC';

afterEach(() => VelaEncryptionPlatform.resetForTesting());

/** A host that records the calls and answers with `answer`. */
function recordingHost(kind: HostPlatformKind, answer: (call: MethodCall) => unknown) {
  const pair = createMemoryHostChannelPair();
  const calls: MethodCall[] = [];
  // The handler listens on the host end while the plugin calls from the module end, so `calls`
  // holds what came through the channel: the plugin's argument objects appear here as Maps.
  new MethodChannel(VELA_ENCRYPTION_CHANNEL, pair.host).setMethodCallHandler((call) => {
    calls.push(call);
    return answer(call);
  });
  const plugin = new MethodChannelVelaEncryption({ channel: () => pair.module, hostPlatform: () => kind });
  return { calls, plugin };
}

describe('the vela_encryption method channel', () => {
  it('sends the joined text and a one-character-per-byte reply on every platform but iOS', async () => {
    const { calls, plugin } = recordingHost('android', (call) =>
      call.method === 'encrypt' ? 'X-TEXT' : new Uint8Array([1, 2]),
    );
    expect(await plugin.encrypt({ page: 1, accessToken: 't' }, KEY, 'PUB')).toBe('X-TEXT');
    expect(await plugin.decrypt(new Uint8Array([0, 127, 128, 255]), KEY)).toEqual(new Uint8Array([1, 2]));
    expect(calls[0]?.args).toEqual(
      new Map([
        ['random', KEY],
        ['rsaPublicKey', 'PUB'],
        ['params', `page=1&accessToken=t&encript_key=${KEY}`],
      ]),
    );
    // Each byte becomes the character of the same code, so 255 arrives as U+00FF. Reading the
    // bytes as UTF-8 would not do, since 128 and 255 are not valid there.
    expect(calls[1]?.args).toEqual(
      new Map([
        ['desKey', KEY],
        ['data', '\u0000\u007f\u0080\u00ff'],
      ]),
    );
  });

  it('sends the parameter map (no "encript_key") and the reply bytes on iOS', async () => {
    const { calls, plugin } = recordingHost('ios', () => null);
    // A null answer passes the plugin's type check and reaches the caller as null, not as an
    // error.
    expect(await plugin.encrypt({ page: 1 }, KEY, 'PUB')).toBeNull();
    expect(await plugin.decrypt(new Uint8Array([9, 200]), KEY)).toBeNull();
    const [encrypt, decrypt] = calls.map((call) => call.args as Map<string, unknown>);
    expect(encrypt?.get('params')).toEqual(new Map([['page', 1]]));
    expect(decrypt?.get('data')).toEqual(new Uint8Array([9, 200]));
  });

  it('refuses an answer of the wrong kind, and passes the host’s error on', async () => {
    const { plugin } = recordingHost('other', (call) => {
      // To the channel 42 is a successful answer; the plugin's own check for a string or null
      // turns it into a TypeError.
      if (call.method === 'encrypt') return 42;
      throw new PlatformChannelError('BAD_KEY', '密钥错误');
    });
    await expect(plugin.encrypt({}, KEY, 'PUB')).rejects.toThrow(TypeError);
    await expect(plugin.decrypt(new Uint8Array(), KEY)).rejects.toThrow('密钥错误');
  });

  it.each(['other', 'ios'] as const)('the simulated host opens a sealed reply (%s form)', async (kind) => {
    const connected = connectSimHost();
    VelaEncryptionPlatform.instance = new MethodChannelVelaEncryption({
      channel: () => connected.moduleChannel,
      hostPlatform: () => kind,
    });
    const plain = utf8Encode('{"status":1000,"desc":"成功"}');
    expect(await VelaEncryption.decrypt(sealVelaReply(plain, KEY), KEY)).toEqual(plain);
    // 24 bytes make an IV and two whole blocks, above the 16-byte minimum of openVelaReply, so its
    // length check does not refuse them; the deciphering has to.
    await expect(VelaEncryption.decrypt(new Uint8Array(24), KEY)).rejects.toThrow(PlatformChannelError);
    connected.close();
  });

  it('accepts only subclasses of the platform interface as the implementation', () => {
    const impostor = { encrypt: async () => '', decrypt: async () => null };
    expect(() => {
      VelaEncryptionPlatform.instance = impostor as unknown as VelaEncryptionPlatform;
    }).toThrow(TypeError);
    // The setter throws before it assigns, so the refused object is not kept and the getter builds
    // the default.
    expect(VelaEncryptionPlatform.instance).toBeInstanceOf(MethodChannelVelaEncryption);
  });
});
