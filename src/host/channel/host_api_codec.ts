import {
  MessageCodecError,
  type ReadBuffer,
  StandardMessageCodec,
  type WriteBuffer,
} from '../../platform/channel/standard_message_codec';
import { ShareResult } from './share_result';

/** Type byte of ShareResult on the channels of VelaCallNativeApi and NativeCallVelaApi. */
export const SHARE_RESULT_TYPE = 128;

/** The standard codec plus ShareResult: type byte 128, then the standard encoding of its list. */
export class HostApiCodec extends StandardMessageCodec {
  override writeValue(buffer: WriteBuffer, value: unknown, depth: number): void {
    if (value instanceof ShareResult) {
      buffer.putUint8(SHARE_RESULT_TYPE);
      super.writeValue(buffer, value.encode(), depth + 1);
      return;
    }
    super.writeValue(buffer, value, depth);
  }

  override readValueOfType(type: number, buffer: ReadBuffer, depth: number): unknown {
    if (type !== SHARE_RESULT_TYPE) return super.readValueOfType(type, buffer, depth);
    const value = this.readValue(buffer, depth + 1);
    try {
      return ShareResult.decode(value);
    } catch (error) {
      throw new MessageCodecError(`message corrupted: ${(error as Error).message}`);
    }
  }
}

export const hostApiCodec = new HostApiCodec();
