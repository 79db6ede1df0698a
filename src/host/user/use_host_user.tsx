import { useSyncExternalStore } from 'react';
import { KIVUserManager } from './user_manager';
import type { KIVUserObjModel } from './user_model';

/** The held host user for a view; the view redraws when the host logs in or out. */
export function useHostUser(manager: KIVUserManager = KIVUserManager.instance): KIVUserObjModel | undefined {
  return useSyncExternalStore(
    (onChange) => {
      const subscription = manager.onUserChanged(onChange);
      return () => subscription.dispose();
    },
    () => manager.user,
    () => manager.user,
  );
}
