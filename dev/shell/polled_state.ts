import { useCallback, useEffect, useState } from 'react';

/**
 * A simulated server's state as its control endpoint answers it, read at once and every `pollMs`
 * while the section is shown; undefined while the server does not answer. `set` takes a state an
 * action already returned; `refresh` reads it again now.
 */
export function usePolledState<T>(
  path: string,
  pollMs: number,
): [state: T | undefined, set: (state: T | undefined) => void, refresh: () => Promise<void>] {
  const [state, setState] = useState<T | undefined>();
  const refresh = useCallback(async () => {
    try {
      const reply = await fetch(path);
      if (reply.ok) setState((await reply.json()) as T);
    } catch {
      setState(undefined);
    }
  }, [path]);
  useEffect(() => {
    void refresh();
    const timer = setInterval(() => void refresh(), pollMs);
    return () => clearInterval(timer);
  }, [refresh, pollMs]);
  return [state, setState, refresh];
}
