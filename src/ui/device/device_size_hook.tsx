import { useSyncExternalStore } from 'react';
import type { MediaData } from '../../base/tools/device_size_constants';

// The window's size and the safe-area insets (read through a probe element, since CSS env()
// values have no script API), kept as one snapshot so that React sees a stable object until
// something changes.
let snapshot: MediaData | undefined;
let probe: HTMLDivElement | undefined;

function readMediaData(): MediaData {
  if (!probe) {
    probe = document.createElement('div');
    probe.style.cssText =
      'position:fixed;visibility:hidden;pointer-events:none;' +
      'padding-top:env(safe-area-inset-top,0px);padding-bottom:env(safe-area-inset-bottom,0px)';
    document.body.appendChild(probe);
  }
  const style = getComputedStyle(probe);
  const next: MediaData = {
    width: window.innerWidth,
    height: window.innerHeight,
    padding: {
      top: Number.parseFloat(style.paddingTop) || 0,
      bottom: Number.parseFloat(style.paddingBottom) || 0,
    },
  };
  if (
    !snapshot ||
    snapshot.width !== next.width ||
    snapshot.height !== next.height ||
    snapshot.padding.top !== next.padding.top ||
    snapshot.padding.bottom !== next.padding.bottom
  ) {
    snapshot = next;
  }
  return snapshot;
}

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  window.addEventListener('orientationchange', onChange);
  return () => {
    window.removeEventListener('resize', onChange);
    window.removeEventListener('orientationchange', onChange);
  };
}

const SERVER_SNAPSHOT: MediaData = { width: 0, height: 0, padding: { top: 0, bottom: 0 } };

/** The current view's media data for `DeviceSizeConstants`; re-renders on resize and rotation. */
export function useMediaData(): MediaData {
  return useSyncExternalStore(subscribe, readMediaData, () => SERVER_SNAPSHOT);
}
