/*
 * Runs the prediction requests, the cubit behind the my-predictions page, that page's state and
 * the user home cubit against a simulated gateway and host. One rig serves the whole run, so the
 * tests share its call log, scripted replies, scenario and user, and these are reset before each
 * test. A typical test sets the scenario or scripts a reply, drives a cubit, then checks both the
 * emitted state and the parameters the gateway recorded. The page is tested without rendering: it
 * is attached by hand and driven through the event bus.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_GUESS_SCENARIO } from '../../sim/guess/guess_control_protocol';
import { GUESS_PATHS, guessServiceOf, type SimGuessService } from '../../sim/guess/guess_service';
import { GUESS_AI_UID } from '../../sim/guess/guess_world';
import { type EncryptionRig, startEncryptionRig } from '../../sim/http/encryption_test_rig';
import type { GatewayFault } from '../../sim/http/gateway_server';
import type { Disposable } from '../base/disposable';
import { ArdoPredictHomeShareEventBus, eventBus } from '../base/event_bus/ardo_event_bus';
import { VelaCallNativeApi } from '../host/channel/vela_native_channel_output';
import { KIVUserManager } from '../host/user/user_manager';
import { KIVUserObjModel } from '../host/user/user_model';
import { HttpUtils } from '../net/common_request/http_utils';
import { ArdoApi } from '../net/domain/ardo_api';
import { ArdoViewState } from '../ui/cubit/ardo_view_state';
import type { PageContext } from '../ui/page/page_context';
import {
  GUESS_AI_PUSH_TAG,
  GUESS_AI_PUSH_TAG_TEST,
  GuessMyPredictCubit,
  type GuessTagContext,
} from './guess_my_predict_cubit';
import { GuessMyPredictPageState } from './guess_my_predict_page';
import { GUESS_OTHER_HISTORY_PATH, GuessOtherHistoryRequestConfig } from './guess_other_history_api';
import { GuessUserHomePageCubit } from './guess_user_home_cubit';
import { guessUserHomeUidOf } from './guess_user_home_page';
import { QUERY_JPUSH_TAG_PATH, QueryJpushTagRequestConfig } from './query_jpush_tag_api';

/**
 * Assigned in beforeAll, so neither `rig` nor `service` can be read while the test tables are
 * being built, only inside a test or a function it calls.
 */
let rig: EncryptionRig;
let service: SimGuessService;
let following: Disposable;
const UID = '20240517';

// The rig must be up first, as the service, the HTTP instance and the user following are all taken
// from it.
beforeAll(async () => {
  rig = await startEncryptionRig();
  service = guessServiceOf(rig.gateway);
  HttpUtils.setInstance(new HttpUtils({ http: () => rig.http, log: () => {} }));
  following = rig.config.followUser(KIVUserManager.instance);
  // A fixed instant with its own offset (02:00 UTC), so the simulated world's clock does not
  // depend on the day or time zone of the run.
  service.world.now = () => Date.parse('2026-12-23T10:00:00+08:00');
});

// Undoes the process-wide settings made in beforeAll, and stops the rig last because the steps
// before it still belong to a running one.
afterAll(async () => {
  following.dispose();
  HttpUtils.setInstance(undefined);
  KIVUserManager.instance.clearUserInfo();
  await rig.stop();
});

// The scenario is a fresh copy, so a test that sets a field on it leaves the shared default alone.
// The token set here is the one the request checks below expect to find.
beforeEach(() => {
  service.scenario = { ...DEFAULT_GUESS_SCENARIO };
  service.clearPushTypes();
  rig.gateway.clearFaults();
  rig.gateway.clearCalls();
  KIVUserManager.instance.setUser(new KIVUserObjModel({ uid: UID, accessToken: 'a1b2c3d4e5f60718' }));
});

afterEach(() => {
  KIVUserManager.instance.clearUserInfo();
});

