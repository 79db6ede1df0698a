import { type Disposable, toDisposable } from '../../base/disposable';

/** The page's own lifecycle as a phone app's: in front, losing the front, in the background. */
export type PageLifecycleState = 'resumed' | 'inactive' | 'paused';

/**
 * The lifecycle of a page that runs without a host to tell it, from its visibility: hidden (or
 * leaving, `pagehide`) goes inactive then paused, as an app does on its way to the background;
 * visible again (or back from the page cache, `pageshow`) is resumed. Only changes are told.
 */
export function watchPageLifecycle(view: Window, listener: (state: PageLifecycleState) => void): Disposable {
  const document = view.document;
  let current: PageLifecycleState = document.visibilityState === 'hidden' ? 'paused' : 'resumed';
  const toBackground = () => {
    if (current === 'paused') return;
    current = 'inactive';
    listener('inactive');
    current = 'paused';
    listener('paused');
  };
  const toForeground = () => {
    if (current === 'resumed') return;
    current = 'resumed';
    listener('resumed');
  };
  const onVisibility = () => (document.visibilityState === 'hidden' ? toBackground() : toForeground());
  const onPageShow = () => {
    if (document.visibilityState !== 'hidden') toForeground();
  };
  document.addEventListener('visibilitychange', onVisibility);
  view.addEventListener('pagehide', toBackground);
  view.addEventListener('pageshow', onPageShow);
  return toDisposable(() => {
    document.removeEventListener('visibilitychange', onVisibility);
    view.removeEventListener('pagehide', toBackground);
    view.removeEventListener('pageshow', onPageShow);
  });
}
