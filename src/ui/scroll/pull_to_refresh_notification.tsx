import { createContext, type ReactNode, useContext, useEffect, useState, useSyncExternalStore } from 'react';
import { type PullToRefreshInfo, PullToRefreshNotifier } from '../refresh/pull_to_refresh_notifier';
import { displayFrameScheduler } from '../refresh/refresher';

const NotifierContext = createContext<PullToRefreshNotifier | undefined>(undefined);

/** The pull-to-refresh notifier around a nested scroll view, if there is one. */
export function usePullToRefreshNotifier(): PullToRefreshNotifier | undefined {
  return useContext(NotifierContext);
}

export interface PullToRefreshNotificationProps {
  /** The screen's refresh; the header stays refreshing until its promise settles. */
  onRefresh: () => unknown;
  /** Trigger distance and refreshing height; 80 by default. */
  reachToRefreshOffset?: number;
  children: ReactNode;
}

/**
 * Wraps a nested scroll view: the view's over-scroll at the top becomes a pull, a release past the
 * trigger runs `onRefresh`. A `PullToRefreshContainer` among the view's header sections shows it.
 */
export function PullToRefreshNotification(props: PullToRefreshNotificationProps): ReactNode {
  const latestRefresh = useLatest(props.onRefresh);
  const [notifier, setNotifier] = useState<PullToRefreshNotifier>();
  const reach = props.reachToRefreshOffset;
  useEffect(() => {
    // Made with the mount and disposed with it, so a remount never holds a disposed notifier.
    const live = makeNotifier(latestRefresh, reach);
    setNotifier(live);
    return () => {
      live.dispose();
      setNotifier(undefined);
    };
  }, [latestRefresh, reach]);
  return <NotifierContext.Provider value={notifier}>{props.children}</NotifierContext.Provider>;
}

/** A header section that builds itself from the latest pull (none before the first one). */
export function PullToRefreshContainer(props: {
  builder: (info: PullToRefreshInfo | undefined) => ReactNode;
}): ReactNode {
  const notifier = usePullToRefreshNotifier();
  const info = useSyncExternalStore(
    (onChange) => {
      const subscription = notifier?.subscribe(onChange);
      return () => subscription?.dispose();
    },
    () => notifier?.info,
  );
  return props.builder(info);
}

function makeNotifier(
  onRefresh: { current: () => unknown },
  reach: number | undefined,
): PullToRefreshNotifier {
  return new PullToRefreshNotifier({
    onRefresh: () => onRefresh.current(),
    reachToRefreshOffset: reach,
    viewport: typeof window === 'undefined' ? undefined : window.innerHeight,
    scheduler: displayFrameScheduler,
  });
}

function useLatest<T>(value: T): { current: T } {
  const [box] = useState(() => ({ current: value }));
  box.current = value;
  return box;
}
