import type { FuzzTarget } from './fuzz_target';
import { hostCodecTargets } from './targets/host_codec';

/** Every reader of outside bytes under fuzzing, in the order the report lists them. */
export const FUZZ_TARGETS: readonly FuzzTarget[] = [...hostCodecTargets];
