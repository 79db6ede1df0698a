/*
 * Exercises the guess history and detail requests, and the two cubits built on them, against a
 * simulated gateway and guessing service reached over HTTP. The suite starts one gateway and
 * points the process-wide HTTP helper and user manager at it; before each test the scenario, the
 * scripted faults, the recorded calls and the login are reset. A test then shapes the replies in
 * one of three ways: a service scenario, a reply scripted for a path, or a sender that holds
 * callbacks back until released. Results are checked on both sides, as the outcome or cubit state
 * here and as the parameters the gateway recorded, so the number and order of the requests count
 * too.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEFAULT_GUESS_SCENARIO } from '../../sim/guess/guess_control_protocol';
import {
  GUESS_LOGIN_DESC,
  GUESS_LOGIN_STATUS,
  GUESS_PATHS,
  guessServiceOf,
  type SimGuessService,
} from '../../sim/guess/guess_service';
import { type EncryptionRig, startEncryptionRig } from '../../sim/http/encryption_test_rig';
import type { GatewayFault } from '../../sim/http/gateway_server';
import type { Disposable } from '../base/disposable';
import { KIVUserManager } from '../host/user/user_manager';
import { KIVUserObjModel } from '../host/user/user_model';
import { HttpUtils } from '../net/common_request/http_utils';
import { SimpleCommonRequest } from '../net/common_request/simple_common_request';
import { ArdoViewState } from '../ui/cubit/ardo_view_state';
import { GuessDetailCubit } from './guess_detail_cubit';
import { GuessActualTrendsType, GuessResultType } from './guess_enums';
import {
  GUESS_DETAIL_PATH,
  GUESS_HISTORY_PATH,
  GuessDetailRequestConfig,
  GuessHistoryRequestConfig,
} from './guess_history_api';
import { GuessHistoryCubit } from './guess_history_cubit';
import type { GuessHistoryData, GuessHistoryDetailItem } from './guess_history_models';
import type { GuessRequestConfig } from './guess_request_config';
import { type GuessRequestSender, sendGuessRequest } from './guess_request_sender';

let rig: EncryptionRig;
let service: SimGuessService;
let following: Disposable;
/**
 * Serves both as the default login and as the key by which `ownPredictions` finds the player in
 * the simulated world. The two must be the same user, or the rows a cubit loads could not be
 * compared with the world's own list.
 */
const UID = '20240517';

beforeAll(async () => {
  rig = await startEncryptionRig();
  // This is the service behind the gateway itself, so a changed scenario or clock here shows up in
  // the replies that later requests get.
  service = guessServiceOf(rig.gateway);
  // The stack's developer log stays out of the test output.
  HttpUtils.setInstance(new HttpUtils({ http: () => rig.http, log: () => {} }));
  // The subscription hangs on a singleton that outlives this suite, so its handle is kept for
  // `afterAll` to dispose.
  following = rig.config.followUser(KIVUserManager.instance);
  // A Wednesday morning in Beijing: the day's average is not out yet, so the open day is today.
  service.world.now = () => Date.parse('2026-12-23T10:00:00+08:00');
});

afterAll(async () => {
  // The subscription ends first, so the clearing of the user below no longer reaches the rig's
  // configuration. The gateway stops last, and is awaited so that the run does not end with the
  // server still closing.
  following.dispose();
  HttpUtils.setInstance(undefined);
  KIVUserManager.instance.clearUserInfo();
  await rig.stop();
});

beforeEach(() => {
  // A fresh copy keeps one test's scenario out of the next and leaves the shared default
  // untouched. Clearing faults matters when a test ends before its scripted reply was used, since
  // the next request to that path would get it. Clearing calls matters because the tests compare
  // the whole list of calls of a path.
  service.scenario = { ...DEFAULT_GUESS_SCENARIO };
  rig.gateway.clearFaults();
  rig.gateway.clearCalls();
  // Logging in again each time restores the default user, as some tests clear the user or log in
  // with other data.
  logIn();
});

afterEach(() => {
  KIVUserManager.instance.clearUserInfo();
});

