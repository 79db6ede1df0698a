/*
 * Exercises the simulated brokers in two ways. The first group sends login, password, statement
 * and logout requests through a TCP rig and compares the answer codes, following how a pending
 * demand or a session token changes what the broker accepts. The second starts a whole world and
 * checks how gateways, brokers, accounts and ports are wired together. Steps within a test build
 * on one another, since a password changed early on is needed later.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { KIVTCPResponse } from '../../src/net/tcp2http/core/kiv_tcp_response';
import { SimWorld } from '../world';
import { SimBrokerGateway } from './broker_gateway';
import { DEMO_ACCOUNT } from './ctp_accounts';
import {
  HYQH_MAIN_ACCOUNT,
  LORVEX_NEW_FUND_PASSWORD_ACCOUNT,
  LORVEX_NEW_TRADE_PASSWORD_ACCOUNT,
  SIM_BROKER_SEEDS,
} from './sim_brokers';
import { startTradeChannelRig, type TradeChannelRig, until } from './trade_channel_harness';

type Row = Record<string, unknown>;

let rig: TradeChannelRig;

// A new rig for each test keeps changed passwords and open sessions from leaking into the next
// one. The demo account is not added here, so the rig's broker has to hold it already.
beforeEach(async () => {
  rig = await startTradeChannelRig({ sendIntervalMs: 0 });
  for (const seed of [
    LORVEX_NEW_TRADE_PASSWORD_ACCOUNT,
    LORVEX_NEW_FUND_PASSWORD_ACCOUNT,
    HYQH_MAIN_ACCOUNT,
  ]) {
    rig.gateway.broker.addAccount(seed);
  }
});

afterEach(async () => {
  await rig.stop();
});

/**
 * Sends one request and waits until its first answer has arrived; an answer with an error code is
 * returned like any other, not thrown.
 */
async function call(api: string, params: Row = {}): Promise<KIVTCPResponse<unknown>> {
  const { answers } = rig.send(api, params);
  await until(() => answers.length > 0, `the answer of ${api}`);
  return answers[0]!;
}

/**
 * Blanks the description on success, so a success compares as [0, ''] whatever text came with it,
 * while refusals are checked with their text.
 */
const outcome = async (api: string, params: Row) => {
  const r = await call(api, params);
  return [r.code, r.code === 0 ? '' : r.desc];
};

async function tokenOf(accountId: string, password: string): Promise<string> {
  const response = await call('/ctp/login', { accountId, password });
  expect(response.code).toBe(0);
  return (response.data as { tradeToken: string }).tradeToken;
}

/**
 * The spread comes last, so a case's own values replace the defaults. Type '2' changes the trade
 * password and '1' the fund password.
 */
const change = (params: Row) =>
  outcome('/ctp/updatePassword', {
    tradeToken: '',
    accountId: '',
    oldPassword: '',
    newPassword: '',
    type: '2',
    ...params,
  });