/** The next reply of a path: `data` in a success envelope, exactly as given. */
function answerOnce(path: string, data: unknown): void {
  // Lets a test hand the cubit a reply of its own choosing, such as an AI reply with no nickname
  // at all.
  const fault: GatewayFault = { kind: 'shape', body: { status: 1000, desc: '', data } };
  rig.gateway.script(path, fault);
}

/**
 * Keeps the order of the calls, so comparing with a full list checks the number and order of
 * requests too. Values appear as the gateway received them: the page size 10 reads back as '10'.
 */
const paramsOf = (path: string) => rig.gateway.calls.filter((c) => c.path === path).map((c) => c.params);
const hostApi = () => new VelaCallNativeApi(rig.host.moduleChannel);

/**
 * `titles` is filled as the cubit reports, so a test can read it again later and see whether
 * another title was added.
 */
function cubitFor(uid: string) {
  const titles: string[] = [];
  const cubit = new GuessMyPredictCubit(uid, (title) => titles.push(title), { hostApi });
  return { cubit, titles };
}

/** The other user the world names by index, with its nickname. */
const player = (index: number) => service.world.players[index]!;

describe('the requests of another user and of the push types', () => {
  it('send their parameters to their paths and read their replies', () => {
    // Three different values, so a swap of page size, page number or uid would show in the
    // parameters.
    const other = new GuessOtherHistoryRequestConfig(10, 2, '1234567');
    expect([other.getRtp(), other.getParams()]).toEqual([
      GUESS_OTHER_HISTORY_PATH,
      { pageSize: 10, pageNum: 2, uid: '1234567' },
    ]);
    expect(other.getRequestMethod()).toBe('POST');
    const types = new QueryJpushTagRequestConfig('tok');
    expect([types.getRtp(), types.getParams()]).toEqual([QUERY_JPUSH_TAG_PATH, { accessToken: 'tok' }]);
    // Entries that are not strings are turned into text instead of being refused: the number 6
    // becomes '6' and an object becomes its JSON.
    expect(types.fromJson(['1', 6, null, { a: 1 }, true])).toEqual(['1', '6', 'null', '{"a":1}', 'true']);
    // Only a real list is accepted. An object with index keys and a bare string both throw,
    // although a string could be iterated like a list.
    expect(() => types.fromJson({ 0: '6' })).toThrow();
    expect(() => types.fromJson('6')).toThrow();
  });
});