function logIn(uid = UID, accessToken = 'a1b2c3d4e5f60718'): void {
  KIVUserManager.instance.setUser(new KIVUserObjModel({ uid, accessToken, nickName: '油价观察员' }));
}

type Outcome<T> = { success: T } | { failure: [number, string] };

/**
 * Turns the callback pair into a value that can be compared whole. It relies on the request's
 * promise settling after a callback has run; if neither has run by then it throws, so a lost reply
 * cannot pass for a result.
 */
async function send<T>(config: GuessRequestConfig<T>): Promise<Outcome<T>> {
  let outcome: Outcome<T> | undefined;
  await SimpleCommonRequest.requestCommonApiByRSA(
    config,
    (status, desc) => {
      outcome = { failure: [status, desc] };
    },
    (entity) => {
      outcome = { success: entity };
    },
  );
  if (!outcome) throw new Error('no callback ran');
  return outcome;
}

/** The next reply of a path: `data` in a success envelope, exactly as given. */
function answerOnce(path: string, data: unknown): void {
  // The status 1000 marks the envelope as a success, so when a test using this gets a failure, the
  // cause is the shape of `data` and not a refusal by the server.
  const fault: GatewayFault = { kind: 'shape', body: { status: 1000, desc: '', data } };
  rig.gateway.script(path, fault);
}

/**
 * The gateway records the full path, and `paramsOf` compares it by equality, so the root and its
 * leading slash have to be part of the text.
 */
const historyPath = `/ArdoServer/${GUESS_HISTORY_PATH}`;
const detailPath = `/ArdoServer/${GUESS_DETAIL_PATH}`;

/** The parameters the gateway decrypted from each call of a path. */
const paramsOf = (path: string) => rig.gateway.calls.filter((c) => c.path === path).map((c) => c.params);

/** Every prediction of the logged-in user the world has now, newest first. */
function ownPredictions() {
  // Read afresh on each call, because the world is shared by the whole suite. The expected rows
  // come from here and not from fixed ids, so the tests do not depend on which predictions the
  // world holds.
  const world = service.world;
  const player = world.player(UID);
  if (!player) throw new Error('no player');
  return world.predictionsOf(player);
}

