/*
 * Tests the window channel without a browser, using two linked fake windows with a channel
 * listening on each. Frames posted by one channel arrive as message events on the other's window.
 * Tests of dropped messages dispatch events directly, which lets them choose an origin, source or
 * payload that the linked pair would not produce.
 */
import { describe, expect, it } from 'vitest';
import { WindowHostChannel } from './window_host_channel';

/** Two stand-in windows: postMessage dispatches a MessageEvent on the target with our origin and source. */
function fakeWindow(origin: string) {
  const target = new EventTarget() as EventTarget & {
    origin: string;
    postMessage(data: unknown, targetOrigin: string): void;
    link(peer: ReturnType<typeof fakeWindow>): void;
  };
  let peer: ReturnType<typeof fakeWindow> | undefined;
  target.origin = origin;
  target.link = (p) => {
    peer = p;
  };
  target.postMessage = (data, targetOrigin) => {
    // The link is read at call time, since each window must exist before the two can be joined.
    const from = peer;
    // A post with no linked peer, or for a different target origin, vanishes without an error.
    if (!from || (targetOrigin !== '*' && targetOrigin !== origin)) return;
    // Delivery waits for a microtask, so postMessage returns before the receiver runs, as between
    // real windows.
    queueMicrotask(() => target.dispatchEvent(messageEvent({ data, origin: from.origin, source: from })));
  };
  return target;
}

const ORIGIN = 'http://127.0.0.1:5173';

/** Node's MessageEvent takes only a MessagePort as source; a plain event carries any window. */
function messageEvent(init: { data: unknown; origin: string; source: unknown }): Event {
  return Object.assign(new Event('message'), init);
}

function pair() {
  const moduleWindow = fakeWindow(ORIGIN);
  const shellWindow = fakeWindow(ORIGIN);
  moduleWindow.link(shellWindow);
  shellWindow.link(moduleWindow);
  const module = new WindowHostChannel({
    self: moduleWindow as unknown as Window,
    peer: () => shellWindow as unknown as Window,
    peerOrigin: ORIGIN,
  });
  const shell = new WindowHostChannel({
    self: shellWindow as unknown as Window,
    peer: () => moduleWindow as unknown as Window,
    peerOrigin: ORIGIN,
  });
  return { module, shell, moduleWindow, shellWindow };
}

describe('WindowHostChannel', () => {
  it('carries a send and its reply between the two windows', async () => {
    const { module, shell } = pair();
    shell.setMessageHandler('c', async (m) => Uint8Array.of(m!.length));
    // Three bytes go out and the handler answers with one byte holding their count, hence [3].
    expect([...(await module.send('c', Uint8Array.of(1, 2, 3)))!]).toEqual([3]);
  });

  it.each<[string, { origin: string; source: 'peer' | 'other' }]>([
    ['another origin', { origin: 'http://evil.test', source: 'peer' }],
    ['another window of the same origin', { origin: ORIGIN, source: 'other' }],
  ])('ignores a frame from %s', async (_name, from) => {
    const { shell, shellWindow, moduleWindow } = pair();
    let handled = false;
    shell.setMessageHandler('c', async () => {
      handled = true;
      return null;
    });
    // Each row gets only one of origin and source wrong, so neither check can hide the absence of
    // the other.
    const source = from.source === 'peer' ? moduleWindow : new EventTarget();
    shellWindow.dispatchEvent(
      messageEvent({
        data: { ardoHostFrame: { kind: 'send', id: 1, channel: 'c', data: null } },
        origin: from.origin,
        source,
      }),
    );
    // A zero timer fires after pending microtasks, giving a wrongly accepted frame time to reach
    // the handler before the assertion.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(handled).toBe(false);
  });

  it('ignores messages that are not frames (another tool sharing the window)', async () => {
    const { module, shellWindow, moduleWindow } = pair();
    const waiting = module.send('c', null);
    moduleWindow.dispatchEvent(
      messageEvent({
        data: { ardoRoutes: 'state' },
        origin: ORIGIN,
        source: shellWindow,
      }),
    );
    // Runs before the test first yields, so no queued delivery can have answered the send; the
    // null comes from here, showing that the foreign message neither settled nor broke it.
    module.failPending();
    await expect(waiting).resolves.toBeNull();
  });

  it('after dispose, waiting sends complete with null and nothing more is heard', async () => {
    const { module } = pair();
    // No handler is set on 'never', and dispose follows in the same turn, so it is what settles
    // the promise.
    const waiting = module.send('never', null);
    module.dispose();
    await expect(waiting).resolves.toBeNull();
  });
});
