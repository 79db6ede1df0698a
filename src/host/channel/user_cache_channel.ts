import { KIV_CACHE_METHOD_CHANNEL } from '../../platform/channel/host_channel_names';
import { MethodChannel } from '../../platform/channel/method_channel';
import { MissingPluginError, PlatformChannelError } from '../../platform/channel/platform_channel_error';
import type { HostChannel } from '../../platform/host_channel';
import { platform } from '../../platform/registry';

/** Asks the host for its access token over "kiv_cache_channel" (the developer page uses it). */
export class UserCacheChannel {
  /**
   * The host's token text. A failed call (the host's error, no handler, no channel) gives "";
   * an answer that is not a text is a TypeError that passes through.
   */
  static async getAccessToken(channel: HostChannel = platform().hostChannel): Promise<string> {
    let token: unknown;
    try {
      token = await new MethodChannel(KIV_CACHE_METHOD_CHANNEL, channel).invokeMethod('getAccessToken');
    } catch (error) {
      if (error instanceof PlatformChannelError || error instanceof MissingPluginError) return '';
      throw error;
    }
    if (token === null) return '';
    if (typeof token !== 'string')
      throw new TypeError('getAccessToken: the host answered something other than a text');
    return token;
  }
}