describe('GuessMyPredictCubit', () => {
  // Uids and titles that need the world are functions, because this table is built before
  // beforeAll has set `service`. The rows also fix how an empty nickname differs from a missing
  // one: for another user both give '预测', while for the AI predictor only a missing one falls back
  // to 'TavioAI' and '' is reported as it is.
  it.each<[string, () => string, ((uid: string) => void) | undefined, string | (() => string)]>([
    ['own', () => UID, undefined, '预测详情'],
    ['another user', () => player(1).uid, undefined, () => `${player(1).nickName}的预测`],
    ['another user without a nickname', () => player(2).uid, undefined, '预测'],
    [
      'another user with an empty nickname',
      () => player(5).uid,
      () => answerOnce(`/ArdoServer/${GUESS_OTHER_HISTORY_PATH}`, { list: [], nickName: '' }),
      '预测',
    ],
    ['the AI predictor', () => GUESS_AI_UID, undefined, 'TavioAI'],
    [
      'the AI predictor without a nickname',
      () => GUESS_AI_UID,
      () => answerOnce(`/ArdoServer/${GUESS_OTHER_HISTORY_PATH}`, { list: [], ifAI: true }),
      'TavioAI',
    ],
    [
      'the AI predictor with an empty nickname',
      () => GUESS_AI_UID,
      () => answerOnce(`/ArdoServer/${GUESS_OTHER_HISTORY_PATH}`, { list: [], ifAI: true, nickName: '' }),
      '',
    ],
  ])('titles the page of %s once per first page', async (_kind, uid, prepare, title) => {
    // Has to come before the refresh, which uses up the scripted reply.
    prepare?.(uid());
    const { cubit, titles } = cubitFor(uid());
    await cubit.refreshData();
    const expected = typeof title === 'function' ? title() : title;
    expect(cubit.state.viewState).toBe(ArdoViewState.loading_suc);
    expect(titles).toEqual([expected]);
    // Loading more does not report a title, so the list still holds one entry. Cases with a
    // scripted reply skip this step; their first page is empty.
    if (!prepare) await cubit.loadMoreData();
    expect(titles).toEqual([expected]);
  });

  // The AI page also asks for push types, but that call has its own path and so does not disturb
  // these two lists.
  it('asks for the own history with the token and for others with the uid', async () => {
    await cubitFor(UID).cubit.refreshData();
    await cubitFor(GUESS_AI_UID).cubit.refreshData();
    expect(paramsOf(GUESS_PATHS.history)).toEqual([
      { pageSize: '10', pageNum: '1', accessToken: 'a1b2c3d4e5f60718' },
    ]);
    expect(paramsOf(GUESS_PATHS.otherHistory)).toEqual([{ pageSize: '10', pageNum: '1', uid: GUESS_AI_UID }]);
  });

  // With no user the host uid is "", which equals the cubit's uid, so the own-history request is
  // chosen. The request is still sent, its failure shows the error view, and no title is reported
  // because only a successful first page does that.
  it('without a host user the empty uid counts as the own page, with an empty token', async () => {
    KIVUserManager.instance.clearUserInfo();
    const { cubit, titles } = cubitFor('');
    expect(cubit.isMySelf()).toBe(true);
    await cubit.refreshData();
    expect(paramsOf(GUESS_PATHS.history)).toEqual([{ pageSize: '10', pageNum: '1', accessToken: '' }]);
    expect(cubit.state.viewState).toBe(ArdoViewState.network_error);
    expect(titles).toEqual([]);
  });

  // A page counts as full only when it holds exactly 10 rows. Here page 1 brings 10, so more is
  // offered; page 2 brings 0, so the list stays at 10, the offer ends and the counter still moves
  // to 2. An empty first page is a success with no rows, not a failure.
  it('offers more after exactly 10 rows, and not after a shorter page', async () => {
    service.applyScenario({ history: 'ten' });
    const { cubit } = cubitFor(player(1).uid);
    await cubit.refreshData();
    expect([cubit.state.list.length, cubit.state.hasMore]).toEqual([10, true]);
    await cubit.loadMoreData();
    expect([cubit.state.list.length, cubit.state.hasMore, cubit.page]).toEqual([10, false, 2]);
    service.applyScenario({ history: 'empty' });
    await cubit.refreshData();
    expect([cubit.state.viewState, cubit.state.list.length, cubit.state.hasMore]).toEqual([
      ArdoViewState.loading_suc,
      0,
      false,
    ]);
  });

  // Page 4 is asked for and fails, so the counter steps from 4 back to 3 and the 30 rows stay. The
  // retry is a plain refresh: it replaces them with the 10 rows of page 1. The failed call is in
  // the log too, hence 1, 2, 3, 4, 1.
  it('a failed page after page 3 keeps 3 and shows the failure; the retry loads page 1', async () => {
    const { cubit } = cubitFor(GUESS_AI_UID);
    await cubit.refreshData();
    await cubit.loadMoreData();
    await cubit.loadMoreData();
    const rows = cubit.state.list;
    expect([rows.length, cubit.page, cubit.state.hasMore]).toEqual([30, 3, true]);
    rig.gateway.script(GUESS_PATHS.otherHistory, { kind: 'status', status: 5001, desc: '竞猜服务繁忙' });
    await cubit.loadMoreData();
    expect([cubit.page, cubit.state.viewState, cubit.state.list]).toEqual([
      3,
      ArdoViewState.network_error,
      rows,
    ]);
    await cubit.refreshData();
    expect([cubit.page, cubit.state.viewState, cubit.state.list.length]).toEqual([
      1,
      ArdoViewState.loading_suc,
      10,
    ]);
    expect(paramsOf(GUESS_PATHS.otherHistory).map((p) => p.pageNum)).toEqual(['1', '2', '3', '4', '1']);
  });

  it('a refresh drops the reply of a load-more still in flight', async () => {
    const { cubit } = cubitFor(GUESS_AI_UID);
    await cubit.refreshData();
    // The refresh starts before either reply is in.
    const more = cubit.loadMoreData();
    await cubit.refreshData();
    // Without this wait the check could run before the late page 2 had been handled. Had that page
    // been appended, the list would hold 20 rows.
    await more;
    expect([cubit.page, cubit.state.list.length]).toEqual([1, 10]);
  });

  // The type is matched as a whole entry, so '16' does not count although it contains a 6.
  it.each<[string[], boolean]>([
    [['1', '6'], true],
    [['16'], false],
    [[], false],
  ])('reads the push types %j of the AI page as subscribed: %s', async (types, subscribed) => {
    service.setPushTypes(UID, types);
    const { cubit } = cubitFor(GUESS_AI_UID);
    await cubit.refreshData();
    // The refresh starts the push type query without waiting for it, so its promise says nothing
    // about that call. Once the automatic request has been seen, a second query is awaited to be
    // sure an answer has reached the state.
    await vi.waitFor(() => expect(paramsOf(GUESS_PATHS.pushTypes)).toHaveLength(1));
    await cubit.queryJpushTags();
    expect(cubit.state.subscribed).toBe(subscribed);
    expect(paramsOf(GUESS_PATHS.pushTypes)[0]).toEqual({ accessToken: 'a1b2c3d4e5f60718' });
  });

  // Neither the own page nor another user's sends the query: the refresh skips it for the own uid,
  // and the query itself returns at once unless the last reply was marked as the AI predictor's.
  it('asks for the push types only on the AI page, and a failed ask changes nothing', async () => {
    await cubitFor(UID).cubit.refreshData();
    const other = cubitFor(player(1).uid).cubit;
    await other.refreshData();
    await other.queryJpushTags();
    expect(paramsOf(GUESS_PATHS.pushTypes)).toEqual([]);
    service.setPushTypes(UID, ['6']);
    rig.gateway.script(GUESS_PATHS.pushTypes, { kind: 'http', status: 502 });
    const ai = cubitFor(GUESS_AI_UID).cubit;
    await ai.refreshData();
    await vi.waitFor(() => expect(paramsOf(GUESS_PATHS.pushTypes)).toHaveLength(1));
    expect(ai.state.subscribed).toBe(false);
  });

  describe('the subscribe toggle', () => {
    // The debug flag is static, so a value set by one test would otherwise carry over into the
    // next.
    afterEach(() => {
      ArdoApi.debug = true;
    });

    // Plays the page's part in a toggle: `mounted` is fixed for the test and toasts are collected
    // instead of shown.
    function tagContext(mounted = true) {
      const toasts: string[] = [];
      const context: GuessTagContext = { mounted: () => mounted, toast: (m) => toasts.push(m) };
      return { context, toasts };
    }

    it.each([
      [true, GUESS_AI_PUSH_TAG_TEST],
      [false, GUESS_AI_PUSH_TAG],
    ])('adds and removes the tag of the environment (debug %s: %s)', async (debug, tag) => {
      // The tag is picked from this flag when the toggle runs, so setting it before the call is
      // enough.
      ArdoApi.debug = debug;
      const cubit = cubitFor(GUESS_AI_UID).cubit;
      const { context, toasts } = tagContext();
      await cubit.addJPushTag(context);
      expect(rig.host.host.state.pushTags).toContain(tag);
      expect([cubit.state.subscribed, toasts]).toEqual([true, ['订阅AI预测成功']]);
      await cubit.removeJPushTag(context);
      expect(rig.host.host.state.pushTags).not.toContain(tag);
      expect([cubit.state.subscribed, toasts.at(-1)]).toEqual([false, '取消订阅AI预测成功']);
    });

    // Each row stops the toggle at a different point: a result other than 1, an error that is
    // caught and logged, and a page found closed once the host has answered.
    it.each([
      ['a result of 0', () => rig.host.host.script('addJPushTag', { kind: 'value', value: 0 }), true],
      ['an error', () => rig.host.host.script('addJPushTag', { kind: 'error', code: 'push-off' }), true],
      ['a closed page', () => {}, false],
    ])('shows nothing and changes nothing on %s', async (_case, script, mounted) => {
      script();
      const cubit = cubitFor(GUESS_AI_UID).cubit;
      const { context, toasts } = tagContext(mounted);
      // Records every emission, so an empty list shows that no state was sent at all, not merely
      // that the flag kept its value.
      const states: boolean[] = [];
      cubit.listen((s) => states.push(s.subscribed));
      await cubit.addJPushTag(context);
      expect([cubit.state.subscribed, toasts, states]).toEqual([false, [], []]);
    });
  });
});

