/*
 * Checks how the controller turns the simulated server's answer about an account-opening
 * application into progress, button texts and tap results, and how the answer's model reads and
 * writes its keys. One rig serves all tests and is reset before each. Tests of a single answer go
 * through `answered`, which logs a host user in, sets the application on the server and waits for
 * one refresh; tests that need several answers build the controller themselves. Requests are
 * counted from the calls the gateway recorded.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type AccountRig, startAccountRig } from '../../../sim/futures/account_test_rig';
import type { SimAccountOpening } from '../../../sim/futures/futures_accounts';
import { until } from '../../../sim/gateway/trade_channel_harness';
import { KIVHttpTypeError } from '../../net/http/kiv_http_exception';
import {
  CONTINUE_OPEN_TEXT,
  KIVTradeAccountFuturesController,
  LOGIN_ACCOUNT_TEXT,
  OPEN_ACCOUNT_TEXT,
} from './kiv_trade_account_futures_controller';
import { KIVTradeAccountScheduleModel, QUERY_USER_ACCOUNT_OPENING_PATH } from './kiv_trade_account_schedule';

/**
 * Assigned in beforeAll, so it may be read inside hooks and tests but not while the describe
 * blocks are being collected.
 */
let a: AccountRig;
beforeAll(async () => {
  a = await startAccountRig();
});
afterAll(() => a.stop());
// The test without a host user expects no login and zero calls although earlier tests made both,
// so it depends on this reset.
beforeEach(() => a.reset());

const openingCalls = () => a.rig.gateway.calls.filter((c) => c.path === QUERY_USER_ACCOUNT_OPENING_PATH);

/** The controller once the futures server answered the host user's application. */
async function answered(opening: SimAccountOpening | undefined): Promise<KIVTradeAccountFuturesController> {
  // The login has to come first: the application is stored under the user's uid, and refresh sends
  // nothing while the access token is empty.
  const user = await a.logIn();
  a.accounts.setOpening(user.uid, opening);
  const controller = new KIVTradeAccountFuturesController({ screenWidth: () => 375 });
  const before = openingCalls().length;
  await controller.refresh();
  // Proves that a request really went out; several expected values, such as progress 0 and an
  // empty name, equal the controller's initial ones.
  expect(openingCalls().length).toBe(before + 1);
  return controller;
}

