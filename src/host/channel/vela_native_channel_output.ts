import { generatedChannelName } from '../../platform/channel/host_channel_names';
import { BasicMessageChannel, errorText } from '../../platform/channel/message_channel';
import { PlatformChannelError } from '../../platform/channel/platform_channel_error';
import type { HostChannel } from '../../platform/host_channel';
import { platform } from '../../platform/registry';
import { callHostApi, readInstance, readInt, readString } from './host_api_call';
import { hostApiCodec } from './host_api_codec';
import { ShareResult } from './share_result';

/** The text the developer page's channel test sends to the host. */
export const VELA_CALL_NATIVE_TEST_TEXT = 'vela传过来的值值';

const HOST_API = 'VelaCallNativeApi';
const MODULE_API = 'NativeCallVelaApi';

const readShareResult = readInstance(ShareResult, 'a ShareResult');

/**
 * Calls from the module to the host, one channel per method. Every method fails with a
 * PlatformChannelError: "channel-error" when the host is not there, the host's own code for its
 * error reply, "null-error" when a result is missing, "invalid-reply" when it cannot be read.
 */
export class VelaCallNativeApi {
  constructor(private readonly channel: HostChannel = platform().hostChannel) {}

  private call(method: string, args: readonly unknown[] | null): Promise<void> {
    return callHostApi(this.channel, hostApiCodec, generatedChannelName(HOST_API, method), args);
  }

  private ask<T>(method: string, args: readonly unknown[] | null, read: (value: unknown, name: string) => T) {
    return callHostApi(this.channel, hostApiCodec, generatedChannelName(HOST_API, method), args, read);
  }

  velaCallNative(text: string = VELA_CALL_NATIVE_TEST_TEXT): Promise<void> {
    return this.call('velaCallNative', [text]);
  }

  /** Asks the host to show its login; the outcome arrives through naitveLoginHandle. */
  nativeLogin(): Promise<void> {
    return this.call('nativeLogin', null);
  }

  /** The logged-in host user as JSON; "" when nobody is logged in. */
  getNativeUserJsonString(): Promise<string> {
    return this.ask('getNativeUserJsonString', null, readString);
  }

  getAndroidDeviceJsonInfo(): Promise<string> {
    return this.ask('getAndroidDeviceJsonInfo', null, readString);
  }

  getLocationJsonInfo(): Promise<string> {
    return this.ask('getLocationJsonInfo', null, readString);
  }

  /** 0 follow the system, 1 light, any other value dark. */
  getNativeDarkMode(): Promise<number> {
    return this.ask('getNativeDarkMode', null, readInt);
  }

  nativeEditNickDialog(): Promise<void> {
    return this.call('nativeEditNickDialog', null);
  }

  nativeMarketFutureQuoteTab(): Promise<void> {
    return this.call('nativeMarketFutureQuoteTab', null);
  }

  nativeWXShareImage(
    url: string,
    scene: number,
    title: string,
    text1: string,
    text2: string,
  ): Promise<ShareResult> {
    return this.ask('nativeWXShareImage', [url, scene, title, text1, text2], readShareResult);
  }

  nativeWXShareImageData(
    image: Uint8Array,
    scene: number,
    title: string,
    text1: string,
    text2: string,
  ): Promise<ShareResult> {
    return this.ask('nativeWXShareImageData', [image, scene, title, text1, text2], readShareResult);
  }

  nativeSaveImageUrlToPhoto(url: string): Promise<void> {
    return this.call('nativeSaveImageUrlToPhoto', [url]);
  }

  nativeSaveImageDataToPhoto(image: Uint8Array): Promise<void> {
    return this.call('nativeSaveImageDataToPhoto', [image]);
  }

  /** 1 means the tag was added. */
  addJPushTag(tag: string): Promise<number> {
    return this.ask('addJPushTag', [tag], readInt);
  }

  deleteJPushTag(tag: string): Promise<number> {
    return this.ask('deleteJPushTag', [tag], readInt);
  }
}

/** Bad arguments from the host: the handler's effect does not run and the host hears why. */
export const ARGUMENT_ERROR_CODE = 'argument-error';
/** The handler itself failed. */
export const HANDLER_ERROR_CODE = 'error';

