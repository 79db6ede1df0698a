import { bytesToBinaryText } from '../../base/crypto/bytes';
import { type HostPlatformKind, KIVConfigTool } from '../../base/tools/config_tool';
import { VELA_ENCRYPTION_CHANNEL } from '../../platform/channel/host_channel_names';
import { MethodChannel } from '../../platform/channel/method_channel';
import type { HostChannel } from '../../platform/host_channel';
import { platform } from '../../platform/registry';
import { joinEncryptParams } from './params_text';

export { VELA_ENCRYPTION_CHANNEL };

/**
 * The replaceable implementation behind `VelaEncryption`. Only subclasses are accepted as the
 * instance (the platform-interface check), so an object that merely has the two methods cannot
 * stand in for the plugin by accident.
 */
export abstract class VelaEncryptionPlatform {
  private static current: VelaEncryptionPlatform | undefined;

  static get instance(): VelaEncryptionPlatform {
    VelaEncryptionPlatform.current ??= new MethodChannelVelaEncryption();
    return VelaEncryptionPlatform.current;
  }

  static set instance(next: VelaEncryptionPlatform) {
    if (!(next instanceof VelaEncryptionPlatform)) {
      throw new TypeError('VelaEncryptionPlatform.instance must extend VelaEncryptionPlatform');
    }
    VelaEncryptionPlatform.current = next;
  }

  /** Back to the method-channel implementation; for tests. */
  static resetForTesting(): void {
    VelaEncryptionPlatform.current = undefined;
  }

  /** The text the older stack sends as "x"; null when the native side returned nothing. */
  abstract encrypt(
    params: Readonly<Record<string, unknown>>,
    random: string,
    rsaPublicKey: string,
  ): Promise<string | null>;

  /** The plaintext of an RSA-mode reply; null when the native side returned nothing. */
  abstract decrypt(data: Uint8Array, desKey: string): Promise<Uint8Array | null>;
}

export interface MethodChannelVelaEncryptionOptions {
  /** The host channel, looked up per call; the platform's unless given. */
  channel?: () => HostChannel;
  /** Which phone platform the host is; start-up sets it (stand-alone: 'other'). */
  hostPlatform?: () => HostPlatformKind;
}

/**
 * The plugin over "vela_encryption" with the standard method codec. iOS takes the parameter map
 * and the reply bytes as they are; every other platform takes the joined parameter text (with
 * "encript_key") and the reply as a text of one character per byte.
 */
export class MethodChannelVelaEncryption extends VelaEncryptionPlatform {
  private readonly channel: () => HostChannel;
  private readonly hostPlatform: () => HostPlatformKind;

  constructor(options: MethodChannelVelaEncryptionOptions = {}) {
    super();
    this.channel = options.channel ?? (() => platform().hostChannel);
    this.hostPlatform = options.hostPlatform ?? (() => KIVConfigTool.hostPlatform());
  }

  private get methodChannel(): MethodChannel {
    return new MethodChannel(VELA_ENCRYPTION_CHANNEL, this.channel());
  }

  override async encrypt(
    params: Readonly<Record<string, unknown>>,
    random: string,
    rsaPublicKey: string,
  ): Promise<string | null> {
    const ios = this.hostPlatform() === 'ios';
    const result = await this.methodChannel.invokeMethod('encrypt', {
      random,
      rsaPublicKey,
      params: ios ? { ...params } : joinEncryptParams(params, random),
    });
    if (result === null || typeof result === 'string') return result;
    throw new TypeError('vela_encryption "encrypt" answered something other than a text');
  }

  override async decrypt(data: Uint8Array, desKey: string): Promise<Uint8Array | null> {
    const ios = this.hostPlatform() === 'ios';
    const result = await this.methodChannel.invokeMethod('decrypt', {
      desKey,
      data: ios ? data : bytesToBinaryText(data),
    });
    if (result === null || result instanceof Uint8Array) return result;
    throw new TypeError('vela_encryption "decrypt" answered something other than bytes');
  }
}

/** The facade the HTTP stacks call; it forwards to the current `VelaEncryptionPlatform`. */
export class VelaEncryption {
  static encrypt(
    params: Readonly<Record<string, unknown>>,
    random: string,
    rsaPublicKey: string,
  ): Promise<string | null> {
    return VelaEncryptionPlatform.instance.encrypt(params, random, rsaPublicKey);
  }

  static decrypt(data: Uint8Array, desKey: string): Promise<Uint8Array | null> {
    return VelaEncryptionPlatform.instance.decrypt(data, desKey);
  }
}