describe('the my-predictions page', () => {
  // Does by hand what rendering would do. The empty object is enough as a context only because
  // `share`, which would use it, is replaced before any event can reach it.
  function mountedPage(cubit: GuessMyPredictCubit) {
    const page = new GuessMyPredictPageState();
    page.attach(
      () => cubit,
      {} as PageContext,
      () => {},
    );
    const share = vi.spyOn(page, 'share').mockImplementation(() => {});
    page.initState();
    return { page, share };
  }

  // Tab 1 must not trigger a share, tab 0 must trigger one, and after dispose another event of tab
  // 0 must leave the count at 1.
  it("shares on the home's share event of tab 0 only, until it is disposed", async () => {
    const cubit = cubitFor(UID).cubit;
    const { page, share } = mountedPage(cubit);
    // The bus delivers after the current task: a microtask turn later.
    const delivered = () => new Promise<void>((resolve) => queueMicrotask(resolve));
    eventBus.fire(new ArdoPredictHomeShareEventBus(1));
    await delivered();
    expect(share).not.toHaveBeenCalled();
    eventBus.fire(new ArdoPredictHomeShareEventBus(0));
    await delivered();
    expect(share).toHaveBeenCalledTimes(1);
    page.dispose();
    eventBus.fire(new ArdoPredictHomeShareEventBus(0));
    await delivered();
    expect(share).toHaveBeenCalledTimes(1);
    // initState started a refresh that nothing awaited; waiting here lets it finish before the
    // user is cleared and the gateway reset.
    await vi.waitFor(() => expect(cubit.state.viewState).toBe(ArdoViewState.loading_suc));
  });
});

