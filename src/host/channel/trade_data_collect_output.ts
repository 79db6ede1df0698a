import { generatedChannelName } from '../../platform/channel/host_channel_names';
import { standardMessageCodec } from '../../platform/channel/standard_message_codec';
import type { HostChannel } from '../../platform/host_channel';
import { platform } from '../../platform/registry';
import { callHostApi, readInt, readNullableTextMap } from './host_api_call';

const API = 'CollectTradeDataApi';

/** The broker's trade-data collection on the host (standard codec, no custom types). */
export class CollectTradeDataApi {
  constructor(private readonly channel: HostChannel = platform().hostChannel) {}

  /** 1 when the host may read the location; collection runs only then. */
  checkLocationPermission(): Promise<number> {
    return callHostApi(
      this.channel,
      standardMessageCodec,
      generatedChannelName(API, 'checkLocationPermission'),
      null,
      readInt,
    );
  }

  /** The terminal information the broker requires, as the entries "result" and "length". */
  collectTradeData(): Promise<Map<string | null, string | null>> {
    return callHostApi(
      this.channel,
      standardMessageCodec,
      generatedChannelName(API, 'collectTradeData'),
      [true],
      readNullableTextMap,
    );
  }
}
