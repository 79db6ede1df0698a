import { type RefObject, useLayoutEffect } from 'react';

/**
 * How far outside the visible area (a share of the window's height) an element still counts as
 * near. Two frames of the fastest fling, with room to spare under a slow CPU: a card flipped to
 * near is drawn in the next frame, long before it scrolls into sight.
 */
const NEAR_SHARE = 0.5;

/** The attribute a far element carries; its stylesheet skips its rendering then. */
export const FAR_ATTRIBUTE = 'data-far';

let shared: { observer: IntersectionObserver; view: Window; watched: number } | undefined;

function observerFor(view: Window): IntersectionObserver {
  if (shared?.view === view) return shared.observer;
  shared?.observer.disconnect();
  const margin = `${Math.round(view.innerHeight * NEAR_SHARE)}px 0px`;
  const observer = new IntersectionObserver(
    (entries) => {
      for (const entry of entries) {
        if (entry.isIntersecting) entry.target.removeAttribute(FAR_ATTRIBUTE);
        else entry.target.setAttribute(FAR_ATTRIBUTE, '');
      }
    },
    // The lists scroll inside clipping boxes; the margin widens those clips as well as the window.
    { rootMargin: margin, scrollMargin: margin } as IntersectionObserverInit,
  );
  shared = { observer, view, watched: 0 };
  return observer;
}

/**
 * Marks the element with `data-far` while it is well outside the visible area, and clears the
 * mark as it comes near (a list's stylesheet makes far rows `content-visibility: hidden`). The
 * browser's own `content-visibility: auto` keeps rows rendered up to one and a half screens
 * away; rows whose texts change many times a second then cost their layout and paint on every
 * change although nobody sees them. The element's own texts are still set while it is far.
 */
export function useNearView(element: RefObject<HTMLElement | null>): void {
  useLayoutEffect(() => {
    const target = element.current;
    const view = target?.ownerDocument.defaultView;
    if (!target || !view || typeof IntersectionObserver !== 'function') return;
    const observer = observerFor(view);
    observer.observe(target);
    const owner = shared;
    if (owner) owner.watched++;
    return () => {
      observer.unobserve(target);
      target.removeAttribute(FAR_ATTRIBUTE);
      // The last element let go: nothing keeps the observer (a new one takes the window's height then).
      if (owner && --owner.watched === 0 && shared === owner) {
        owner.observer.disconnect();
        shared = undefined;
      }
    };
  }, [element]);
}
