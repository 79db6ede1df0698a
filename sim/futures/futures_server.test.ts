import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SimBrokerGateway } from '../gateway/broker_gateway';
import { ArdoGatewayServer } from '../http/gateway_server';
import { SimWorld } from '../world';
import { futuresAccountsOf } from './futures_accounts';
import { FUTURES_CONTROL_PATHS, type FuturesControlState } from './futures_control_protocol';

let world: SimWorld;
beforeAll(async () => {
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
    const at = (name: string) => `127.0.0.1:${world.get(SimBrokerGateway, name).address.port}`;
    expect(state.brokers).toEqual([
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
    expect(unbound.bindings).toEqual([]);

    const accounts = futuresAccountsOf(world.get(ArdoGatewayServer).shared);
    accounts.accept('7', 'lorvex', '80012345', '1', 1);
    const reset = (await (await post(FUTURES_CONTROL_PATHS.resetRisk, {})).json()) as FuturesControlState;
    expect(reset.acceptances).toEqual([]);
    expect(accounts.hasAccepted('7', 'lorvex', '80012345', '1')).toBe(false);
  });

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
