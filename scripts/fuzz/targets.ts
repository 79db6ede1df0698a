import type { FuzzTarget } from './fuzz_target';
import { entityTargets } from './targets/entities';
import { hostCodecTargets } from './targets/host_codec';
import { httpEnvelopeTargets } from './targets/http_envelope';
import { lengthFrameTargets } from './targets/length_frame';
import { quoteWireTargets } from './targets/quote_wire';
import { redDotTargets } from './targets/red_dot';
import { storedTargets } from './targets/stored';
import { tradeReplyTargets } from './targets/trade_reply';

/** Every reader of outside bytes under fuzzing, in the order the report lists them. */
export const FUZZ_TARGETS: readonly FuzzTarget[] = [
  ...hostCodecTargets,
  ...lengthFrameTargets,
  ...quoteWireTargets,
  ...tradeReplyTargets,
  ...redDotTargets,
  ...httpEnvelopeTargets,
  ...entityTargets,
  ...storedTargets,
];
