/*
 * Checks the simulated host through a connected pair: the host side sends or creates something,
 * and the module channel, call log or state shows the effect. Each test connects its own hosts, so
 * logs and random sequences start fresh. The masking test calls the log's text helper directly,
 * without a host.
 */
import { describe, expect, it } from 'vitest';
import { HOST_LIFECYCLE_CHANNEL } from '../../src/platform/channel/host_channel_names';
import { stringCodec } from '../../src/platform/channel/string_codec';
import { connectSimHost } from './connect';
import { maskJsonText } from './summary';

describe('SimHost', () => {
  it('sends a lifecycle message as plain text and logs it', async () => {
    const sim = connectSimHost();
    const heard: Array<string | null> = [];
    sim.moduleChannel.setMessageHandler(HOST_LIFECYCLE_CHANNEL, async (m) => {
      heard.push(stringCodec.decodeMessage(m));
      return null;
    });
    await sim.host.sendLifecycle('AppLifecycleState.paused');
    expect(heard).toEqual(['AppLifecycleState.paused']);
    // The entry is recorded after the module's reply and before sendLifecycle resolves, so it is
    // already the last one here.
    expect(sim.host.calls.at(-1)).toMatchObject({
      direction: 'host→module',
      api: 'lifecycle',
      method: 'AppLifecycleState.paused',
    });
  });

  it('a host message the module does not handle is logged with its null reply', async () => {
    const sim = connectSimHost();
    expect(await sim.host.askCanSliderReturn()).toBeNull();
    // The text 'null' means asked and answered with null; a real null means never asked.
    expect(sim.host.state.lastSliderReturn).toBe('null');
  });

  it('keeps at most logLimit entries, dropping the oldest', async () => {
    const sim = connectSimHost({ logLimit: 3 });
    for (let i = 0; i < 5; i++) await sim.host.sendNativeCallVela(`m${i}`);
    expect(sim.host.calls.map((c) => c.args)).toEqual(['["m2"]', '["m3"]', '["m4"]']);
    // Numbering continues when entries are dropped: m0 and m1 took 1 and 2, so m2 keeps 3.
    expect(sim.host.calls.map((c) => c.seq)).toEqual([3, 4, 5]);
  });

  it('every login gives a new access token; the same seed gives the same users', () => {
    const a = connectSimHost({ seed: 7 }).host;
    const b = connectSimHost({ seed: 7 }).host;
    const first = a.newUser();
    expect(a.newUser().accessToken).not.toBe(first.accessToken);
    // The second user drawn from a does not shift b, which has its own random sequence.
    expect(b.newUser()).toEqual(first);
  });

  it('masks secrets in JSON texts of the log', () => {
    expect(maskJsonText('{"uid":"1","password":"p","accessToken":"t","imei":"x"}')).toBe(
      '{"uid":"1","password":"***","accessToken":"***","imei":"***"}',
    );
    expect(maskJsonText('plain')).toBe('plain');
  });
});
