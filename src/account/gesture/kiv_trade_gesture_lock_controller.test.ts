/*
 * Drives the gesture set-up controller through simulated drags on a laid-out pattern and checks
 * prompt, status, preview and what ends up stored. Each test gets fresh in-memory preferences and
 * secrets, a signed-in host user and fake timers. The usual path is openPage, a first draw, settle
 * to let the held look run out, then a second draw and settle again for the store's answer.
 * Console and developer log output is gathered in one list, so tests can show that no drawn
 * pattern is written there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDeveloperLogSink } from '../../base/tools/developer_log';
import { KIVCache } from '../../host/cache/cache';
import { KIVUserManager } from '../../host/user/user_manager';
import { KIVUserObjModel } from '../../host/user/user_model';
import { createMemoryHostChannelPair } from '../../platform/memory_host_channel';
import { MemoryPrefs } from '../../platform/node/memory_prefs';
import { MemorySecretStore } from '../../platform/node/memory_secret_store';
import { type Platform, setPlatform } from '../../platform/registry';
import {
  GESTURE_PATTERN_KEY_PREFIX,
  KIVTradeAccountAuthManager,
} from '../session/kiv_trade_account_auth_manager';
import { AccountSecrets } from '../store/account_secrets';
import { GestureCreateStatus } from './gesture_create_status';
import {
  GESTURE_PROMPT_AGAIN,
  GESTURE_PROMPT_DRAW,
  GESTURE_PROMPT_MISMATCH,
  GESTURE_PROMPT_SAVE_FAILED,
  GESTURE_PROMPT_SAVED,
  GESTURE_PROMPT_TOO_FEW,
  KIVTradeGestureLockController,
} from './kiv_trade_gesture_lock_controller';
import { KIVTradeGestureLockView } from './kiv_trade_gesture_lock_view';
import type { LockPatternState } from './lock_pattern_state';
import { LockPatternStatus } from './lock_pattern_status';

const UID = '77001';

/** A SecretStore whose writes can be made to fail, as a full or locked store does. */
class ScriptedSecretStore extends MemorySecretStore {
  /**
   * Read on every write, so a test can switch the failure on and off while a page is open.
   */
  failWrites = false;
  override async set(key: string, value: string): Promise<void> {
    // Thrown before the base class is called, so a refused write leaves the store as it was; in an
    // async method the caller sees a rejected promise.
    if (this.failWrites) throw new Error('the store is locked');
    await super.set(key, value);
  }
}

let prefs: MemoryPrefs;
let secrets: ScriptedSecretStore;
let lines: string[];

beforeEach(async () => {
  // Must come before a page is opened, so that the pattern's timers are fake ones that settle can
  // run.
  vi.useFakeTimers();
  prefs = new MemoryPrefs();
  secrets = new ScriptedSecretStore();
  // The platform is in place before the caches are reset and filled, so they start on this test's
  // stores. Only the three parts used here are given, hence the cast.
  setPlatform({ hostChannel: createMemoryHostChannelPair().module, prefs, secrets } as unknown as Platform);
  KIVCache.resetForTesting();
  AccountSecrets.resetForTesting();
  KIVUserManager.resetForTesting();
  await KIVCache.preInit();
  KIVUserManager.instance.setUser(new KIVUserObjModel({ uid: UID, accessToken: 'host-token' }));
  lines = [];
  setDeveloperLogSink((line) => lines.push(line));
  // Replaces the console methods as well, which keeps the test output quiet and puts their text
  // into the same list as the developer log.
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) =>
      lines.push(args.map(String).join(' ')),
    );
  }
});

