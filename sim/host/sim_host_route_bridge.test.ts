/*
 * Tests how a simulated host and the module's route bridge hand pages to each other over one
 * channel. Pages open from either side: the host calls showPage and closePage, while the module
 * calls push and pop on its bridge. Each test builds its own host, navigator and bridge, then
 * compares the navigator's containers with the host's page list. Module pages are expected in
 * both, host screens only in the host's list.
 */
import { describe, expect, it } from 'vitest';
import { KIVNavigator } from '../../src/ui/nav/navigator';
import { HostRouteBridge } from '../../src/ui/routes/route_bridge';
import { connectSimHost } from './connect';

/**
 * A zero timeout fires after the promise callbacks already queued, so a hand-over started without
 * await gets its turn before the assertions.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function hostModeModule() {
  const sim = connectSimHost();
  const navigator = new KIVNavigator();
  navigator.setResolver((name) => (name.startsWith('/kiv') ? () => name : undefined));
  const bridge = new HostRouteBridge(sim.moduleChannel, navigator);
  return { sim, navigator, bridge };
}

describe('SimHost as the route hand-over bridge’s host', () => {
  it('shows a module page in a new container and closes it again', async () => {
    const { sim, navigator } = hostModeModule();
    await sim.host.showPage('/kiv_trade_page', { from: 'panel' });
    expect(navigator.containers.map((r) => [r.settings.name, r.settings.arguments])).toEqual([
      ['/kiv_trade_page', { from: 'panel' }],
    ]);
    expect(sim.host.state.hostPages).toEqual([{ name: '/kiv_trade_page', kind: 'module' }]);
    await sim.host.closePage();
    expect(navigator.containers).toEqual([]);
    expect(sim.host.state.hostPages).toEqual([]);
    expect(sim.host.calls.map((c) => [c.method, c.outcome])).toEqual([
      ['showPage', 'ok'],
      ['closePage', 'ok'],
    ]);
  });

  it('a module page the module pushes opens in a container; its result comes back when the module pops it', async () => {
    const { sim, navigator, bridge } = hostModeModule();
    // Not awaited here: the promise settles only when pop hands over its result, so awaiting it
    // before the pop would hang the test.
    const result = bridge.push('/kiv_trade_userInfo_page', { isNative: false }, true);
    await settle();
    expect(navigator.topContainer?.settings.name).toBe('/kiv_trade_userInfo_page');
    expect(sim.host.state.hostPages).toEqual([{ name: '/kiv_trade_userInfo_page', kind: 'module' }]);
    bridge.pop('done');
    await expect(result).resolves.toBe('done');
    await settle();
    expect(navigator.containers).toEqual([]);
  });

  it('a host screen the module opens is a host page; closing it answers the push, the module’s pages stay', async () => {
    const { sim, navigator, bridge } = hostModeModule();
    await sim.host.showPage('/kiv_trade_page');
    const result = bridge.push('KIVQuoteTradeActivity', { isNative: true }, true);
    await settle();
    expect(sim.host.state.hostPages.map((p) => p.kind)).toEqual(['module', 'host']);
    expect(sim.host.state.topPageArguments).toEqual({ isNative: true });
    await sim.host.closePage({ value: 1 });
    expect(sim.host.state.topPageArguments).toBeNull();
    // The object { value: 1 } given to closePage reaches the pushing side as a Map, so a plain
    // object would not match.
    await expect(result).resolves.toEqual(new Map([['value', 1]]));
    expect(navigator.containers.map((r) => r.settings.name)).toEqual(['/kiv_trade_page']);
  });

  it('a push without a page name is refused; closing with no page does nothing', async () => {
    const { sim, bridge } = hostModeModule();
    await expect(bridge.push('', {}, true)).rejects.toMatchObject({ code: 'argument-error' });
    await sim.host.closePage();
    expect(sim.host.state.hostPages).toEqual([]);
  });
});
