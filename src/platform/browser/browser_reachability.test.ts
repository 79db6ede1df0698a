/*
 * Checks how online state and connection type combine into a network kind, and that listeners hear
 * only real changes. A fake page changes its state and fires the matching event, as a browser
 * would.
 */
import { describe, expect, it } from 'vitest';
import type { NetKind } from '../reachability';
import { BrowserReachability, netKindOf } from './browser_reachability';

describe('netKindOf', () => {
  it.each([
    [false, undefined, 'none'],
    [false, 'wifi', 'none'],
    [true, undefined, 'wifi'],
    [true, 'wifi', 'wifi'],
    [true, 'ethernet', 'wifi'],
    [true, 'unknown', 'wifi'],
    [true, 'cellular', 'mobile'],
    [true, 'none', 'none'],
  ] as const)('online %s, connection %s → %s', (onLine, type, kind) => {
    expect(netKindOf(onLine, type)).toBe(kind);
  });
});

/** A page's navigator and window, reduced to what the adapter reads. */
function fakePage(onLine: boolean, type?: string) {
  // One object both carries the type and fires "change", as the adapter expects of
  // navigator.connection.
  const connection = Object.assign(new EventTarget(), { type });
  const navigator = { onLine, connection };
  const window = new EventTarget();
  return {
    reachability: new BrowserReachability({ navigator, events: window }),
    // State is set before its event fires, because dispatchEvent runs listeners synchronously and
    // they read the state at once.
    go(next: { onLine?: boolean; type?: string }) {
      if (next.type !== undefined) {
        connection.type = next.type;
        connection.dispatchEvent(new Event('change'));
      }
      if (next.onLine !== undefined) {
        navigator.onLine = next.onLine;
        window.dispatchEvent(new Event(next.onLine ? 'online' : 'offline'));
      }
    },
  };
}

describe('BrowserReachability', () => {
  it('follows the online events and connection changes, telling changes only', () => {
    const page = fakePage(true, 'wifi');
    const heard: NetKind[] = [];
    const subscription = page.reachability.onChange((kind) => heard.push(kind));
    page.go({ type: 'cellular' });
    page.go({ type: 'cellular' });
    page.go({ onLine: false });
    page.go({ onLine: false });
    page.go({ onLine: true });
    page.go({ type: 'ethernet' });
    subscription.dispose();
    page.go({ onLine: false });
    // The repeated steps are silent, and going online again gives 'mobile' because the type is
    // still cellular. After dispose nothing is heard, yet current() reads the navigator directly.
    expect(heard).toEqual(['mobile', 'none', 'mobile', 'wifi']);
    expect(page.reachability.current()).toBe('none');
  });

  it('starts from the state at subscription time, not at construction', () => {
    const page = fakePage(true);
    page.go({ onLine: false });
    const heard: NetKind[] = [];
    page.reachability.onChange((kind) => heard.push(kind));
    page.go({ onLine: false });
    page.go({ onLine: true });
    // Had the constructor's 'wifi' been kept as the last kind, the repeated offline event would
    // have been heard as 'none' first.
    expect(heard).toEqual(['wifi']);
  });
});