describe('the history and detail requests', () => {
  it('send their parameters (page size and number as numbers) to the two paths', async () => {
    const config = new GuessHistoryRequestConfig(10, 3, 'tok');
    expect(config.getParams()).toEqual({ pageSize: 10, pageNum: 3, accessToken: 'tok' });
    expect(config.getRtp()).toBe('zuzPricePredict/getZuzPricePredictHistory');
    expect(config.getRequestMethod()).toBe('POST');
    expect(config.getDomain()).toBe(`${rig.origin}/ArdoServer/`);
    expect(new GuessDetailRequestConfig('42').getParams()).toEqual({ id: '42' });

    const outcome = await send(new GuessHistoryRequestConfig(10, 1, 'a1b2c3d4e5f60718'));
    expect('success' in outcome).toBe(true);
    // The numbers 10 and 1 given to the config arrive as the texts '10' and '1': `getParams` keeps
    // them as numbers, and they become text on the way to the gateway.
    expect(paramsOf(historyPath)).toEqual([
      { pageSize: '10', pageNum: '1', accessToken: 'a1b2c3d4e5f60718' },
    ]);
    // The user's id is not among the parameters above; it travels as a header.
    expect(rig.gateway.calls.at(-1)?.headers.uid).toBe(UID);
  });

  it('without an access token the request still goes, and the server refuses it', async () => {
    // Undoes the login from `beforeEach`. The cubit then sends an empty token instead of leaving
    // the key out, and shows the refusal as its general failure view; the direct request further
    // down shows the status and text the server really gave.
    KIVUserManager.instance.clearUserInfo();
    const cubit = new GuessHistoryCubit();
    await cubit.refreshData();
    expect(paramsOf(historyPath).at(-1)).toMatchObject({ accessToken: '' });
    expect(cubit.state.viewState).toBe(ArdoViewState.network_error);
    expect(await send(new GuessHistoryRequestConfig(10, 1, ''))).toEqual({
      failure: [GUESS_LOGIN_STATUS, GUESS_LOGIN_DESC],
    });
  });

  const row = {
    actualTrends: 2,
    date: '2024-05-06',
    differencePrice: '-25',
    id: 7,
    prePrice: '7290',
    predictResult: 0,
    predictTrends: 1,
    price: '7265',
    uid: '1234567',
    nickName: '炼厂老张',
  };

  // The third entry is either a check on the parsed data or 'failure' when parsing must reject the
  // reply. The cases draw the line between the two: absent or null keys are accepted, while a
  // value of the wrong type, even deep inside one row, fails the whole reply.
  it.each<[string, unknown, ((data: GuessHistoryData) => void) | 'failure']>([
    [
      'every key',
      {
        accuracy: '66.67',
        list: [row],
        date: '2024-05-06',
        aiUid: '6800001',
        avatar: 'http://x/a.png',
        describe: null,
        ifAI: false,
        nickName: '炼厂老张',
        predictNum: '12',
        rank: '100+',
        ifNikeNameShow: true,
      },
      (data) => {
        expect(data.toJson()).toEqual({
          accuracy: '66.67',
          list: [row],
          date: '2024-05-06',
          aiUid: '6800001',
          avatar: 'http://x/a.png',
          describe: null,
          ifAI: false,
          nickName: '炼厂老张',
          predictNum: '12',
          rank: '100+',
          ifNikeNameShow: true,
        });
        // `toEqual` ignores the order of keys, so the names are compared as arrays to hold the
        // order as well.
        expect(Object.keys(data.list[0]!.toJson())).toEqual(Object.keys(row));
      },
    ],
    [
      'numbers for accuracy and predictNum',
      { accuracy: 72.5, predictNum: 31 },
      (data) => {
        // These two fields accept a number and turn it into text, 72.5 becoming '72.5'. That
        // leniency is per field: a numeric `rank` fails in a case below.
        expect([data.accuracy, data.predictNum]).toEqual(['72.5', '31']);
      },
    ],
    [
      'no keys at all',
      {},
      (data) => {
        expect(data.list).toEqual([]);
        // Dropping the nulls leaves one value, the empty list. So an absent list reads as [], and
        // the other fields are written as null.
        expect(Object.values(data.toJson()).filter((v) => v !== null)).toEqual([[]]);
      },
    ],
    [
      'nulls and a record without keys',
      { accuracy: null, list: [{}], ifAI: null },
      (data) => {
        // The model itself keeps absent values undefined. Defaults come in only when a code is
        // read through `fromCode`, which is why the two assertions after this one go through the
        // enumerations.
        const item = data.list[0] as GuessHistoryDetailItem;
        expect([data.accuracy, data.ifAI, item.id, item.date]).toEqual([
          undefined,
          undefined,
          undefined,
          undefined,
        ]);
        expect(GuessActualTrendsType.fromCode(item.predictTrends)).toBe(GuessActualTrendsType.same);
        expect(GuessResultType.fromCode(item.predictResult)).toBe(GuessResultType.undefined);
      },
    ],
    ['an id as text', { list: [{ ...row, id: '7' }] }, 'failure'],
    ['a date as a number', { list: [{ ...row, date: 20240506 }] }, 'failure'],
    ['an outcome of 1.5', { list: [{ ...row, predictResult: 1.5 }] }, 'failure'],
    ['ifAI as text', { ifAI: 'true' }, 'failure'],
    ['a rank as a number', { rank: 3 }, 'failure'],
    ['a list that is an object', { list: {} }, 'failure'],
    ['a list with a text in it', { list: ['x'] }, 'failure'],
    ['data that is a list', [row], 'failure'],
    ['no data at all', null, 'failure'],
  ])('reads a history reply with %s', async (_name, data, check) => {
    answerOnce(historyPath, data);
    const outcome = await send(new GuessHistoryRequestConfig(10, 1, 'tok'));
    if (check === 'failure') {
      // Data the model rejects does not surface as a thrown error. It reaches the failure callback
      // with status -1 and the same text that speaks of an unavailable network.
      expect(outcome).toEqual({ failure: [-1, '当前网络不可用，请检查网络设置'] });
    } else {
      if (!('success' in outcome)) throw new Error(`failed: ${JSON.stringify(outcome)}`);
      check(outcome.success);
    }
  });
});

