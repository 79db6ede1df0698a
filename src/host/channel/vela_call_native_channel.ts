import { VELA_CALL_NATIVE_METHOD_CHANNEL } from '../../platform/channel/host_channel_names';
import { MethodChannel } from '../../platform/channel/method_channel';
import type { HostChannel } from '../../platform/host_channel';
import { platform } from '../../platform/registry';

/** The argument map of "sendMobStat". */
export interface MobStatArgs {
  event: string;
  label: string;
  attributes: Record<string, string>;
  platform: number;
}

/**
 * The wire shape of the analytics method channel "velaCallNative" (standard method codec); the
 * analytics service decides when each is sent. Each method's argument is one map with text keys.
 */
export class VelaCallNativeChannel {
  private readonly channel: MethodChannel;

  constructor(hostChannel: HostChannel = platform().hostChannel) {
    this.channel = new MethodChannel(VELA_CALL_NATIVE_METHOD_CHANNEL, hostChannel);
  }

  sendMobStat(args: MobStatArgs): Promise<unknown> {
    return this.channel.invokeMethod('sendMobStat', { ...args, attributes: { ...args.attributes } });
  }

  sendPageStat(pageName: string, stayTime: string): Promise<unknown> {
    return this.channel.invokeMethod('sendPageStat', { pageName, stayTime });
  }

  enterPage(pageName: string): Promise<unknown> {
    return this.channel.invokeMethod('enterPage', { pageName });
  }

  leavePage(pageName: string): Promise<unknown> {
    return this.channel.invokeMethod('leavePage', { pageName });
  }
}
