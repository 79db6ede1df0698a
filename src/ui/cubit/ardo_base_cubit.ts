import type { ArdoBaseState } from './ardo_view_state';
import { Cubit } from './cubit';

/** Base of the module's cubits: its initial state becomes the current state. */
export abstract class ArdoBaseCubit<S extends ArdoBaseState> extends Cubit<S> {}