/**
 * A sender whose replies wait until the test lets them through: the request goes over HTTP at
 * once, its callback runs on `release`.
 */
function holdingSender() {
  // Entries stand in the order of sending, so `held[1]` is the second request whatever order the
  // replies are released in.
  const held: { pageNum: number | undefined; release: () => Promise<void> }[] = [];
  const sender: GuessRequestSender = (config, failure, success) =>
    new Promise<void>((done) => {
      // Holds the callback as a closure to be run later. The real reply may arrive at any time
      // before that without the cubit noticing.
      let outcome: (() => void | Promise<void>) | undefined;
      const sent = sendGuessRequest(
        config,
        (status, desc) => {
          outcome = () => failure(status, desc);
        },
        (entity) => {
          outcome = () => success(entity);
        },
      );
      // Stays undefined for a detail request, whose parameters have no page number.
      const pageNum = (config.getParams() as { pageNum?: number }).pageNum;
      held.push({
        pageNum,
        // The order matters. Waiting for `sent` first means a callback has been stored even if the
        // test releases before the HTTP reply is in. The callback is then awaited, and only after
        // it does `done` settle the promise the sender gave its caller.
        release: async () => {
          await sent;
          await outcome?.();
          done();
        },
      });
    });
  return { sender, held };
}

describe('GuessHistoryCubit over the simulated service', () => {
  it('pages 10 at a time, newest first; a full page means more; the partial last page ends it', async () => {
    const all = ownPredictions();
    // More than 20 rows means at least three pages, so the loop below loads more at least twice.
    expect(all.length).toBeGreaterThan(20);
    const cubit = new GuessHistoryCubit();
    await cubit.refreshData();
    let state = cubit.state;
    expect(state.viewState).toBe(ArdoViewState.loading_suc);
    expect(state.list.map((i) => i.id)).toEqual(all.slice(0, 10).map((p) => p.id));
    expect(state.hasMore).toBe(true);
    expect(state.accuracy).toMatch(/^\d+(\.\d{1,2})?$/);
    expect(state.date).toBe(service.world.clock().lastPublished?.text);
    // The first row is the open day's prediction: not yet published.
    expect(cubit.getResultType(0)).toBe(GuessResultType.undefined);
    // Index 99 lies beyond the ten rows loaded. The getters answer with defaults there instead of
    // throwing.
    expect([cubit.getDateIndex(99), cubit.getResultType(99), cubit.getPredictType(99)]).toEqual([
      '',
      GuessResultType.undefined,
      GuessActualTrendsType.same,
    ]);

    // With 23 rows this gives 3 pages: the refresh brings rows 1 to 10, and the loop asks for
    // pages 2 and 3, the last holding 3 rows.
    const pages = Math.ceil(all.length / 10);
    for (let page = 2; page <= pages; page++) {
      const before = cubit.state;
      await cubit.loadMoreData();
      state = cubit.state;
      // Each page must give a new state with a new list. Appending to the old list in place would
      // change a state that was already handed out, and a comparison by identity would see no
      // difference.
      expect(state).not.toBe(before);
      expect(state.list).not.toBe(before.list);
    }
    expect(cubit.page).toBe(pages);
    expect(state.list.map((i) => i.id)).toEqual(all.map((p) => p.id));
    // The cubit can judge only by the size of the last page. 23 rows end with a page of 3 and
    // close the list; 30 would end with a full page and leave it open.
    expect(state.hasMore).toBe(all.length % 10 === 0);
    expect(paramsOf(historyPath).map((p) => p.pageNum)).toEqual(
      Array.from({ length: pages }, (_, i) => String(i + 1)),
    );
  });

  it('a page of 9 ends the list; exactly 10 last keeps it open and the next page comes back empty', async () => {
    // Nine rows are one short of a page. The reply is scripted for one request only, so the next
    // refresh reaches the service and its scenario.
    const nine = ownPredictions()
      .slice(0, 9)
      .map((p) => ({ id: p.id, date: p.day.text, predictResult: p.result, predictTrends: p.predicted }));
    answerOnce(historyPath, { accuracy: '50', list: nine, date: '2024-05-06' });
    const cubit = new GuessHistoryCubit();
    await cubit.refreshData();
    expect([cubit.state.list.length, cubit.state.hasMore]).toEqual([9, false]);

    service.scenario = { ...service.scenario, history: 'ten' };
    await cubit.refreshData();
    expect([cubit.state.list.length, cubit.state.hasMore]).toEqual([10, true]);
    const full = cubit.state;
    // The page after exactly ten rows is empty. It adds nothing and closes the list, but it counts
    // as loaded, so the counter stands at 2.
    await cubit.loadMoreData();
    expect(cubit.state.list).toEqual(full.list);
    expect([cubit.state.hasMore, cubit.state.viewState, cubit.page]).toEqual([
      false,
      ArdoViewState.loading_suc,
      2,
    ]);

    // The same rule one page further on: pages 1 and 2 are full, and the empty third page moves
    // the counter to 3 and closes the list.
    service.scenario = { ...service.scenario, history: 'twenty' };
    await cubit.refreshData();
    await cubit.loadMoreData();
    expect([cubit.state.list.length, cubit.state.hasMore]).toEqual([20, true]);
    await cubit.loadMoreData();
    expect([cubit.state.list.length, cubit.state.hasMore, cubit.page]).toEqual([20, false, 3]);
  });

  it('an empty history is loaded, not empty-state; missing keys read as pending, unchanged and ""', async () => {
    service.scenario = { ...service.scenario, history: 'empty' };
    const cubit = new GuessHistoryCubit();
    await cubit.refreshData();
    // A user without predictions gets the ordinary loaded state with no rows.
    // `loading_suc_but_empty` is not used here, so a view has to look at the list itself to tell.
    expect([cubit.state.viewState, cubit.state.list, cubit.state.hasMore]).toEqual([
      ArdoViewState.loading_suc,
      [],
      false,
    ]);

    service.scenario = { ...service.scenario, history: 'missingKeys' };
    await cubit.refreshData();
    const { state } = cubit;
    // The cubit fills in its own defaults here, '0' for the accuracy and '' for the date, where
    // the model alone leaves absent values undefined.
    expect([state.accuracy, state.date]).toEqual(['0', '']);
    expect(state.list[0]?.id).toBeUndefined();
    expect(cubit.getPredictType(0)).toBe(GuessActualTrendsType.same);
    expect(cubit.getResultType(1)).toBe(GuessResultType.undefined);
    expect(cubit.getDateIndex(2)).toBe('');

    // Missing keys were tolerated above; a value of the wrong type fails the reply. The ten rows
    // checked afterwards are those of the refresh before it.
    service.scenario = { ...service.scenario, history: 'wrongType' };
    await cubit.refreshData();
    expect(cubit.state.viewState).toBe(ArdoViewState.network_error);
    // The rows shown before stay in the state behind the failure view.
    expect(cubit.state.list.length).toBe(10);
  });

  it('a failure moves the page counter back; the retry starts at page 1 again', async () => {
    const cubit = new GuessHistoryCubit();
    await cubit.refreshData();
    rig.gateway.script(GUESS_PATHS.history, { kind: 'status', status: 5001, desc: '竞猜服务繁忙' });
    await cubit.loadMoreData();
    // The load-more raised the counter to 2, and the failure took it back to 1, the last page that
    // did arrive.
    expect([cubit.page, cubit.state.viewState]).toEqual([1, ArdoViewState.network_error]);

    // A refresh counts from page 1, so its failure steps back to 0, even though page 1 had been
    // loaded earlier. The next refresh brings the counter to 1 again.
    rig.gateway.script(GUESS_PATHS.history, { kind: 'http', status: 502 });
    await cubit.refreshData();
    expect([cubit.page, cubit.state.viewState]).toEqual([0, ArdoViewState.network_error]);

    await cubit.refreshData();
    expect([cubit.page, cubit.state.viewState, cubit.state.list.length]).toEqual([
      1,
      ArdoViewState.loading_suc,
      10,
    ]);
    // Calls answered by a scripted fault are recorded too, so the failed page 2 and the failed
    // refresh both appear in the list.
    expect(paramsOf(historyPath).map((p) => p.pageNum)).toEqual(['1', '2', '1', '1']);
  });

  it('a refresh supersedes a load-more in flight: its reply is dropped and the counter follows the refresh', async () => {
    const { sender, held } = holdingSender();
    const cubit = new GuessHistoryCubit(sender);
    const first = cubit.refreshData();
    await held[0]!.release();
    await first;
    const page1 = cubit.state.list.map((i) => i.id);

    // Neither call is awaited, so both are in flight together. The check right after them also
    // needs the cubit to hand its request to the sender before it first waits for anything.
    const more = cubit.loadMoreData();
    const refresh = cubit.refreshData();
    expect(held.map((h) => h.pageNum)).toEqual([1, 2, 1]);
    // A second load-more while the refresh is on its way is not sent.
    await cubit.loadMoreData();
    expect(held.length).toBe(3);

    // Released out of order: the refresh, sent last, answers first, and the older page 2 comes in
    // afterwards.
    await held[2]!.release();
    await refresh;
    const afterRefresh = cubit.state;
    expect([cubit.page, afterRefresh.list.map((i) => i.id)]).toEqual([1, page1]);
    await held[1]!.release();
    await more;
    // `toBe` asks for the very same object, so the late reply must not emit even an equal state.
    expect(cubit.state).toBe(afterRefresh);
    expect(cubit.page).toBe(1);

    // Asking for page 2, not 3, shows that the dropped load-more left no trace in the counter.
    const next = cubit.loadMoreData();
    expect(held[3]?.pageNum).toBe(2);
    await held[3]!.release();
    await next;
    expect(cubit.state.list.length).toBe(20);
  });

  it('drops a reply that comes after the cubit closed', async () => {
    const { sender, held } = holdingSender();
    const cubit = new GuessHistoryCubit(sender);
    const refresh = cubit.refreshData();
    // Closed while the request is still held, so the callback runs on a closed cubit. The state
    // staying idle also shows that sending alone does not change the view state.
    cubit.close();
    await held[0]!.release();
    await refresh;
    expect(cubit.state.viewState).toBe(ArdoViewState.idle);
  });
});

