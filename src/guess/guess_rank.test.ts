/*
 * Exercises the game's ranking from its JSON records up to the page state, with the requests
 * answered by a simulated backend. One rig is started for the whole run and HttpUtils is pointed
 * at it, so the cubits send through the normal request path. Each test steers the replies by
 * replacing the service's scenario or by scripting a failure on the gateway. It then reads the
 * cubit's state, the gateway's call list or the host's recorded calls. The rig, the signed-in user
 * and the event bus are shared, so the hooks reset what a test may have changed.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_GUESS_SCENARIO, type GuessRankMine } from '../../sim/guess/guess_control_protocol';
import { GUESS_PATHS, guessServiceOf, type SimGuessService } from '../../sim/guess/guess_service';
import { type EncryptionRig, startEncryptionRig } from '../../sim/http/encryption_test_rig';
import type { Disposable } from '../base/disposable';
import { eventBus, RefreshUserEvent } from '../base/event_bus/ardo_event_bus';
import { jsonConvert } from '../base/json/json_convert';
import { VelaCallNativeApi } from '../host/channel/vela_native_channel_output';
import { KIVUserManager } from '../host/user/user_manager';
import { KIVUserObjModel } from '../host/user/user_model';
import { HttpUtils } from '../net/common_request/http_utils';
import { ArdoViewState } from '../ui/cubit/ardo_view_state';
import type { PageContext } from '../ui/page/page_context';
import { Toast } from '../ui/toast/toast_widget';
import { guessHomeIndexOf } from './guess_home_page';
import { GUESS_RANK_PATH, GuessRankApiConfig } from './guess_rank_api';
import { GuessRankPageCubit, GuessRankPageState, guessRankAsksNickname } from './guess_rank_cubit';
import { GuessRankDataEntity, GuessRankDataRankList, guessAccuracyText } from './guess_rank_models';
import { GuessResultState } from './guess_rank_page';

let rig: EncryptionRig;
let service: SimGuessService;
let following: Disposable;
/**
 * The signed-in user of every test; the rank reply is expected to carry the same uid back as the
 * caller's own.
 */
const UID = '20240517';
/**
 * The host's call record is not cleared between tests, so each test remembers the count it started
 * from and measures the difference.
 */
let nickBase = 0;

beforeAll(async () => {
  rig = await startEncryptionRig();
  service = guessServiceOf(rig.gateway);
  // Replaces the process-wide instance, which is why afterAll has to set it back to undefined.
  HttpUtils.setInstance(new HttpUtils({ http: () => rig.http, log: () => {} }));
  following = rig.config.followUser(KIVUserManager.instance);
  // Pins the sim's clock to one instant, so the run does not depend on the day it is started.
  service.world.now = () => Date.parse('2026-12-23T10:00:00+08:00');
});

afterAll(async () => {
  // The subscription to the user ends first and the rig stops last, after everything that uses it
  // has been let go.
  following.dispose();
  HttpUtils.setInstance(undefined);
  KIVUserManager.instance.clearUserInfo();
  await rig.stop();
});

beforeEach(() => {
  // A fresh copy per test: the tests change the scenario by assigning a new object, and this puts
  // the defaults back whatever the previous test chose.
  service.scenario = { ...DEFAULT_GUESS_SCENARIO };
  rig.gateway.clearFaults();
  rig.gateway.clearCalls();
  nickBase = nickCount();
  KIVUserManager.instance.setUser(new KIVUserObjModel({ uid: UID, accessToken: 'a1b2c3d4e5f60718' }));
});

afterEach(() => {
  KIVUserManager.instance.clearUserInfo();
});

const hostApi = () => new VelaCallNativeApi(rig.host.moduleChannel);
const nickCount = () => rig.host.host.calls.filter((c) => c.method === 'nativeEditNickDialog').length;
/** The nickname editor requests of this test. */
const nickAsks = () => nickCount() - nickBase;
/**
 * Counts from zero in each test, because beforeEach clears the gateway's calls.
 */
const rankCalls = () => rig.gateway.calls.filter((c) => c.path === GUESS_PATHS.rank).length;
/**
 * Only the host API is injected; the sender stays the default one, so a load passes through
 * HttpUtils and reaches the rig.
 */
const newCubit = () => new GuessRankPageCubit({ hostApi });

