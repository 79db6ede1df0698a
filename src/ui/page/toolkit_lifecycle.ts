import type { AppLifecycleState } from './base_controller';
import { controllers } from './controller_registry';

const TOOLKIT_STATES: Readonly<Record<string, AppLifecycleState>> = {
  'AppLifecycleState.resumed': 'resumed',
  'AppLifecycleState.inactive': 'inactive',
  'AppLifecycleState.paused': 'paused',
  'AppLifecycleState.detached': 'detached',
};

/** The UI toolkit's own handling of a system lifecycle message: the live page controllers hear it. */
export function toolkitLifecycleHandler(message: string): void {
  const state = TOOLKIT_STATES[message];
  if (state) controllers.notifyAppLifecycle(state);
}
