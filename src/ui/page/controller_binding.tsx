import { type ReactNode, useCallback, useSyncExternalStore } from 'react';
import type { BaseController } from './base_controller';

/**
 * Subscribes the calling component to `controller.update()` (no id) or to `update([id])`, so that
 * only the parts bound to the named ids render again. Returns the controller for convenience.
 */
export function useController<C extends BaseController>(controller: C, id?: string): C {
  const subscribe = useCallback(
    (onChange: () => void) => controller.subscribe(onChange, id),
    [controller, id],
  );
  const snapshot = useCallback(() => controller.updateVersion(id), [controller, id]);
  useSyncExternalStore(subscribe, snapshot, snapshot);
  return controller;
}

export interface ControllerBuilderProps<C extends BaseController> {
  controller: C;
  /** Rebuild only on `update([id])`; without it, only on `update()`. */
  id?: string;
  children: (controller: C) => ReactNode;
}

/** The rebuilding builder over a controller: its children run again on each matching update. */
export function ControllerBuilder<C extends BaseController>(props: ControllerBuilderProps<C>): ReactNode {
  const controller = useController(props.controller, props.id);
  return props.children(controller);
}