describe('the detail request', () => {
  it('answers the record of each history row by its id', async () => {
    // Newest first, so the first of the two is the open day's prediction, whose outcome is still
    // pending.
    const [pending, published] = ownPredictions();
    for (const prediction of [pending!, published!]) {
      // The request takes the id as text, while the record that comes back carries it as a number.
      const outcome = await send(new GuessDetailRequestConfig(String(prediction.id)));
      if (!('success' in outcome)) throw new Error('failed');
      expect(outcome.success.toJson()).toMatchObject({
        id: prediction.id,
        uid: UID,
        date: prediction.day.text,
        predictResult: prediction.result,
        predictTrends: prediction.predicted,
      });
    }
    expect(paramsOf(detailPath).map((p) => p.id)).toEqual([String(pending!.id), String(published!.id)]);
  });

  // An empty, zero, non-numeric, unknown or negative id gets the same answer from the server. The
  // status 1004 tells this refusal apart from the -1 of a reply that could not be parsed.
  it.each(['', '0', 'abc', '99999999990001', '-1'])('refuses the id "%s"', async (id) => {
    const outcome = await send(new GuessDetailRequestConfig(id));
    expect(outcome).toEqual({ failure: [1004, '预测记录不存在'] });
  });
});

describe('GuessDetailCubit', () => {
  /** A cubit holding the record the simulated service sent for `record`. */
  async function cubitWith(record: Record<string, unknown>): Promise<GuessDetailCubit> {
    // Scripted before `setDetailId`, since that call sends the request. The id '1' is arbitrary:
    // the scripted record comes back whatever is asked for.
    answerOnce(detailPath, record);
    const cubit = new GuessDetailCubit();
    await cubit.setDetailId('1');
    expect(cubit.state.viewState).toBe(ArdoViewState.loading_suc);
    return cubit;
  }

  const LIGHT = undefined;

  // Each case gives a record and the getters' expected results. `diff` follows the actual
  // direction and `preDiff` the predicted one, so codes 1 and 2 give 涨 and 跌 in the first case.
  // The price difference loses its sign, '-25' showing as '25' beside 跌; it is '' for '0' on an
  // unchanged day and '--' when absent. A pending record without an actual direction reads as 稳价.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'a failed fall call of a published rise',
      {
        actualTrends: 1,
        predictTrends: 2,
        predictResult: 0,
        differencePrice: '30',
        price: '7290',
        prePrice: '7260',
      },
      {
        diff: '涨',
        preDiff: '跌',
        diffPrice: '30',
        currentPrice: '7290',
        prePrice: '7260',
        diffColor: 0xffff3733,
        predictColor: 0xff00b359,
        stamp: 'assets/images/guess/ic_ycxq_fail.png',
        subtitle: '【看跌】失败!',
        pending: '【看跌】',
      },
    ],
    [
      'a successful fall call',
      { actualTrends: 2, predictTrends: 2, predictResult: 1, differencePrice: '-25' },
      {
        diff: '跌',
        preDiff: '跌',
        diffPrice: '25',
        currentPrice: '--',
        prePrice: '--',
        diffColor: 0xff00b359,
        predictColor: 0xff00b359,
        stamp: 'assets/images/guess/ic_ycxq_success.png',
        subtitle: '【看跌】成功!',
        pending: '【看跌】',
      },
    ],
    [
      'an unchanged day called right',
      { actualTrends: 0, predictTrends: 0, predictResult: 1, differencePrice: '0' },
      {
        diff: '稳价',
        preDiff: '稳价',
        diffPrice: '',
        diffColor: 0xff707070,
        predictColor: undefined,
        stamp: 'assets/images/guess/ic_ycxq_success.png',
        subtitle: '【】成功!',
        pending: '',
      },
    ],
    [
      'a pending rise call',
      { predictTrends: 1, predictResult: 2, prePrice: '7260' },
      {
        diff: '稳价',
        preDiff: '涨',
        diffPrice: '--',
        currentPrice: '--',
        prePrice: '7260',
        predictColor: 0xffff3733,
        stamp: 'assets/images/guess/ic_ycxq_wait.png',
        subtitle: '预测【看涨】!',
        pending: '【看涨】',
      },
    ],
    [
      'a record without keys',
      {},
      {
        actType: GuessActualTrendsType.same,
        predictType: GuessActualTrendsType.same,
        resultType: GuessResultType.undefined,
        diffPrice: '--',
        currentPrice: '--',
        stamp: 'assets/images/guess/ic_ycxq_wait.png',
        subtitle: '预测【】!',
      },
    ],
    [
      'codes outside 0 to 2',
      { actualTrends: 7, predictTrends: -1, predictResult: 3 },
      {
        actType: GuessActualTrendsType.same,
        predictType: GuessActualTrendsType.same,
        resultType: GuessResultType.undefined,
      },
    ],
  ])('%s', async (_name, record, expected) => {
    const cubit = await cubitWith(record);
    // All getters run for every record, including those a case does not list, so one that throws
    // on an incomplete record fails the case.
    const seen: Record<string, unknown> = {
      diff: cubit.diff(),
      preDiff: cubit.preDiff(),
      diffPrice: cubit.diffPrice(),
      currentPrice: cubit.currentPrice(),
      prePrice: cubit.prePrice(),
      diffColor: cubit.getDiffColor(LIGHT),
      predictColor: cubit.getPredictColor(),
      stamp: cubit.getShareResultImage(),
      subtitle: cubit.getShareSubTitle(),
      pending: cubit.pendingHeadlineWord(),
      actType: cubit.getActType(),
      predictType: cubit.getPredictType(),
      resultType: cubit.getResultType(),
    };
    // Only the keys a case names are compared. An expected `undefined`, as for `predictColor`, is
    // still a real check, because the getter's value is picked under the same key.
    expect(Object.fromEntries(Object.keys(expected).map((k) => [k, seen[k]]))).toEqual(expected);
  });

  it('before any reply: pending, "--" figures and the plain title', () => {
    // No request is sent here; the getters have to cope with a state that holds no item.
    const cubit = new GuessDetailCubit();
    expect([cubit.title(), cubit.isMySelf(), cubit.currentPrice(), cubit.diffPrice()]).toEqual([
      '预测详情',
      false,
      '--',
      '--',
    ]);
    expect(cubit.getResultType()).toBe(GuessResultType.undefined);
  });

  // The entries are the record, the host user's id (null for logged out), and the expected title,
  // ownership and label. An own record ignores its nickname, and an empty nickname counts as none.
  // In the last case both ids are absent, and two absent ids must not match as the same user.
  it.each<[string, Record<string, unknown>, string | null, [string, boolean, string]]>([
    ['own', { uid: UID, nickName: '炼厂老张' }, UID, ['预测详情', true, '我的预测：']],
    [
      'another user',
      { uid: '1234567', nickName: '炼厂老张' },
      UID,
      ['炼厂老张的预测详情', false, '炼厂老张的预测：'],
    ],
    ['no nickname', { uid: '1234567' }, UID, ['预测详情', false, 'TA的预测：']],
    ['an empty nickname', { uid: '1234567', nickName: '' }, UID, ['预测详情', false, 'TA的预测：']],
    [
      'no host user, no uid',
      { nickName: '炼厂老张' },
      null,
      ['炼厂老张的预测详情', false, '炼厂老张的预测：'],
    ],
  ])('title and label of %s', async (_name, record, hostUid, expected) => {
    // `beforeEach` has already logged a user in, so the logged-out case has to clear that first.
    if (hostUid === null) KIVUserManager.instance.clearUserInfo();
    else logIn(hostUid);
    const cubit = await cubitWith(record);
    expect([cubit.title(), cubit.isMySelf(), cubit.predictionLabel()]).toEqual(expected);
  });

  it('asks for its id, shows a failure, keeps the item, and lets only the latest reply count', async () => {
    const [prediction, published] = ownPredictions();
    const cubit = new GuessDetailCubit();
    await cubit.setDetailId(String(prediction!.id));
    expect(cubit.state.item?.id).toBe(prediction!.id);
    const item = cubit.state.item;
    // The connection is dropped on the second request for the same id. The failure changes the
    // view state and leaves the item from the first reply in place.
    rig.gateway.script(GUESS_PATHS.detail, { kind: 'drop' });
    await cubit.refreshData();
    expect([cubit.state.viewState, cubit.state.item]).toEqual([ArdoViewState.network_error, item]);
    expect(paramsOf(detailPath).map((p) => p.id)).toEqual([String(prediction!.id), String(prediction!.id)]);

    const { sender, held } = holdingSender();
    const racing = new GuessDetailCubit(sender);
    // Setting the field directly sends nothing, unlike `setDetailId`, so each `refreshData` below
    // makes exactly one held request.
    racing.detailId = String(prediction!.id);
    const older = racing.refreshData();
    racing.detailId = String(published!.id);
    const newer = racing.refreshData();
    // The newer reply comes first and the older one last. If the cubit took whatever arrived last,
    // it would end up showing the record of the id it has already left.
    await held[1]!.release();
    await newer;
    await held[0]!.release();
    await older;
    expect(racing.state.item?.id).toBe(published!.id);
  });

  it('without a usable id shows the empty state and sends nothing', () => {
    const cubit = new GuessDetailCubit();
    cubit.showNoDetail();
    expect(cubit.state.viewState).toBe(ArdoViewState.loading_suc_but_empty);
    expect(paramsOf(detailPath)).toEqual([]);
  });
});