/**
 * Calls from the host to the module. `setup` registers one handler per method; each checks the
 * arguments before it runs its effect, and answers a failure with the error list
 * [code, message, null] rather than leaving the host without a reply.
 */
export abstract class NativeCallVelaApi {
  abstract nativeCallVela(text: string): void | Promise<void>;
  abstract nativeLogout(): void | Promise<void>;
  /** 1 = the host may close the module's page, 0 = the module went back itself. */
  abstract canSliderReturn(): number | Promise<number>;
  abstract naitveLoginHandle(status: number, userJson: string): void | Promise<void>;
  abstract nativeChangeTheme(mode: number): void | Promise<void>;
  abstract changeDomainHostType(type: number): void | Promise<void>;
  abstract nativeWXShareResult(result: ShareResult): void | Promise<void>;

  /** Registers (or, with null, removes) the handlers for `api`, in the order of the table. */
  static setup(api: NativeCallVelaApi | null, channel: HostChannel = platform().hostChannel): void {
    const handle = (method: string, run: (args: HandlerArgs) => unknown) => {
      const messages = new BasicMessageChannel(
        generatedChannelName(MODULE_API, method),
        hostApiCodec,
        channel,
      );
      if (api === null) {
        messages.setMessageHandler(null);
        return;
      }
      messages.setMessageHandler(
        async (message) => {
          try {
            // Each handler reads all its arguments before it calls the effect, so a bad second
            // argument never leaves the first one acted on.
            return await run(new HandlerArgs(method, message));
          } catch (error) {
            if (error instanceof PlatformChannelError) return [error.code, error.hostMessage, null];
            return [HANDLER_ERROR_CODE, `${MODULE_API}.${method}: ${errorText(error)}`, null];
          }
        },
        (error) => [ARGUMENT_ERROR_CODE, `${MODULE_API}.${method}: ${errorText(error)}`, null],
      );
    };
    handle('nativeCallVela', (a) => api?.nativeCallVela(a.text(0)));
    handle('nativeLogout', () => api?.nativeLogout());
    handle('canSliderReturn', async () => {
      const answer = await api?.canSliderReturn();
      if (typeof answer !== 'number' || !Number.isInteger(answer)) {
        throw new Error(`canSliderReturn answered ${String(answer)}, expected an integer`);
      }
      return answer;
    });
    handle('naitveLoginHandle', (a) => {
      const status = a.int(0);
      const userJson = a.text(1);
      return api?.naitveLoginHandle(status, userJson);
    });
    handle('nativeChangeTheme', (a) => api?.nativeChangeTheme(a.int(0)));
    handle('changeDomainHostType', (a) => api?.changeDomainHostType(a.int(0)));
    handle('nativeWXShareResult', (a) => api?.nativeWXShareResult(a.shareResult(0)));
  }
}

/** The argument list of one host message, read element by element with a clear error. */
class HandlerArgs {
  constructor(
    private readonly method: string,
    private readonly message: unknown,
  ) {}

  private element(index: number, expected: string): unknown {
    if (!Array.isArray(this.message)) {
      throw new PlatformChannelError(
        ARGUMENT_ERROR_CODE,
        `${MODULE_API}.${this.method}: the argument list is missing, expected ${expected} at ${index}.`,
      );
    }
    const value = (this.message as unknown[])[index] ?? null;
    if (value === null) {
      throw new PlatformChannelError(
        ARGUMENT_ERROR_CODE,
        `${MODULE_API}.${this.method}: argument ${index} is null, expected non-null ${expected}.`,
      );
    }
    return value;
  }

  private wrong(index: number, expected: string): PlatformChannelError {
    return new PlatformChannelError(
      ARGUMENT_ERROR_CODE,
      `${MODULE_API}.${this.method}: argument ${index} is not ${expected}.`,
    );
  }

  text(index: number): string {
    const value = this.element(index, 'String');
    if (typeof value !== 'string') throw this.wrong(index, 'a String');
    return value;
  }

  int(index: number): number {
    const value = this.element(index, 'int');
    if (typeof value !== 'number' || !Number.isInteger(value)) throw this.wrong(index, 'an int');
    return value;
  }

  shareResult(index: number): ShareResult {
    const value = this.element(index, 'ShareResult');
    if (!(value instanceof ShareResult)) throw this.wrong(index, 'a ShareResult');
    return value;
  }
}
