/*
 * Checks that a risk agreement takes one answer and that agreeing reaches the simulated gateway.
 * One server serves the whole file and is reset before each test. The page close and the timer are
 * replaced by recorders, so order and delay are checked without waiting, while the acceptance
 * travels through the real recording call and has to be awaited.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type AccountRig, startAccountRig } from '../../../sim/futures/account_test_rig';
import { until } from '../../../sim/gateway/trade_channel_harness';
import { RECORD_USER_RISK_PATH } from '../session/kiv_trade_account_risk';
import { KIVTradeRiskFuturesController, RISK_COMMIT_DELAY_MS } from './kiv_trade_risk_futures_controller';

let a: AccountRig;
beforeAll(async () => {
  a = await startAccountRig();
});
afterAll(() => a.stop());
// The tests expect exactly one record call or none, so calls and acceptances must not carry over
// from an earlier test.
beforeEach(async () => {
  await a.reset();
  a.accounts.resetAcceptances();
});

/** A controller whose page close and timer are recorded in order. */
function rig(withCancel: boolean) {
  const steps: string[] = [];
  const timers: { run: () => void; ms: number }[] = [];
  // No record tool is passed, so commit falls back to KIVTradeAccountRiskManager.recordRisk.
  const controller = new KIVTradeRiskFuturesController(
    {
      code: 'lorvex',
      tradeAccount: '80012345',
      type: '3',
      urlString: '/m/agreements/quickCloseRisk.html',
      onCommit: () => steps.push('commit'),
      onCancel: withCancel ? () => steps.push('cancel') : undefined,
    },
    { close: () => steps.push('close'), schedule: (run, ms) => timers.push({ run, ms }) },
  );
  return { controller, steps, timers };
}

/**
 * A function, so that until sees the current calls on each poll.
 */
const recordCalls = () => a.rig.gateway.calls.filter((c) => c.path === RECORD_USER_RISK_PATH);

describe('KIVTradeRiskFuturesController against the simulated futures server', () => {
  it('agreeing records with the host user token, closes, and continues once after 1 s', async () => {
    const user = await a.logIn();
    const { controller, steps, timers } = rig(true);
    controller.commit();
    controller.commit();
    controller.cancel();
    // The continuation is still held in timers, so only the close shows; the second commit and the
    // cancel added nothing.
    expect(steps).toEqual(['close']);
    expect(timers.map((t) => t.ms)).toEqual([RISK_COMMIT_DELAY_MS]);
    timers[0]!.run();
    expect(steps).toEqual(['close', 'commit']);
    await until(() => recordCalls().length === 1, 'the record');
    expect(recordCalls()[0]!.params).toMatchObject({
      code: 'lorvex',
      type: '3',
      transactionAccount: '80012345',
      accessToken: user.accessToken,
    });
    expect(a.accounts.hasAccepted(user.uid, 'lorvex', '80012345', '3')).toBe(true);
  });

  it('without a host user the acceptance goes out with an empty "accessToken"', async () => {
    const { controller } = rig(false);
    controller.commit();
    await until(() => recordCalls().length === 1, 'the record');
    expect(recordCalls()[0]!.params.accessToken).toBe('');
  });

  it.each([
    [true, ['close', 'cancel']],
    [false, ['close']],
  ])('refusing (refusal action given: %s) closes first and records nothing', async (withCancel, expected) => {
    const { controller, steps, timers } = rig(withCancel);
    controller.cancel();
    controller.commit();
    controller.cancel();
    expect(steps).toEqual(expected);
    // commit schedules synchronously, so an empty list proves that agreeing after a refusal was
    // ignored.
    expect(timers).toEqual([]);
    expect(controller.isAnswered).toBe(true);
    expect(recordCalls()).toEqual([]);
  });
});
