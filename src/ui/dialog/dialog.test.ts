/*
 * Exercises the loading dialogs, the alert view and the global overlay against a real navigator,
 * without rendering anything: the cases read the navigator's route list and overlay entries
 * directly. Each case gets a new navigator, but the list of open dialogs lives at module level and
 * outlasts a case, so the teardown has to empty it. Promises are awaited only once their dialog
 * has closed, since an open dialog's promise stays pending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KIVNavigator } from '../nav/navigator';
import { KIVGlobalOverlay } from '../overlay/app_global_overlay';
import type { PageContext } from '../page/page_context';
import { AlertButton, KIVAlertView } from './app_alert';
import { KIVSafeDialog } from './app_dialog_base';
import { KIVLoadingDialog } from './app_dialog_loading';

let navigator: KIVNavigator;
let context: PageContext;

/**
 * Filtered because a new navigator already holds one route that is not a dialog; evaluated on
 * every call, so it follows the navigator of the current case.
 */
const dialogs = () => navigator.routes.filter((r) => r.kind === 'dialog');

beforeEach(() => {
  navigator = new KIVNavigator();
  context = { route: undefined, navigator };
});

afterEach(() => {
  // Ends even when a removal fails: `dismiss` takes its entry off the list before it touches the
  // navigator, so the count drops by one on each pass.
  while (KIVSafeDialog.openCount() > 0) KIVSafeDialog.dismiss(context);
  KIVAlertView.removeOverlay();
  KIVGlobalOverlay.remove();
  vi.restoreAllMocks();
});

describe('KIVLoadingDialog', () => {
  it('two shows and one dismiss leave the first open; a second closes it; a third does nothing', async () => {
    const first = KIVLoadingDialog.show(context);
    const second = KIVLoadingDialog.show(context);
    const [firstRoute, secondRoute] = dialogs();
    expect(dialogs()).toHaveLength(2);
    expect(firstRoute?.barrierColor).toBe('transparent');
    expect(firstRoute?.barrierDismissible).toBe(true);

    KIVLoadingDialog.dismiss(context);
    expect(dialogs().map((r) => r.id)).toEqual([firstRoute?.id]);
    // Removed at once, without an exit transition.
    expect(navigator.exiting.map((r) => r.id)).not.toContain(secondRoute?.id);
    // Only the second promise can be awaited here; the first dialog is still open and its promise
    // would not settle.
    await expect(second).resolves.toBeUndefined();

    KIVLoadingDialog.dismiss(context);
    expect(dialogs()).toEqual([]);
    await expect(first).resolves.toBeUndefined();

    // With the list empty, `dismiss` returns before it asks the navigator for anything, so there
    // is no failed removal to log.
    const error = vi.spyOn(console, 'error');
    KIVLoadingDialog.dismiss(context);
    expect(dialogs()).toEqual([]);
    expect(error).not.toHaveBeenCalled();
    expect(KIVSafeDialog.openCount()).toBe(0);
  });

  it('a barrier tap closes the top dialog and unlists it, so dismiss then acts on the one below', async () => {
    const first = KIVLoadingDialog.show(context);
    const second = KIVLoadingDialog.show(context);
    const secondRoute = dialogs()[1]!;
    // The count below is read with no `await` in between, so the promise callback of `show` cannot
    // have run yet; only the navigator observer can have brought it from 2 to 1.
    expect(navigator.dismissBarrier(secondRoute)).toBe(true);
    // Unlisted at once, not a tick later.
    expect(KIVSafeDialog.openCount()).toBe(1);
    KIVLoadingDialog.dismiss(context);
    expect(dialogs()).toEqual([]);
    await expect(second).resolves.toBeUndefined();
    await expect(first).resolves.toBeUndefined();
    KIVLoadingDialog.dismiss(context);
    expect(KIVSafeDialog.openCount()).toBe(0);
  });

  it('completes with the pop’s result, once', async () => {
    const answer = KIVSafeDialog.show<string>(context, () => null);
    navigator.pop('选中');
    await expect(answer).resolves.toBe('选中');
    // The pop has already unlisted the dialog, so this must leave the navigator's own first route
    // in place.
    KIVSafeDialog.dismiss(context);
    expect(navigator.routes).toHaveLength(1);
  });

  it('a dismiss through another navigator prints the error and keeps going', () => {
    const other = new KIVNavigator();
    KIVLoadingDialog.show(context);
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The entry leaves the list before the other navigator refuses the route, so the count falls
    // to 0 while the dialog stays open and its promise stays pending.
    KIVLoadingDialog.dismiss({ route: undefined, navigator: other });
    expect(error).toHaveBeenCalledOnce();
    expect(KIVSafeDialog.openCount()).toBe(0);
    // Still on its own navigator; its barrier still closes it.
    expect(dialogs()).toHaveLength(1);
    navigator.pop();
  });
});

describe('KIVAlertView', () => {
  it('shows as a dialog over black at 60 %', () => {
    KIVAlertView.show(context, [new AlertButton('确定', () => {})], '提示', { content: '内容' });
    expect(dialogs()).toHaveLength(1);
    expect(dialogs()[0]?.barrierColor).toBe('rgba(0, 0, 0, 0.6)');
  });

  it('holds one overlay alert; a second is ignored until removeOverlay', () => {
    KIVAlertView.showOverlay(context, [], '第一个');
    KIVAlertView.showOverlay(context, [], '第二个');
    expect(navigator.overlay.entries).toHaveLength(1);
    expect(KIVAlertView.isOverlayShown).toBe(true);
    KIVAlertView.removeOverlay();
    expect(navigator.overlay.entries).toEqual([]);
    // Removing with nothing shown must be harmless and must leave room for the next alert.
    KIVAlertView.removeOverlay();
    KIVAlertView.showOverlay(context, [], '第三个');
    expect(navigator.overlay.entries).toHaveLength(1);
  });
});

describe('KIVGlobalOverlay', () => {
  // The count shows that two calls leave one entry; which of the two panels stays is not checked
  // here.
  it('shows one panel at a time; remove always ends with none', () => {
    KIVGlobalOverlay.show(context, 'A', false);
    KIVGlobalOverlay.show(context, 'B', true);
    expect(navigator.overlay.entries).toHaveLength(1);
    KIVGlobalOverlay.remove();
    KIVGlobalOverlay.remove();
    expect(KIVGlobalOverlay.isShown).toBe(false);
    KIVGlobalOverlay.show(context, 'C', false);
    expect(navigator.overlay.entries).toHaveLength(1);
  });
});
