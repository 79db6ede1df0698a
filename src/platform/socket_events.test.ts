/*
 * Drives SocketEvents with no real socket: the tests play the transport through deliver and end,
 * then check what listeners hear and when.
 */
import { describe, expect, it } from 'vitest';
import { SocketEvents } from './socket_events';

const bytes = (...b: number[]) => new Uint8Array(b);

describe('SocketEvents', () => {
  it('keeps chunks until the first data listener, then hands them over in order', () => {
    const events = new SocketEvents();
    events.deliver(bytes(1));
    events.deliver(bytes(2));
    const heard: number[] = [];
    // The two kept chunks are replayed inside this call, so the check after it needs no await.
    events.onData((c) => heard.push(...c));
    expect(heard).toEqual([1, 2]);
    events.deliver(bytes(3));
    expect(heard).toEqual([1, 2, 3]);
  });

  it('ends once, drops what is delivered afterwards, and tells a late listener from a microtask', async () => {
    const events = new SocketEvents();
    const closes: (Error | undefined)[] = [];
    events.onClose((e) => closes.push(e));
    const failure = new Error('reset');
    events.end(failure);
    events.end();
    events.deliver(bytes(9));
    const heard: number[] = [];
    events.onData((c) => heard.push(...c));

    const late: (Error | undefined)[] = [];
    events.onClose((e) => late.push(e));
    events.onClose(() => late.push(new Error('disposed listener ran'))).dispose();
    expect(late).toEqual([]);
    // The late listener's microtask was queued before this await, so it has run by the time the
    // test resumes.
    await Promise.resolve();
    expect(closes).toEqual([failure]);
    expect(late).toEqual([failure]);
    expect(heard).toEqual([]);
    expect(events.ended).toBe(true);
  });
});