describe('the rank records', () => {
  it.each<[number | undefined, string]>([
    [undefined, '0'],
    [50, '50.0'],
    [66.67, '66.67'],
    [0, '0.0'],
    [0.1, '0.1'],
    [100, '100.0'],
  ])('the accuracy %s reads %s', (accuracy, text) => {
    // An absent accuracy reads "0" while a real zero reads "0.0": only whole numbers get the added
    // fraction, and undefined returns before that step.
    expect(guessAccuracyText(accuracy)).toBe(text);
  });

  it('reads values leniently and fails for a row that does not convert', () => {
    // The input mixes types on purpose. The text "66.67" becomes a number, "12.7" is cut to the
    // integer 12, the number 5 becomes the text "5", and an object in a text field becomes its
    // JSON.
    const entity = GuessRankDataEntity.fromJson({
      accuracy: '66.67',
      predictNum: '12.7',
      rank: 5,
      nickName: { bad: 1 },
      rankList: [{ uid: 7, predictNum: 3, accuracy: 50 }],
    });
    expect([entity.getPredictAccuracyStr(), entity.getPredictNumStr(), entity.rank]).toEqual([
      '66.67',
      '12',
      '5',
    ]);
    expect(entity.nickName).toBe('{"bad":1}');
    expect(entity.rankList[0]).toBeInstanceOf(GuessRankDataRankList);
    expect([entity.rankList[0]!.uid, entity.rankList[0]!.getPredictAccuracyStr()]).toEqual(['7', '50.0']);
    // The registration is a side effect of importing the models module, so it is in place without
    // any setup here.
    expect(jsonConvert.collection.has('GuessRankDataEntity')).toBe(true);
    // Leniency ends at the list: the empty object converts to a row of defaults, but the text "x"
    // does not convert and fails the whole reply.
    expect(() => GuessRankDataEntity.fromJson({ rankList: [{}, 'x'] })).toThrow();
    expect(() => GuessRankDataEntity.fromJson({ rankList: {} })).toThrow();
    const config = new GuessRankApiConfig('tok');
    expect([config.getRtp(), config.getParams(), config.getRequestMethod()]).toEqual([
      GUESS_RANK_PATH,
      { accessToken: 'tok' },
      'POST',
    ]);
  });
});

describe('GuessRankPageCubit against the sim', () => {
  it.each<[0 | 2 | 3 | 12, number, number, number]>([
    [0, 0, 0, 0],
    [2, 0, 0, 2],
    [3, 0, 0, 3],
    [12, 9, 7, 3],
  ])('%i rows: %i in the tab, %i in the share picture', async (rows, tab, share, podium) => {
    // With 12 rows, three go to the podium, the tab shows places 4 to 12 (9 rows) and the share
    // picture places 4 to 10 (7 rows). With three rows or fewer getShareList returns undefined,
    // which the checks below count as 0.
    service.scenario = { ...service.scenario, rankRows: rows };
    const cubit = newCubit();
    await cubit.refreshData();
    const state = cubit.state;
    expect(state.viewState).toBe(ArdoViewState.loading_suc);
    expect(state.getShareList(false)?.length ?? 0).toBe(tab);
    expect(state.getShareList(true)?.length ?? 0).toBe(share);
    if (rows === 12) {
      expect(state.getShareList(false)!.map((r) => r.rank)).toEqual([
        '4',
        '5',
        '6',
        '7',
        '8',
        '9',
        '10',
        '11',
        '12',
      ]);
      expect(state.getShareList(true)!.at(-1)!.rank).toBe('10');
    }
    expect([0, 1, 2].filter((i) => state.getShareListTopThree(i) !== undefined)).toHaveLength(podium);
    // The lookup is bounded by the list's length and not by the podium, so index 3 gives the
    // fourth row when there is one.
    expect(state.getShareListTopThree(3)).toBe(rows === 12 ? state.entity!.rankList[3] : undefined);
    await cubit.close();
  });

  it('shows the accuracy texts the sim sends, whole ones with a fraction', async () => {
    const cubit = newCubit();
    await cubit.refreshData();
    const texts = cubit.state.entity!.rankList.map((r) => r.getPredictAccuracyStr());
    // Makes sure there are rows to look at, since the loop below would pass on an empty list.
    expect(texts.length).toBeGreaterThan(12);
    for (const text of texts) expect(text).toMatch(/^\d+\.\d+$/);
    service.scenario = { ...service.scenario, rankShape: 'noAccuracy' };
    await cubit.refreshData();
    expect(cubit.state.entity!.rankList.every((r) => r.getPredictAccuracyStr() === '0')).toBe(true);
    expect(cubit.state.entity!.getPredictAccuracyStr()).toBe('0');
    await cubit.close();
  });

  it.each<[GuessRankMine, number]>([
    ['', 0],
    ['5', 1],
    ['100', 1],
    ['101', 0],
    ['100+', 0],
    ['abc', 0],
  ])('the caller placed "%s" is asked for a nickname %i times', async (rank, asks) => {
    // The limit of 100 is inclusive. "100+" is not parsed as a whole number, so it does not ask,
    // although it begins with 100.
    expect(guessRankAsksNickname(rank)).toBe(asks === 1);
    service.scenario = { ...service.scenario, rankMine: rank };
    const cubit = newCubit();
    await cubit.refreshData();
    expect(cubit.state.entity!.rank).toBe(rank);
    // refreshData does not wait for the nickname dialog, so the host may record the call after the
    // load has ended.
    await vi.waitFor(() => expect(nickAsks()).toBe(asks));
    await cubit.close();
  });

  it('gives the caller its own place: a number, "100+" beyond the list, "" without a login', async () => {
    const cubit = newCubit();
    await cubit.refreshData();
    expect(cubit.state.entity!.rank).toMatch(/^(\d+|100\+)$/);
    expect(cubit.state.entity!.uid).toBe(UID);
    // The token is read anew at each load, so the same cubit gets the reply of a signed-out caller
    // the next time.
    KIVUserManager.instance.clearUserInfo();
    await cubit.refreshData();
    expect([cubit.state.entity!.rank, cubit.state.entity!.uid]).toEqual(['', '']);
    await cubit.close();
  });

  it('marks loading in place without an emit; a failure ends in network_error', async () => {
    const cubit = newCubit();
    const seen: ArdoViewState[] = [];
    cubit.listen((s) => seen.push(s.viewState));
    const shown = cubit.state;
    const done = cubit.refreshData();
    // The comparison by identity shows that refreshData changed the existing state object before
    // its first wait; an emit would have put another object in its place.
    expect(cubit.state).toBe(shown);
    expect(shown.viewState).toBe(ArdoViewState.loading);
    await done;
    // A row that does not convert is handled like a failed request and ends in network_error.
    service.scenario = { ...service.scenario, rankShape: 'badElement' };
    await cubit.refreshData();
    rig.gateway.script(GUESS_PATHS.rank, { kind: 'http', status: 502 });
    // The scenario is set back to normal so that the 502 alone causes the second failure.
    service.scenario = { ...service.scenario, rankShape: 'normal' };
    await cubit.refreshData();
    expect(seen).toEqual([
      ArdoViewState.loading_suc,
      ArdoViewState.network_error,
      ArdoViewState.network_error,
    ]);
    // The failure keeps the entity it had.
    expect(cubit.state.entity).toBeDefined();
    // A clone shares the entity but starts idle, so the cubit has to set the view state before it
    // emits one.
    const clone = cubit.state.clone();
    expect([clone.viewState, clone.entity]).toEqual([ArdoViewState.idle, cubit.state.entity]);
    expect(new GuessRankPageState().viewState).toBe(ArdoViewState.idle);
    await cubit.close();
  });
});

