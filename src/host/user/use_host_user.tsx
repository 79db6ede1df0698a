import { useSyncExternalStore } from 'react';
import { KIVUserManager } from './user_manager';
import type { KIVUserObjModel } from './user_model';

const subscribe = (onChange: () => void) => {
  const subscription = KIVUserManager.instance.onUserChanged(onChange);
  return () => subscription.dispose();
};
const current = () => KIVUserManager.instance.user;

/** The host user held now, for a view that draws it (redrawn at each login, log-out or change). */
export function useHostUser(): KIVUserObjModel | undefined {
  return useSyncExternalStore(subscribe, current, current);
}
