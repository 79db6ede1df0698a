/*
 * Runs EventChannel and the root view's event logging against a simulated host. The code under
 * test gets the module side of the connection. Events then come from the host side, either through
 * sendHostEvent or as hand-made bytes on the host channel when a test needs an error, a broken
 * message or the end. Starting and cancelling a stream happen in the background, so the tests
 * subscribe, wait for settle, and only then send or check.
 */
import { describe, expect, it, vi } from 'vitest';
import { connectSimHost } from '../../../sim/host/connect';
import { setDeveloperLogSink } from '../../base/tools/developer_log';
import { hostEventText, listenToHostEvents } from '../../host/host_events';
import { EventChannel } from './event_channel';
import { NATIVE_CALL_VELA_EVENT_CHANNEL } from './host_channel_names';
import { standardMethodCodec } from './method_channel';
import type { PlatformChannelError } from './platform_channel_error';

/**
 * A zero timeout fires after the promise callbacks already queued, which gives the unawaited
 * "listen" or "cancel" call time to be answered.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('EventChannel', () => {
  it('the first listener starts the host’s stream, the last one to leave cancels it; events reach all', async () => {
    const sim = connectSimHost();
    const channel = new EventChannel(NATIVE_CALL_VELA_EVENT_CHANNEL, sim.moduleChannel);
    const a: unknown[] = [];
    const b: unknown[] = [];
    const first = channel.receiveBroadcastStream({ onEvent: (e) => a.push(e) });
    const second = channel.receiveBroadcastStream({ onEvent: (e) => b.push(e) });
    await settle();
    expect(sim.host.state.hostEventsListening).toBe(true);
    expect(await sim.host.sendHostEvent('油价更新')).toBe(true);
    // One of two listeners leaves, so the set is not empty and no "cancel" goes out; the Map sent
    // next reaches only b.
    first.dispose();
    await sim.host.sendHostEvent(new Map([['n', 1]]));
    expect(a).toEqual(['油价更新']);
    expect(b).toEqual(['油价更新', new Map([['n', 1]])]);
    second.dispose();
    await settle();
    expect(sim.host.state.hostEventsListening).toBe(false);
    expect(sim.host.calls.filter((c) => c.api === 'nativeCallVela').map((c) => c.method)).toEqual([
      'listen',
      'event',
      'event',
      'cancel',
    ]);
  });

  it('an error envelope, an unreadable event and a host without the stream reach onError; the end reaches onDone', async () => {
    const sim = connectSimHost();
    const errors: string[] = [];
    let done = 0;
    const events: unknown[] = [];
    new EventChannel('other_stream', sim.moduleChannel).receiveBroadcastStream({
      onEvent: (e) => events.push(e),
      onError: (e: PlatformChannelError) => errors.push(e.code),
      onDone: () => done++,
    });
    await settle();
    // The simulated host has no "other_stream": its "listen" goes unanswered.
    expect(errors).toEqual(['channel-error']);
    // This works although "listen" went unanswered: start installs the message handler before it
    // calls the host, and a failed start leaves it in place.
    const send = (bytes: Uint8Array | null) => sim.hostChannel.send('other_stream', bytes);
    expect(await send(standardMethodCodec.encodeErrorEnvelope('boom', 'broken', null))).toBeNull();
    // Byte 9 is neither success (0) nor error (1), so decoding throws a MessageCodecError, which
    // listeners get as "invalid-reply".
    expect(await send(new Uint8Array([9]))).toBeNull();
    expect(await send(null)).toBeNull();
    expect([errors, done, events]).toEqual([['channel-error', 'boom', 'invalid-reply'], 1, []]);
  });

  it('a listener that throws does not keep the others from the event', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const sim = connectSimHost();
    const channel = new EventChannel(NATIVE_CALL_VELA_EVENT_CHANNEL, sim.moduleChannel);
    const heard: unknown[] = [];
    channel.receiveBroadcastStream({
      onEvent: () => {
        throw new Error('view gone');
      },
    });
    // Registered after the throwing listener on purpose: a Set iterates in insertion order, so the
    // throw comes first and would end the loop if each call were not guarded.
    channel.receiveBroadcastStream({ onEvent: (e) => heard.push(e) });
    await settle();
    await sim.host.sendHostEvent(7);
    expect(heard).toEqual([7]);
    expect(error).toHaveBeenCalledTimes(1);
    error.mockRestore();
  });
});

describe('the host events of the root view', () => {
  it('each event goes to the developer log between ten dashes; an error only calls back', async () => {
    const log: string[] = [];
    setDeveloperLogSink((line) => log.push(line));
    const sim = connectSimHost();
    let errors = 0;
    listenToHostEvents(sim.moduleChannel, () => errors++);
    await settle();
    await sim.host.sendHostEvent('刷新');
    await sim.host.sendHostEvent(new Map<string, unknown>([['type', 2]]));
    await sim.hostChannel.send(
      NATIVE_CALL_VELA_EVENT_CHANNEL,
      standardMethodCodec.encodeErrorEnvelope('e', null, null),
    );
    expect(log).toEqual(['----------刷新----------', '----------{"type":2}----------']);
    expect(errors).toBe(1);
    setDeveloperLogSink();
  });

  // Each row is spread into event and text, so the list event [1, 'a'] needs its own brackets
  // inside its row.
  it.each([
    ['text', 'text'],
    [12, '12'],
    [null, 'null'],
    [[1, 'a'], '[1,"a"]'],
  ])('shows %j as %s', (event, text) => {
    expect(hostEventText(event)).toBe(text);
  });
});
