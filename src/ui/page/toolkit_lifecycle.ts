import type { AppLifecycleState } from './base_controller';
import { controllers } from './controller_registry';

const TOOLKIT_STATES: Readonly<Record<string, AppLifecycleState>> = {
  'AppLifecycleState.resumed': 'resumed',
  'AppLifecycleState.inactive': 'inactive',
  'AppLifecycleState.paused': 'paused',
  'AppLifecycleState.detached': 'detached',
};

/** The app's state as the toolkit knows it; a page starts in the front. */
let current: AppLifecycleState = 'resumed';

/**
 * The toolkit is told the app's state: every live page controller hears a change. The system's
 * message and the route bridge's may both tell the same change; it is heard once.
 */
export function changeToolkitAppLifecycle(state: AppLifecycleState): void {
  if (state === current) return;
  current = state;
  controllers.notifyAppLifecycle(state);
}

/** The UI toolkit's own handling of a system lifecycle message: the live page controllers hear it. */
export function toolkitLifecycleHandler(message: string): void {
  const state = TOOLKIT_STATES[message];
  if (state) changeToolkitAppLifecycle(state);
}

/** For tests: the toolkit back at its start, the app in the front. */
export function resetToolkitAppLifecycleForTesting(): void {
  current = 'resumed';
}