afterEach(() => {
  setDeveloperLogSink();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** A ready page's controller with its pattern shown in the page's 300 × 300 box. */
function openPage(callback = vi.fn()) {
  const close = vi.fn();
  // The close spy only records the call. Nothing calls onClose in return, so a test that needs a
  // closed page does that itself.
  const controller = new KIVTradeGestureLockController({ callback, close });
  // The pattern is made during these two steps, in this order; the check below also narrows its
  // type for the rest of the helper.
  controller.onInit();
  controller.onReady();
  const pattern = controller.pattern;
  if (!pattern) throw new Error('no pattern after initData');
  const state = pattern.createState();
  // Gives the dots their positions, which draw reads; it has to happen before the first drag.
  state.layout(300, 300);
  return { controller, state, callback, close };
}

/** Draws `digits` ("1235") through the dots' centres and lifts. */
function draw(state: LockPatternState, digits: string): void {
  // Digits count from 1 and rounds from 0, so "1235" visits rounds 0, 1, 2 and 4. A digit without
  // a dot becomes a point outside the box.
  const points = [...digits].map((d) => state.rounds[Number(d) - 1]?.toOffset() ?? { x: -1, y: -1 });
  const [first, ...rest] = points;
  if (!first) return;
  state.dragStart(first);
  for (const p of rest) state.dragUpdate(p);
  state.dragEnd();
}

/** Lets the pattern's held look reset and any store answer arrive. */
async function settle(): Promise<void> {
  // One second of fake time. The async variant also lets pending promises run, so a store write
  // that has no timer of its own can finish too.
  await vi.advanceTimersByTimeAsync(1000);
}

/**
 * One character for each preview dot in index order: the drawing "159" marks indexes 0, 4 and 8
 * and reads "x...x...x".
 */
const previewMarks = (c: KIVTradeGestureLockController) =>
  c.indicator.state.rounds.map((r) => (r.status === LockPatternStatus.Success ? 'x' : '.')).join('');

describe('the gesture set-up page', () => {
  it('starts with "绘制手势密码" and its pattern made at inset 20', () => {
    const { controller } = openPage();
    expect(controller.prompt).toBe(GESTURE_PROMPT_DRAW);
    expect(controller.pattern?.inset).toBe(20);
    expect(controller.status).toBe(GestureCreateStatus.Create);
    expect(controller.showReset).toBe(false);
  });

  it('rejects 2 dots in red, then moves on with 3 and marks them in the preview', async () => {
    const { controller, state } = openPage();
    // Two dots are one short of what is accepted; the "123" further down is the shortest drawing
    // that passes.
    draw(state, '12');
    expect(controller.prompt).toBe(GESTURE_PROMPT_TOO_FEW);
    expect(controller.promptIsError).toBe(true);
    expect(controller.status).toBe(GestureCreateStatus.Create_Failed);
    // Checked before settle, while the pattern still holds its red look.
    expect(state.rounds.slice(0, 2).map((r) => r.status)).toEqual([
      LockPatternStatus.Failed,
      LockPatternStatus.Failed,
    ]);
    await settle();
    draw(state, '123');
    expect(controller.prompt).toBe(GESTURE_PROMPT_AGAIN);
    expect(controller.promptIsError).toBe(false);
    expect(controller.status).toBe(GestureCreateStatus.Verify);
    expect(previewMarks(controller)).toBe('xxx......');
  });

  it('compares drawings as text: "1253" does not confirm "1235", and shows "重设"', async () => {
    const { controller, state, callback } = openPage();
    draw(state, '1235');
    await settle();
    // The same four dots in another order. A comparison of sets would accept it; the text
    // comparison does not.
    draw(state, '1253');
    expect(controller.prompt).toBe(GESTURE_PROMPT_MISMATCH);
    expect(controller.promptIsError).toBe(true);
    expect(controller.showReset).toBe(true);
    expect(controller.status).toBe(GestureCreateStatus.Verify_Failed);
    await settle();
    // A third drawing equal to the first completes the set-up.
    draw(state, '1235');
    await settle();
    // A mismatch keeps the first drawing, so the third one is compared with "1235" and not with
    // "1253". The single call shows that the mismatch did not finish the set-up.
    expect(callback).toHaveBeenCalledTimes(1);
    expect(await secrets.get(GESTURE_PATTERN_KEY_PREFIX + UID)).toBe('1235');
  });

  it('"重设" empties preview and prompt and takes the next drawing as a first one', async () => {
    const { controller, state } = openPage();
    draw(state, '1235');
    await settle();
    draw(state, '159');
    // Called without settle, while the failed look is still held, so the Default status checked
    // below comes from the reset and not from a timer.
    controller.reset();
    expect([controller.prompt, controller.showReset, controller.status]).toEqual([
      '',
      false,
      GestureCreateStatus.Create,
    ]);
    expect(previewMarks(controller)).toBe('.........');
    expect(state.status).toBe(LockPatternStatus.Default);
    // "159" was rejected a moment ago as a confirmation. It passes now because the reset dropped
    // "1235" and this counts as a first drawing.
    draw(state, '159');
    expect(controller.status).toBe(GestureCreateStatus.Verify);
    expect(previewMarks(controller)).toBe('x...x...x');
  });

  it('stores a confirmed gesture in the SecretStore only, turns the lock on, then runs the callback and closes', async () => {
    const { controller, state, callback, close } = openPage();
    draw(state, '7415963');
    await settle();
    draw(state, '7415963');
    // The success prompt shows as soon as the drawings match, before the store has answered; the
    // settle below lets the write finish.
    expect(controller.prompt).toBe(GESTURE_PROMPT_SAVED);
    expect(controller.prompt).not.toContain('7415963');
    await settle();
    expect(await secrets.get(GESTURE_PATTERN_KEY_PREFIX + UID)).toBe('7415963');
    expect(KIVTradeAccountAuthManager.getGestureOpen()).toBe(true);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(close).toHaveBeenCalledTimes(1);
    // The callback must run before the page closes. Vitest numbers calls across all mocks, so the
    // two numbers can be compared.
    expect(callback.mock.invocationCallOrder[0]).toBeLessThan(close.mock.invocationCallOrder[0] as number);
    // No preference and no log line holds the pattern.
    for (const key of prefs.keys()) expect(String(prefs.get(key))).not.toContain('7415963');
    expect(lines.join('\n')).not.toContain('7415963');
  });

  it('says "保存失败，请重试" in red when the SecretStore refuses, leaves the lock off and starts over', async () => {
    const { controller, state, callback, close } = openPage();
    secrets.failWrites = true;
    draw(state, '2589');
    await settle();
    // The drawings match, so the write is tried and rejected. After settle the saved prompt has
    // given way to the failure prompt.
    draw(state, '2589');
    await settle();
    expect(controller.prompt).toBe(GESTURE_PROMPT_SAVE_FAILED);
    expect(controller.promptIsError).toBe(true);
    expect(controller.status).toBe(GestureCreateStatus.Create);
    expect(previewMarks(controller)).toBe('.........');
    // The lock is turned on only after a successful write; otherwise it would ask for a gesture
    // that is not stored.
    expect(KIVTradeAccountAuthManager.getGestureOpen()).toBe(false);
    expect([callback.mock.calls.length, close.mock.calls.length]).toEqual([0, 0]);
    expect(lines.join('\n')).not.toContain('2589');
    // The next try starts with a first drawing, and a store that accepts finishes it.
    secrets.failWrites = false;
    draw(state, '2589');
    expect(controller.promptIsError).toBe(false);
    await settle();
    draw(state, '2589');
    await settle();
    expect(KIVTradeAccountAuthManager.getGestureOpen()).toBe(true);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('is not offered without a host user id', async () => {
    KIVUserManager.instance.clearUserInfo();
    // Nothing is pushed: no navigator is set up here, so a push would throw.
    expect(await KIVTradeGestureLockView.show({ canSkip: true, callback: () => {} })).toBe(false);
  });

  it('without a host user stores nothing, leaves the lock off, and still runs the callback and closes', async () => {
    KIVUserManager.instance.clearUserInfo();
    // Builds the controller directly and so gets past the check in show, as when the user signs
    // out while the page is open.
    const { state, callback, close } = openPage();
    draw(state, '123');
    await settle();
    draw(state, '123');
    await settle();
    // With no user id to append, the bare prefix is the key a write would have landed on.
    expect(await secrets.get(GESTURE_PATTERN_KEY_PREFIX)).toBeUndefined();
    // Asks for the former user by id, since there is no current one to fall back on.
    expect(KIVTradeAccountAuthManager.getGestureOpen(UID)).toBe(false);
    expect([callback.mock.calls.length, close.mock.calls.length]).toEqual([1, 1]);
  });

  it('"跳过" stores nothing and runs the callback; a page closed while storing turns nothing on', async () => {
    const skipped = openPage();
    skipped.controller.skip();
    expect([skipped.callback.mock.calls.length, skipped.close.mock.calls.length]).toEqual([1, 1]);
    expect(KIVTradeAccountAuthManager.getGestureOpen()).toBe(false);

    const left = openPage();
    draw(left.state, '456');
    await settle();
    // The match starts the write, but without a settle its answer is still pending when the page
    // closes on the next step.
    draw(left.state, '456');
    // The back item closes the page before the store answers.
    left.controller.onClose();
    // Now the answer arrives at a closed page, which must neither turn on the lock nor run the
    // callback.
    await settle();
    expect(KIVTradeAccountAuthManager.getGestureOpen()).toBe(false);
    expect(left.callback).not.toHaveBeenCalled();
  });

  it('takes no drawing while a confirmed gesture is being stored', async () => {
    const { controller, state } = openPage();
    draw(state, '357');
    await settle();
    draw(state, '357');
    // No settle after the second drawing, so the write is still under way.
    expect(controller.isSaving).toBe(true);
    // Handed straight to the controller, as zero-based indexes for "123". Taken as a drawing it
    // would not match "357" and would change the prompt; the reset after it would empty the
    // prompt. The one check below covers both.
    controller.gestureComplete([0, 1, 2], LockPatternStatus.Default);
    controller.reset();
    expect(controller.prompt).toBe(GESTURE_PROMPT_SAVED);
  });

  it('does nothing in Verify_Failed_Count_Overflow', () => {
    const { controller, state } = openPage();
    // Set by hand, since this status belongs to the gesture login. In Create the same "123" would
    // move on to Verify and ask for a second drawing.
    controller.status = GestureCreateStatus.Verify_Failed_Count_Overflow;
    draw(state, '123');
    expect(controller.prompt).toBe(GESTURE_PROMPT_DRAW);
    expect(state.status).toBe(LockPatternStatus.Default);
  });
});