describe('the rank page', () => {
  // Runs the page state without rendering it. The cubit must be attached before initState, because
  // initState starts the first load on it.
  function mountedPage(cubit: GuessRankPageCubit) {
    const page = new GuessResultState(false);
    page.attach(
      () => cubit,
      {} as PageContext,
      () => {},
    );
    page.initState();
    return page;
  }

  it('reloads on RefreshUserEvent until disposed', async () => {
    const cubit = newCubit();
    const page = mountedPage(cubit);
    // The first load must finish before the event is fired, so that the counts 1 and 2 belong to
    // separate loads.
    await vi.waitFor(() => expect(cubit.state.viewState).toBe(ArdoViewState.loading_suc));
    expect(rankCalls()).toBe(1);
    eventBus.fire(new RefreshUserEvent());
    await vi.waitFor(() => expect(rankCalls()).toBe(2));
    // Ends the subscription made in initState, so the second event must leave the count at 2.
    page.dispose();
    eventBus.fire(new RefreshUserEvent());
    await new Promise<void>((resolve) => queueMicrotask(resolve));
    expect(rankCalls()).toBe(2);
    await cubit.close();
  });

  it('retries after a failure with the loading toast', async () => {
    // The scripted status answers the first load; the retry is served normally again.
    rig.gateway.script(GUESS_PATHS.rank, { kind: 'status', status: 5001, desc: 'busy' });
    const cubit = newCubit();
    const page = mountedPage(cubit);
    await vi.waitFor(() => expect(cubit.state.viewState).toBe(ArdoViewState.network_error));
    // The toast is stubbed because the page was attached with an empty context object.
    const loading = vi.spyOn(Toast, 'loading').mockImplementation(() => {});
    // retryHandle is a getter that returns the handler, so this reads it and calls the result at
    // once.
    page.retryHandle();
    expect(loading).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(cubit.state.viewState).toBe(ArdoViewState.loading_suc));
    loading.mockRestore();
    page.dispose();
    await cubit.close();
  });
});

describe('the home route argument', () => {
  // Of these arguments only an object whose index is the text "0" or "1" selects a tab; the number
  // 1 and a bare "1" do not.
  it.each<[unknown, number | undefined]>([
    [{ index: '1' }, 1],
    [{ index: '0' }, 0],
    [{ index: '2' }, undefined],
    [{ index: 'x' }, undefined],
    [{ index: 1 }, undefined],
    [{ index: '' }, undefined],
    [{}, undefined],
    [undefined, undefined],
    ['1', undefined],
  ])('%j → %s', (args, index) => {
    expect(guessHomeIndexOf(args)).toBe(index);
  });
});
