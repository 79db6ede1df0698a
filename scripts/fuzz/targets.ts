import type { FuzzTarget } from './fuzz_target';
import { hostCodecTargets } from './targets/host_codec';
import { lengthFrameTargets } from './targets/length_frame';
import { quoteWireTargets } from './targets/quote_wire';
import { tradeReplyTargets } from './targets/trade_reply';

/** Every reader of outside bytes under fuzzing, in the order the report lists them. */
export const FUZZ_TARGETS: readonly FuzzTarget[] = [...hostCodecTargets, ...lengthFrameTargets, ...quoteWireTargets, ...tradeReplyTargets];