describe('the account-opening progress from the simulated futures server', () => {
  // The rows sit on both sides of each threshold: 4 and 5, 8 and 9, 11 and 12. Step 100 shows that
  // progress stops at 0.8, and -1 stands for the negative steps. Step 5, for example, gives 0.4,
  // which is printed as 40.0%.
  it.each<[number, number, string, number]>([
    [4, 0.2, '开户进度已完成20.0%', 1],
    [5, 0.4, '开户进度已完成40.0%', 2],
    [8, 0.4, '开户进度已完成40.0%', 2],
    [9, 0.6, '开户进度已完成60.0%', 3],
    [11, 0.6, '开户进度已完成60.0%', 3],
    [12, 0.8, '开户进度已完成80.0%', 4],
    [100, 0.8, '开户进度已完成80.0%', 4],
    [-1, 0, '开户进度已完成0.0%', 0],
  ])('"latestStep" %d gives %d, "%s"', async (step, progress, title) => {
    const c = await answered({ latestStep: step, name: '澜岳期货' });
    expect(c.progress).toBe(progress);
    expect(c.progressText).toBe(title);
    expect(c.showsProgress).toBe(progress !== 0);
    expect(c.openText).toBe(progress !== 0 ? LOGIN_ACCOUNT_TEXT : OPEN_ACCOUNT_TEXT);
    expect(c.openingStatus).toBe(2);
    // Depends on the progress of the same answer, so the controller has to apply the step before
    // the status.
    expect(c.loginText).toBe(progress !== 0 ? OPEN_ACCOUNT_TEXT : LOGIN_ACCOUNT_TEXT);
    expect(c.channelName).toBe('澜岳期货');
  });

  it('"openingStatus" 0 counts as present: 继续开户, which opens the account-opening page', async () => {
    const c = await answered({ latestStep: 12, openingStatus: 0 });
    // 0 is falsy, so the controller has to compare with undefined; a truthiness check would give 2
    // here.
    expect(c.openingStatus).toBe(0);
    expect(c.loginText).toBe(CONTINUE_OPEN_TEXT);
    expect(c.loginAccountAction()).toBe('openFuture');
    // The filled button looks at the progress alone, 0.8 here, and ignores the status.
    expect(c.openAccountAction()).toBe('chooseBroker');
  });

  it('a negative step shows the account card even with "openingStatus"; no "name" gives an empty title', async () => {
    const c = await answered({ latestStep: -1, openingStatus: 3 });
    expect(c.showsProgress).toBe(false);
    // Any status that is present, 3 here, is stored as 0 and gives this text whatever the progress
    // is.
    expect(c.loginText).toBe(CONTINUE_OPEN_TEXT);
    expect(c.channelName).toBe('');
    expect(c.openAccountAction()).toBe('openFuture');
  });

  it('a new host user has no application: the account card stays', async () => {
    const c = await answered(undefined);
    // Status 2 shows that an answer was applied, since the field is undefined before. The empty
    // text shows that no step came with it; a negative step would have produced 0.0%.
    expect([c.progress, c.progressText, c.openingStatus, c.channelName]).toEqual([0, '', 2, '']);
    expect(c.showsProgress).toBe(false);
  });

  it('without "latestStep" the progress stays; "openingStatus" and "name" still apply', async () => {
    const user = await a.logIn();
    a.accounts.setOpening(user.uid, { latestStep: 9, name: '澜岳期货' });
    const c = new KIVTradeAccountFuturesController({ screenWidth: () => 375 });
    await c.refresh();
    // This answer has no step, so the 0.6 from step 9 has to survive while the other two fields
    // are replaced.
    a.accounts.setOpening(user.uid, { openingStatus: 1, name: '华曜期货' });
    await c.refresh();
    expect([c.progress, c.progressText, c.loginText, c.channelName]).toEqual([
      0.6,
      '开户进度已完成60.0%',
      CONTINUE_OPEN_TEXT,
      '华曜期货',
    ]);
  });

  it('a failed request keeps what is shown; without a host user nothing is asked and the filled button asks for the login', async () => {
    const c = new KIVTradeAccountFuturesController({ screenWidth: () => 375 });
    await c.refresh();
    expect(openingCalls()).toHaveLength(0);
    expect(c.openAccountAction()).toBe('hostLogin');
    expect(c.loginAccountAction()).toBe('hostLogin');

    const user = await a.logIn();
    a.accounts.setOpening(user.uid, { latestStep: 4 });
    await c.refresh();
    expect(c.progress).toBe(0.2);
    a.rig.gateway.script(QUERY_USER_ACCOUNT_OPENING_PATH, { kind: 'status', status: 500 });
    await c.refresh();
    // The refresh returns before it applies anything when the response is not a success.
    expect(c.progress).toBe(0.2);
    expect(c.openAccountAction()).toBe('chooseBroker');
  });

  it('initData asks again on every appearance and rebuilds with the answer', async () => {
    const user = await a.logIn();
    a.accounts.setOpening(user.uid, { latestStep: 12 });
    const c = new KIVTradeAccountFuturesController({ screenWidth: () => 375 });
    let updates = 0;
    c.subscribe(() => {
      updates += 1;
    });
    c.initData();
    await until(() => c.progress === 0.8, 'the answer');
    // The refresh notifies once after the answer; the other update comes from the base class's
    // initData.
    expect(updates).toBe(2);
    c.initData();
    // The progress is already 0.8, so only the update count can tell that the second answer has
    // arrived.
    await until(() => updates === 4, 'the second answer');
    expect(openingCalls()).toHaveLength(2);
  });
});

describe('the account-opening model', () => {
  it('reads the nine keys and writes them in order, absent ones as null', () => {
    const model = KIVTradeAccountScheduleModel.read({ latestStep: 4, name: '澜岳期货', extra: true });
    // Object.keys follows insertion order, so this checks the order of writing too. The unknown
    // key `extra` is dropped because reading walks a fixed key list.
    expect(Object.keys(model.toJson())).toEqual([
      'action',
      'uid',
      'imgUrl',
      'channelCode',
      'latestStep',
      'openingStatus',
      'description',
      'name',
      'url',
    ]);
    expect(model.toJson()).toMatchObject({ latestStep: 4, name: '澜岳期货', openingStatus: null, url: null });
  });

  it.each<[string, Record<string, unknown>]>([
    ['a step as text', { latestStep: '4' }],
    ['a fractional step', { latestStep: 4.5 }],
    ['a name as number', { name: 7 }],
    ['a status as boolean', { openingStatus: true }],
  ])('%s makes the whole answer unreadable', (_name, json) => {
    // The error leaves `read` before a model is built, so no partly filled one can reach the
    // controller.
    expect(() => KIVTradeAccountScheduleModel.read(json)).toThrow(KIVHttpTypeError);
  });
});
