/*
 * Exercises the send and reply bookkeeping of FramedHostChannel and the frame check of
 * parseHostFrame. Some tests join two ends, through the in-memory pair or by hand; the others give
 * one channel a post function of their own, so that they can read the frames it sends, feed it
 * replies or make posting fail.
 */
import { describe, expect, it, vi } from 'vitest';
import { FramedHostChannel, type HostFrame, parseHostFrame } from './framed_host_channel';
import { createMemoryHostChannelPair } from './memory_host_channel';

describe('FramedHostChannel', () => {
  it('a send is answered by the other end’s handler', async () => {
    const pair = createMemoryHostChannelPair();
    pair.host.setMessageHandler('echo', async (m) => Uint8Array.from([...(m ?? []), 9]));
    expect([...(await pair.module.send('echo', Uint8Array.of(1)))!]).toEqual([1, 9]);
  });

  it('no handler, or a handler that throws, is answered with null', async () => {
    const onError = vi.fn();
    let module: FramedHostChannel | undefined;
    // Each end posts into the other, so module is declared first and looked up only when a frame
    // is delivered. The microtask delays delivery until the current call has returned.
    const host = new FramedHostChannel((frame) => queueMicrotask(() => module?.receive(frame)), onError);
    module = new FramedHostChannel((frame) => queueMicrotask(() => host.receive(frame)));
    host.setMessageHandler('bad', async () => {
      throw new Error('boom');
    });
    expect(await module.send('bad', null)).toBeNull();
    expect(await module.send('missing', Uint8Array.of(1))).toBeNull();
    // The failure is reported on the end that owns the handler; the sender sees nothing but null.
    expect(onError).toHaveBeenCalledWith('host channel: handler of bad failed', expect.any(Error));
  });

  it('a duplicate or unknown reply is dropped; each send completes once', async () => {
    const posted: HostFrame[] = [];
    const channel = new FramedHostChannel((frame) => posted.push(frame));
    const reply = channel.send('c', null);
    // send posts its frame before it returns, so the id can be read here without waiting.
    const id = posted[0]!.id;
    channel.receive({ kind: 'reply', id, data: Uint8Array.of(1) });
    channel.receive({ kind: 'reply', id, data: Uint8Array.of(2) });
    channel.receive({ kind: 'reply', id: 999, data: null });
    expect([...(await reply)!]).toEqual([1]);
  });

  it('closing answers every waiting send with null, and later sends at once', async () => {
    // This post drops the frame, so the send stays pending until close() answers it.
    const channel = new FramedHostChannel(() => {});
    const waiting = channel.send('c', null);
    channel.close();
    await expect(waiting).resolves.toBeNull();
    await expect(channel.send('c', null)).resolves.toBeNull();
  });

  it('a transport that throws on post answers null instead of hanging', async () => {
    // The second function replaces the default onError, which would write to the console.
    const channel = new FramedHostChannel(
      () => {
        throw new Error('detached');
      },
      () => {},
    );
    await expect(channel.send('c', null)).resolves.toBeNull();
  });

  it('the bytes a handler sees are a copy', async () => {
    const pair = createMemoryHostChannelPair();
    let seen: Uint8Array | null = null;
    pair.host.setMessageHandler('c', async (m) => {
      seen = m;
      return null;
    });
    const data = Uint8Array.of(5);
    await pair.module.send('c', data);
    // The sender's array changes only after the handler has run; a shared buffer would make seen
    // read 0 instead of 5.
    data[0] = 0;
    expect([...seen!]).toEqual([5]);
  });
});

describe('parseHostFrame', () => {
  it.each<[string, unknown, boolean]>([
    ['a send', { kind: 'send', id: 1, channel: 'c', data: null }, true],
    ['a reply with bytes', { kind: 'reply', id: 2, data: Uint8Array.of(1) }, true],
    ['a send without a channel', { kind: 'send', id: 1, data: null }, false],
    ['a negative id', { kind: 'reply', id: -1, data: null }, false],
    ['data that is not bytes', { kind: 'reply', id: 1, data: [1, 2] }, false],
    ['another kind', { kind: 'event', id: 1, data: null }, false],
    ['not an object', 'hello', false],
  ])('%s', (_name, value, valid) => {
    expect(parseHostFrame(value) !== undefined).toBe(valid);
  });
});
