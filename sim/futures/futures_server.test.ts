/*
 * Drives the futures controls over real HTTP against one simulated world, started once and shared
 * by the tests below. State is read back in two ways: from the JSON that the controls answer, and
 * straight from the accounts store and the broker inside the world. Because the world is not
 * restarted between tests, bindings made in one test stay until they are removed, and the last
 * group of tests relies on finding none.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SimBrokerGateway } from '../gateway/broker_gateway';
import { ArdoGatewayServer } from '../http/gateway_server';
import { SimWorld } from '../world';
import { futuresAccountsOf } from './futures_accounts';
import { FUTURES_CONTROL_PATHS, type FuturesControlState } from './futures_control_protocol';

let world: SimWorld;
beforeAll(async () => {
  // The tests fetch from `world.httpUrl`, so the world is started with its HTTP origin on.
  world = await SimWorld.start({ httpOrigin: true });
});
afterAll(() => world.stop());

const post = (path: string, body: unknown) =>
  fetch(`${world.httpUrl}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

describe('the futures server controls', () => {
  it('show the brokers with their lines, bind and unbind, and forget the risk acceptances', async () => {
    const state = (await (
      await fetch(`${world.httpUrl}${FUTURES_CONTROL_PATHS.state}`)
    ).json()) as FuturesControlState;
    // Reads the port from the running gateway, so the expected address follows whatever port the
    // world gave it.
    const at = (name: string) => `127.0.0.1:${world.get(SimBrokerGateway, name).address.port}`;
    // Accounts are dropped from the comparison. The first broker has two lines joined by one
    // space, and the last has no line, which gives an empty address.
    expect(state.brokers.map(({ accounts: _, ...broker }) => broker)).toEqual([
      {
        channelCode: 'lorvex',
        name: '澜岳期货',
        address: `${at('broker-gateway')} ${at('broker-gateway-lorvex-2')}`,
      },
      { channelCode: 'hyqh', name: '华曜期货', address: at('broker-gateway-hyqh') },
      { channelCode: 'dhqh', name: '东衡期货', address: at('broker-gateway-dhqh') },
      { channelCode: 'qianhe', name: '乾禾期货', address: '' },
    ]);
    const bound = (await (
      await post(FUTURES_CONTROL_PATHS.bind, { uid: '7', channelCode: 'lorvex', account: '80012345' })
    ).json()) as FuturesControlState;
    expect(bound.bindings).toEqual([
      { uid: '7', bindings: [{ channelCode: 'lorvex', account: '80012345' }] },
    ]);
    const unbound = (await (
      await post(FUTURES_CONTROL_PATHS.bind, {
        uid: '7',
        channelCode: 'lorvex',
        account: '80012345',
        unbind: true,
      })
    ).json()) as FuturesControlState;
    // A user whose last account is unbound disappears from the list, rather than staying with an
    // empty one.
    expect(unbound.bindings).toEqual([]);

    const accounts = futuresAccountsOf(world.get(ArdoGatewayServer).shared);
    // Puts an acceptance straight into the store, so that the reset has something to forget.
    accounts.accept('7', 'lorvex', '80012345', '1', 1);
    const reset = (await (await post(FUTURES_CONTROL_PATHS.resetRisk, {})).json()) as FuturesControlState;
    expect(reset.acceptances).toEqual([]);
    // Asks the store as well as the answer, which shows that the reset changed the shared state
    // and not just the reply.
    expect(accounts.hasAccepted('7', 'lorvex', '80012345', '1')).toBe(false);
  });

  it('bind every demo account but the foreign one, and log an account in elsewhere', async () => {
    const state = (await (
      await fetch(`${world.httpUrl}${FUTURES_CONTROL_PATHS.state}`)
    ).json()) as FuturesControlState;
    const lorvex = state.brokers.find((b) => b.channelCode === 'lorvex')!;
    expect(lorvex.accounts.find((a) => a.accountId === '80012345')).toEqual({
      accountId: '80012345',
      clientName: '王小明',
      loggedIn: false,
      boundElsewhere: false,
    });
    expect(lorvex.accounts.find((a) => a.accountId === '880120339901')?.boundElsewhere).toBe(true);
    // Searches the whole serialised state, so a password under an unexpected key would fail here
    // too.
    expect(JSON.stringify(state)).not.toContain('246810');

    const bound = (await (
      await post(FUTURES_CONTROL_PATHS.bindDemo, { uid: '9' })
    ).json()) as FuturesControlState;
    const mine = bound.bindings.find((b) => b.uid === '9')!.bindings;
    // One less than the number of all demo accounts, as the foreign one is passed over.
    expect(mine).toHaveLength(state.brokers.reduce((n, b) => n + b.accounts.length, 0) - 1);
    expect(mine).not.toContainEqual({ channelCode: 'lorvex', account: '880120339901' });

    // Without a login yet there is nobody to push out, hence the 409 first.
    const broker = world.get(SimBrokerGateway, 'broker-gateway').broker;
    expect(
      (await post(FUTURES_CONTROL_PATHS.loginElsewhere, { channelCode: 'lorvex', account: '80012345' }))
        .status,
    ).toBe(409);
    // Logs in directly at the broker object, which gives the account a token without opening a
    // trade channel.
    broker.answer('/ctp/login', { accountId: '80012345', password: '246810' });
    const after = (await (
      await post(FUTURES_CONTROL_PATHS.loginElsewhere, { channelCode: 'lorvex', account: '80012345' })
    ).json()) as FuturesControlState;
    expect(broker.tokenOf('80012345')).toBeUndefined();
    expect(after.brokers[0]!.accounts.find((a) => a.accountId === '80012345')?.loggedIn).toBe(false);
    // Takes the bindings of this test away again, since the refusal tests below expect the shared
    // store to be empty.
    for (const { bindings } of bound.bindings) {
      for (const b of bindings)
        futuresAccountsOf(world.get(ArdoGatewayServer).shared).unbind('9', b.channelCode, b.account);
    }
  });

  // Each body breaks one rule: a missing text, a value that is not a text, and a text of 65
  // characters where 64 is the limit.
  it.each([
    ['no uid', { channelCode: 'lorvex', account: '1' }],
    ['a number as the account', { uid: '7', channelCode: 'lorvex', account: 1 }],
    ['an over-long channel', { uid: '7', channelCode: 'x'.repeat(65), account: '1' }],
  ])('refuse a binding with %s, and change nothing', async (_, body) => {
    const reply = await post(FUTURES_CONTROL_PATHS.bind, body);
    expect(reply.status).toBe(400);
    expect(futuresAccountsOf(world.get(ArdoGatewayServer).shared).allBindings()).toEqual([]);
  });
});
