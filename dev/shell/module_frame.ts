import { createContext, useContext } from 'react';

/** The page of the module inside the phone frame, as the panel sections see it. */
export interface ModuleFrame {
  /** The iframe element; null before it is mounted. */
  element: HTMLIFrameElement | null;
  /** The module page's window once loaded, for postMessage; null before. */
  window: Window | null;
  /** Loads the module page again (a fresh start of the module). */
  reload(): void;
}

export const ModuleFrameContext = createContext<ModuleFrame | null>(null);

export function useModuleFrame(): ModuleFrame {
  const frame = useContext(ModuleFrameContext);
  if (!frame) throw new Error('useModuleFrame is for sections inside the dev shell');
  return frame;
}