describe('the user home', () => {
  // Only the `uid` key of a plain object counts. A number becomes text, "" is kept as a uid
  // distinct from undefined, and an object value, null or a list gives undefined without throwing.
  it.each<[unknown, string | undefined]>([
    [{ uid: '12' }, '12'],
    [{ uid: 12 }, '12'],
    [{ uid: '' }, ''],
    [{ id: '12' }, undefined],
    [{ uid: { a: 1 } }, undefined],
    [null, undefined],
    [['12'], undefined],
  ])('reads the route arguments %j as the uid %j', (args, uid) => {
    expect(guessUserHomeUidOf(args)).toBe(uid);
  });

  it('starts titled "预测", loaded, and takes the uid and the reported title', () => {
    const cubit = new GuessUserHomePageCubit();
    expect([cubit.state.viewState, cubit.state.uid, cubit.state.title]).toEqual([
      ArdoViewState.idle,
      '',
      '预测',
    ]);
    // No await is needed: the view goes from idle to loaded within this call.
    cubit.refreshData();
    cubit.uid = '12';
    cubit.title = '炼厂老张的预测';
    expect([cubit.state.viewState, cubit.state.uid, cubit.state.title]).toEqual([
      ArdoViewState.loading_suc,
      '12',
      '炼厂老张的预测',
    ]);
    cubit.close();
    // A title reported after the page closed is dropped.
    cubit.title = '预测';
    expect(cubit.state.title).toBe('炼厂老张的预测');
  });
});
