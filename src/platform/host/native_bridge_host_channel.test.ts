/*
 * Checks the frame codec and the channel built on it without a real WebView. Each channel test
 * builds a fake window, lets the channel constructor install its receiver there, then plays the
 * host by delivering frame texts and reading back what was posted. Damaged frames and a missing
 * bridge are covered too, where the point is that no sender is left waiting.
 */
import { describe, expect, it, vi } from 'vitest';
import { decodeNativeFrame, encodeNativeFrame, NativeBridgeHostChannel } from './native_bridge_host_channel';

/** A stand-in for the WebView's window: the injected bridge records what the module posts. */
function fakeWebView() {
  const posted: string[] = [];
  const view = {
    ardoHostBridge: { postMessage: (frame: string) => posted.push(frame) },
  } as unknown as Window & {
    ardoModuleBridge?: { receive(frame: string): void };
  };
  // Looks the receiver up at call time, because it exists only once a channel has been constructed
  // on this view; delivering earlier would throw.
  return { view, posted, deliver: (frame: string) => view.ardoModuleBridge!.receive(frame) };
}

describe('native bridge frames', () => {
  it('golden frames: a send with base64 data and a reply with null', () => {
    // Compared as exact text, so the key order counts as well as the values.
    expect(encodeNativeFrame({ kind: 'send', id: 7, channel: 'c', data: Uint8Array.of(3, 1, 0, 0, 0) })).toBe(
      '{"v":1,"kind":"send","id":7,"channel":"c","data":"AwEAAAA="}',
    );
    expect(encodeNativeFrame({ kind: 'reply', id: 7, data: null })).toBe(
      '{"v":1,"kind":"reply","id":7,"data":null}',
    );
  });

  // Each row passes the checks that come before the one it names: the unknown kind carries a valid
  // id, since the id is checked first.
  it.each<[string, string, string]>([
    ['not JSON', '{', 'frame is not JSON'],
    ['no id', '{"v":1,"kind":"reply","data":null}', 'frame has no valid id'],
    ['unknown kind', '{"v":1,"kind":"event","id":1}', 'unknown frame kind event'],
    ['send without channel', '{"v":1,"kind":"send","id":1,"data":null}', 'send frame without a channel'],
  ])('drops a frame with %s', (_name, text, error) => {
    expect(decodeNativeFrame(text)).toEqual({ error });
  });
});

describe('NativeBridgeHostChannel', () => {
  it('posts a send and completes it with the host reply', async () => {
    const web = fakeWebView();
    const channel = new NativeBridgeHostChannel(web.view);
    const reply = channel.send('dev.hostbridge.gen.ardo_module.VelaCallNativeApi.getNativeDarkMode', null);
    const sent = JSON.parse(web.posted[0]!);
    expect(sent).toEqual({
      v: 1,
      kind: 'send',
      id: 1,
      channel: 'dev.hostbridge.gen.ardo_module.VelaCallNativeApi.getNativeDarkMode',
      data: null,
    });
    // A fresh channel numbers its first send 1, so the reply must carry id 1 to find the waiting
    // promise.
    web.deliver(JSON.stringify({ v: 1, kind: 'reply', id: 1, data: 'DAEDAgAAAA==' })); // [2]
    expect([...(await reply)!]).toEqual([12, 1, 3, 2, 0, 0, 0]);
  });

  it('answers a host send through the handler', async () => {
    const web = fakeWebView();
    const channel = new NativeBridgeHostChannel(web.view);
    channel.setMessageHandler('ping', async (m) => m);
    web.deliver(JSON.stringify({ v: 1, kind: 'send', id: 40, channel: 'ping', data: 'AQI=' }));
    // The handler's answer arrives through a promise, so the reply is not posted yet when deliver
    // returns.
    await vi.waitFor(() => expect(web.posted).toHaveLength(1));
    expect(JSON.parse(web.posted[0]!)).toEqual({ v: 1, kind: 'reply', id: 40, data: 'AQI=' });
  });

  it('a host send with damaged data is answered with null, without the handler', async () => {
    const web = fakeWebView();
    const errors: string[] = [];
    const channel = new NativeBridgeHostChannel(web.view, (m) => errors.push(m));
    const handler = vi.fn(async () => null);
    channel.setMessageHandler('ping', handler);
    web.deliver('{"v":1,"kind":"send","id":5,"channel":"ping","data":"%%%"}');
    // No waiting here: receive posts this null reply itself, within the deliver call.
    expect(JSON.parse(web.posted[0]!)).toEqual({ v: 1, kind: 'reply', id: 5, data: null });
    expect(handler).not.toHaveBeenCalled();
    expect(errors).toEqual(['frame data is not valid base64']);
  });

  it('a reply with damaged data completes the send with null instead of hanging', async () => {
    const web = fakeWebView();
    const channel = new NativeBridgeHostChannel(web.view, () => {});
    const reply = channel.send('c', null);
    // The base64 is valid; version 2 is the damage, so the bytes stay null without being decoded.
    web.deliver('{"v":2,"kind":"reply","id":1,"data":"AQ=="}');
    await expect(reply).resolves.toBeNull();
  });

  it('without an injected bridge a send completes with null', async () => {
    const channel = new NativeBridgeHostChannel({} as Window, () => {});
    await expect(channel.send('c', null)).resolves.toBeNull();
  });
});