describe('the simulated brokers’ session paths over TCP', () => {
  it('an account that must set a new trade password answers 140 until it does so without a token', async () => {
    const { accountId, password } = LORVEX_NEW_TRADE_PASSWORD_ACCOUNT;
    // A wrong password gets 1001 even while the demand stands; 140 needs the right one.
    expect(await outcome('/ctp/login', { accountId, password: 'wrong1' })).toEqual([1001, '账号或密码错误']);
    expect(await outcome('/ctp/login', { accountId, password })).toEqual([140, '首次登录，请修改交易密码']);
    // Each refused attempt must leave the old password in force, because the next attempt still
    // passes it as oldPassword.
    expect(await change({ accountId, oldPassword: 'nope00', newPassword: '777111' })).toEqual([
      2031,
      '原密码错误',
    ]);
    expect(await change({ accountId, oldPassword: password, newPassword: '123' })).toEqual([
      2032,
      '新密码须为6至16位',
    ]);
    expect(await change({ accountId, oldPassword: password, newPassword: password })).toEqual([
      2035,
      '新密码不能与原密码相同',
    ]);
    expect(await change({ accountId, oldPassword: password, newPassword: '777111' })).toEqual([0, '']);
    // The change takes effect at once: the old password is now simply wrong, and the new one logs
    // in without a demand.
    expect(await outcome('/ctp/login', { accountId, password })).toEqual([1001, '账号或密码错误']);
    expect(await tokenOf(accountId, '777111')).toMatch(/^TT/);
    // Once changed, a password change needs the session's token again.
    expect(await change({ accountId, oldPassword: '777111', newPassword: '777222' })).toEqual([
      1006,
      '您的账号已在其他设备登录',
    ]);
  });

  it('an account that must set a new fund password answers 135 until the fund password changes', async () => {
    const { accountId, password, fundPassword } = LORVEX_NEW_FUND_PASSWORD_ACCOUNT;
    expect((await call('/ctp/login', { accountId, password })).code).toBe(135);
    // A trade-password change does not meet the demand.
    expect(await change({ accountId, oldPassword: password, newPassword: '888111' })).toEqual([0, '']);
    // The trade password did change, as the new one gets past the password check, yet the fund
    // demand still blocks the login.
    expect((await call('/ctp/login', { accountId, password: '888111' })).code).toBe(135);
    expect(await change({ accountId, type: '1', oldPassword: fundPassword, newPassword: '864209' })).toEqual([
      0,
      '',
    ]);
    expect(await tokenOf(accountId, '888111')).toMatch(/^TT/);
  });

  it('an account without a demand changes a password only with its own token; a new trade password ends the session', async () => {
    const { accountId, password, fundPassword } = DEMO_ACCOUNT;
    expect((await change({ accountId, oldPassword: password, newPassword: '111222' }))[0]).toBe(1006);
    const token = await tokenOf(accountId, password);
    // The token is valid but belongs to another account than the one named, which gives 2034
    // rather than 1006. The password stays as it was, as the later change relies on it.
    expect(
      await change({
        tradeToken: token,
        accountId: '80020001',
        oldPassword: password,
        newPassword: '111222',
      }),
    ).toEqual([2034, '账号与当前登录账号不符']);
    // A fund-password change keeps the session.
    expect(
      await change({
        tradeToken: token,
        accountId,
        type: '1',
        oldPassword: fundPassword,
        newPassword: '246999',
      }),
    ).toEqual([0, '']);
    expect((await call('/ctp/queryUserInfo', { tradeToken: token })).code).toBe(0);
    expect(
      await change({ tradeToken: token, accountId, oldPassword: password, newPassword: '111222' }),
    ).toEqual([0, '']);
    // The token that worked before the trade password changed is refused now, so the client has to
    // log in again.
    expect((await call('/ctp/queryUserInfo', { tradeToken: token })).code).toBe(1006);
    expect(await tokenOf(accountId, '111222')).toMatch(/^TT/);
  });

  it('an account whose statement waits for confirmation says so until it is confirmed; the holder is masked', async () => {
    const token = await tokenOf(HYQH_MAIN_ACCOUNT.accountId, HYQH_MAIN_ACCOUNT.password);
    // The seed sets statementPending, so isSure starts at 0; confirming the statement turns it to
    // 1 within the same session.
    expect((await call('/ctp/connectState', { tradeToken: token })).data).toEqual({ state: 1, isSure: 0 });
    expect((await call('/ctp/settlementInfoConfirm', { tradeToken: token })).code).toBe(0);
    expect((await call('/ctp/connectState', { tradeToken: token })).data).toEqual({ state: 1, isSure: 1 });
    expect((await call('/ctp/queryUserInfo', { tradeToken: token })).data).toEqual({
      clientName: '杨晓东',
      fundAccount: '210031886601',
      idNo: '330***********4419',
      fundCard: '6225***********7702',
    });
    // Logging out ends the token too: the next request with it answers 1006.
    const logout = await call('/ctp/loginOut', { tradeToken: token });
    expect(logout.code).toBe(0);
    expect((await call('/ctp/connectState', { tradeToken: token })).code).toBe(1006);
  });
});

describe('the world’s brokers', () => {
  let world: SimWorld;
  beforeAll(async () => {
    world = await SimWorld.start();
  });
  afterAll(() => world.stop());

  it('each broker’s lines share one broker; every gateway has the one gateway key', () => {
    const gateways = SIM_BROKER_SEEDS.map((seed) =>
      seed.lines.map((line) => world.get(SimBrokerGateway, line.name)),
    );
    // The names follow the order of SIM_BROKER_SEEDS, so reordering the seeds breaks this
    // destructuring.
    const [lorvex, hyqh, dhqh] = gateways as [SimBrokerGateway[], SimBrokerGateway[], SimBrokerGateway[]];
    expect(lorvex).toHaveLength(2);
    // toBe compares identity: both lines must reach the same broker object, not two brokers with
    // equal accounts.
    expect(lorvex[0]!.broker).toBe(lorvex[1]!.broker);
    expect(hyqh[0]!.broker).not.toBe(lorvex[0]!.broker);
    expect(dhqh[0]!.broker).not.toBe(hyqh[0]!.broker);
    // A set of size one means that all the gateways publish the same key text.
    expect(new Set(gateways.flat().map((g) => g.publicKeyBase64)).size).toBe(1);
    expect(lorvex[0]!.broker.accountIds).toContain(LORVEX_NEW_TRADE_PASSWORD_ACCOUNT.accountId);
    // This list is exact, order included, whereas the check above only asks that one account be
    // present.
    expect(hyqh[0]!.broker.accountIds).toEqual(['210031886601', '2100318870']);
    for (const seed of SIM_BROKER_SEEDS) {
      for (const account of seed.accounts) expect(account.accountId).toMatch(/^\d{8,12}$/);
    }
    expect(SIM_BROKER_SEEDS.map((s) => s.lines.map((l) => l.devPort))).toEqual([
      [19100, 19101],
      [19102],
      [19103],
    ]);
  });
});
