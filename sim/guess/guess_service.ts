import { GUESS_DETAIL_PATH, GUESS_HISTORY_PATH } from '../../src/guess/guess_history_api';
import { GUESS_OTHER_HISTORY_PATH } from '../../src/guess/guess_other_history_api';
import { GUESS_RANK_PATH } from '../../src/guess/guess_rank_api';
import { QUERY_JPUSH_TAG_PATH } from '../../src/guess/query_jpush_tag_api';
import { simDelay } from '../core/delay';
import { SimHttpError, type SimHttpRequest } from '../core/http_server';
import { requestOrigin } from '../fuel/fuel_price_service';
import { type ArdoGatewayServer, GatewayFailure, type GatewayFault } from '../http/gateway_server';
import {
  AI_PUSH_TYPE,
  DEFAULT_GUESS_SCENARIO,
  DEFAULT_PUSH_TYPES,
  GUESS_CONTROL_PATHS,
  type GuessAvatarShape,
  type GuessControlState,
  type GuessFaultKind,
  type GuessHistoryShape,
  type GuessRankMine,
  type GuessRankRows,
  type GuessRankShape,
  type GuessReadyId,
  type GuessReadyUser,
  type GuessScenario,
  type GuessServiceName,
} from './guess_control_protocol';
import {
  accuracyText,
  GUESS_AI_DESCRIBE,
  GUESS_AI_UID,
  type GuessClock,
  type GuessPlayer,
  type GuessPrediction,
  GuessWorld,
  RANKED_PLACES,
} from './guess_world';

const ROOT = '/ArdoServer/';
export const GUESS_PATHS: Readonly<Record<GuessServiceName, string>> = {
  history: ROOT + GUESS_HISTORY_PATH,
  detail: ROOT + GUESS_DETAIL_PATH,
  otherHistory: ROOT + GUESS_OTHER_HISTORY_PATH,
  pushTypes: ROOT + QUERY_JPUSH_TAG_PATH,
  rank: ROOT + GUESS_RANK_PATH,
};

/** The failure of a request without a logged-in user. */
export const GUESS_LOGIN_STATUS = 1010;
export const GUESS_LOGIN_DESC = '请先登录';
export const GUESS_PARAM_STATUS = 1001;
export const GUESS_NOT_FOUND_STATUS = 1004;
export const GUESS_NOT_FOUND_DESC = '预测记录不存在';
export const GUESS_NO_USER_DESC = '用户不存在';
/** At most this many subscription types per user. */
const MAX_PUSH_TYPES = 20;
const MAX_PAGE_SIZE = 50;

const FAULTS: Readonly<Record<GuessFaultKind, GatewayFault>> = {
  status: { kind: 'status', status: 5001, desc: '竞猜服务繁忙，请稍后再试' },
  http: { kind: 'http', status: 502 },
  drop: { kind: 'drop' },
  badJson: { kind: 'badJson' },
};

const RANK_ROWS: readonly GuessRankRows[] = ['world', 0, 2, 3, 12];
const RANK_MINE: readonly GuessRankMine[] = ['world', '', '5', '100', '101', '100+', 'abc'];
const RANK_SHAPES: readonly GuessRankShape[] = ['normal', 'noAccuracy', 'badElement'];
/** The world's rank list carries this many places. */
const RANK_LIST_PLACES = 100;
const AVATAR_SHAPES: readonly GuessAvatarShape[] = ['world', 'relative'];
const HISTORY_SHAPES: readonly GuessHistoryShape[] = [
  'normal',
  'empty',
  'ten',
  'twenty',
  'missingKeys',
  'wrongType',
];

type Json = Record<string, unknown>;

/** The record of one prediction, as the service sends it; a pending one has no closing figures. */
export function predictionRecord(prediction: GuessPrediction): Json {
  const { day, player } = prediction;
  const record: Json = {
    actualTrends: prediction.published ? day.trend : null,
    date: day.text,
    differencePrice: prediction.published ? String(day.change) : null,
    id: prediction.id,
    prePrice: String(day.prePrice),
    predictResult: prediction.result,
    predictTrends: prediction.predicted,
    price: prediction.published ? String(day.price) : null,
    uid: player.uid,
  };
  if (player.nickName !== undefined) record.nickName = player.nickName;
  return record;
}

/** A text parameter as a whole number within bounds, or undefined. */
function intParam(value: unknown, min: number, max: number): number | undefined {
  if (typeof value !== 'string' && typeof value !== 'number') return undefined;
  const text = String(value).trim();
  if (!/^\d{1,9}$/.test(text)) return undefined;
  const n = Number(text);
  return n >= min && n <= max ? n : undefined;
}

/**
 * The guessing game's service on the product server, over one seeded game world: the caller's
 * prediction history page by page and a prediction's details. The caller is the host user named
 * by the request's "uid" header, provided its access token is not empty. A scenario set from the
 * panel or a test shapes the history replies and slows the game's replies.
 */
export class SimGuessService {
  scenario: GuessScenario = { ...DEFAULT_GUESS_SCENARIO };
  /** Each user's push subscription types, once set; others have the default ones. */
  private readonly pushTypes = new Map<string, string[]>();

  constructor(readonly world: GuessWorld) {}

  /** Another user's history: the user a "uid" parameter names. */
  otherUser(uid: unknown): GuessPlayer {
    const text = typeof uid === 'number' ? String(uid) : typeof uid === 'string' ? uid.trim() : '';
    if (!/^\S{1,64}$/.test(text)) throw new GatewayFailure(GUESS_PARAM_STATUS, '参数错误：uid 无效');
    const player = this.world.player(text);
    if (!player) throw new GatewayFailure(GUESS_NOT_FOUND_STATUS, GUESS_NO_USER_DESC);
    return player;
  }

  /** The push subscription types of a user, as the push service keeps them. */
  typesOf(player: GuessPlayer): string[] {
    return [...(this.pushTypes.get(player.uid) ?? DEFAULT_PUSH_TYPES)];
  }

  /** Sets a user's subscription types (the panel, or the host's tag changes). */
  setPushTypes(uid: unknown, types: unknown): void {
    if (typeof uid !== 'string' || uid === '') throw new SimHttpError(400, '"uid" is a user id');
    if (
      !Array.isArray(types) ||
      types.length > MAX_PUSH_TYPES ||
      !types.every((t) => typeof t === 'string' && /^\w{1,8}$/.test(t))
    )
      throw new SimHttpError(400, `"types" is a list of up to ${MAX_PUSH_TYPES} short texts`);
    this.pushTypes.set(uid, [...new Set(types as string[])]);
  }

  clearPushTypes(): void {
    this.pushTypes.clear();
  }

  /** The AI predictor's type added to or taken from a user's types, as a push tag change does. */
  followAi(uid: string, follow: boolean): void {
    const player = this.world.player(uid);
    if (!player) return;
    const types = this.typesOf(player).filter((t) => t !== AI_PUSH_TYPE);
    this.pushTypes.set(uid, follow ? [...types, AI_PUSH_TYPE] : types);
  }

  /** The user a history request is for: the "uid" header's, when an access token came. */
  caller(uid: string, accessToken: unknown): GuessPlayer {
    const player = typeof accessToken === 'string' && accessToken !== '' ? this.world.player(uid) : undefined;
    if (!player) throw new GatewayFailure(GUESS_LOGIN_STATUS, GUESS_LOGIN_DESC);
    return player;
  }

  /** One page (from 1) of a user's history, newest first, with the user's summary. */
  historyPage(player: GuessPlayer, pageNum: unknown, pageSize: unknown, origin: string): Json {
    const page = intParam(pageNum, 1, 100_000);
    const size = intParam(pageSize, 1, MAX_PAGE_SIZE);
    if (page === undefined || size === undefined)
      throw new GatewayFailure(GUESS_PARAM_STATUS, '参数错误：pageNum 从 1 起，pageSize 为 1 到 50');
    const clock = this.world.clock();
    let predictions = this.world.predictionsOf(player, clock);
    const shape = this.scenario.history;
    if (shape === 'empty') predictions = [];
    if (shape === 'ten' || shape === 'twenty') predictions = predictions.slice(0, shape === 'ten' ? 10 : 20);
    const rows = predictions.slice((page - 1) * size, page * size).map(predictionRecord);
    return shapeHistory(this.summary(player, predictions, clock, origin, rows), shape);
  }

  /** The details of the prediction an id names (its text, as the parameters come). */
  detail(id: unknown): Json {
    const text = typeof id === 'number' ? String(id) : typeof id === 'string' ? id.trim() : '';
    const prediction = /^\d{1,16}$/.test(text) ? this.world.predictionById(Number(text)) : undefined;
    if (!prediction) throw new GatewayFailure(GUESS_NOT_FOUND_STATUS, GUESS_NOT_FOUND_DESC);
    return predictionRecord(prediction);
  }

  private summary(
    player: GuessPlayer,
    predictions: readonly GuessPrediction[],
    clock: GuessClock,
    origin: string,
    list: Json[],
  ): Json {
    const { rank } = this.world.summaryOf(player, clock);
    const published = predictions.filter((p) => p.published);
    const accuracy = accuracyText(published.filter((p) => p.result === 1).length, published.length);
    return {
      // The AI predictor's figures come as numbers, as that account's service sends them.
      accuracy: player.ai ? Number(accuracy) : accuracy,
      list,
      date: clock.lastPublished?.text ?? '',
      aiUid: GUESS_AI_UID,
      avatar: this.avatarOf(player, origin),
      describe: player.ai ? GUESS_AI_DESCRIBE : null,
      ifAI: player.ai,
      nickName: player.nickName ?? null,
      predictNum: player.ai ? predictions.length : String(predictions.length),
      rank,
      ifNikeNameShow: player.ifNikeNameShow,
    };
  }

  /**
   * The rank list, best first, with the caller's own figures: its place when in the list, "100+"
   * otherwise, "" without predictions (and without a logged-in caller).
   */
  rankReply(uid: string, accessToken: unknown, origin: string): Json {
    const clock = this.world.clock();
    const { rankRows, rankMine, rankShape } = this.scenario;
    // The caller first: a host user seen for the first time takes part in the ranking.
    const caller = typeof accessToken === 'string' && accessToken !== '' ? this.world.player(uid) : undefined;
    const ranked = this.world
      .rankedPlayers(clock)
      .slice(0, rankRows === 'world' ? RANK_LIST_PLACES : rankRows);
    const accuracyOf = (text: string) => (rankShape === 'noAccuracy' ? undefined : Number(text));
    const rankList: unknown[] = ranked.map(({ player, place, summary }) => ({
      accuracy: accuracyOf(summary.accuracy),
      avatar: this.avatarOf(player, origin),
      nickName: player.nickName ?? '',
      predictNum: summary.predictions,
      rank: String(place),
      uid: player.uid,
    }));
    if (rankShape === 'badElement' && rankList.length > 1) rankList[1] = 'not a row';
    const mine = caller ? this.world.summaryOf(caller, clock) : undefined;
    let rank = '';
    if (caller && mine && mine.predictions > 0) {
      const place = ranked.find((row) => row.player === caller)?.place;
      rank = place === undefined ? `${RANKED_PLACES}+` : String(place);
    }
    if (rankMine !== 'world') rank = rankMine;
    return {
      accuracy: mine ? accuracyOf(mine.accuracy) : undefined,
      avatar: caller ? this.avatarOf(caller, origin) : '',
      nickName: caller?.nickName ?? '',
      predictNum: mine?.predictions ?? 0,
      rank,
      rankList,
      uid: caller?.uid ?? '',
    };
  }

  /** A user's avatar address; in the relative scenario without the scheme and host. */
  private avatarOf(player: GuessPlayer, origin: string): string {
    const url = this.world.avatarUrl(player, origin);
    return this.scenario.avatar === 'relative' && url.startsWith(origin) ? url.slice(origin.length) : url;
  }

  /** Predictions the panel and the tests can open: the caller's, another user's, the AI's and two odd ones. */
  ready(uid: string | undefined): GuessControlState['ready'] {
    const clock = this.world.clock();
    const readyOf = (player: GuessPlayer): GuessReadyUser => {
      const predictions = this.world.predictionsOf(player, clock);
      const pick = (result: number): GuessReadyId | undefined => {
        const found = predictions.find((p) => p.result === result);
        return found && { id: found.id, date: found.day.text, result };
      };
      return {
        uid: player.uid,
        nickName: player.nickName ?? '',
        pending: pick(2),
        success: pick(1),
        fail: pick(0),
      };
    };
    const players = this.world.players;
    const other = players.slice(4).find((p) => this.world.predictionsOf(p, clock)[0]?.published === false);
    const own = uid ? this.world.player(uid) : undefined;
    const otherPlayer = other ?? players[4]!;
    const hidden = players.slice(4).find((p) => !p.ifNikeNameShow && p !== otherPlayer) ?? players[0]!;
    return {
      ...(own ? { own: readyOf(own) } : {}),
      other: readyOf(otherPlayer),
      ai: readyOf(this.world.ai),
      longName: readyOf(players[1]!),
      noName: readyOf(players[2]!),
      hiddenName: readyOf(hidden),
    };
  }

  controlState(calls: Record<GuessServiceName, number>, uid: string | undefined): GuessControlState {
    const clock = this.world.clock();
    const host = uid ? this.world.player(uid) : undefined;
    return {
      ...(host ? { pushTypes: this.typesOf(host) } : {}),
      scenario: this.scenario,
      lastPublished: clock.lastPublished?.text ?? '',
      openDay: clock.open.text,
      calls,
      ready: this.ready(uid),
    };
  }

  /** Takes a part of the scenario; anything out of range is refused whole. */
  applyScenario(part: unknown): void {
    if (typeof part !== 'object' || part === null || Array.isArray(part)) {
      throw new SimHttpError(400, 'the scenario must be a JSON object');
    }
    const next: GuessScenario = { ...this.scenario };
    for (const [key, value] of Object.entries(part)) {
      switch (key) {
        case 'history':
          if (!HISTORY_SHAPES.includes(value as GuessHistoryShape))
            throw new SimHttpError(400, `"history" is one of ${HISTORY_SHAPES.join(', ')}`);
          next.history = value as GuessHistoryShape;
          break;
        case 'avatar':
          if (!AVATAR_SHAPES.includes(value as GuessAvatarShape))
            throw new SimHttpError(400, `"avatar" is one of ${AVATAR_SHAPES.join(', ')}`);
          next.avatar = value as GuessAvatarShape;
          break;
        case 'rankRows':
          if (!RANK_ROWS.includes(value as GuessRankRows))
            throw new SimHttpError(400, `"rankRows" is one of ${RANK_ROWS.join(', ')}`);
          next.rankRows = value as GuessRankRows;
          break;
        case 'rankMine':
          if (!RANK_MINE.includes(value as GuessRankMine))
            throw new SimHttpError(400, `"rankMine" is one of ${RANK_MINE.join(', ')}`);
          next.rankMine = value as GuessRankMine;
          break;
        case 'rankShape':
          if (!RANK_SHAPES.includes(value as GuessRankShape))
            throw new SimHttpError(400, `"rankShape" is one of ${RANK_SHAPES.join(', ')}`);
          next.rankShape = value as GuessRankShape;
          break;
        case 'delayMs':
          if (!(Number.isInteger(value) && (value as number) >= 0 && (value as number) <= 30_000))
            throw new SimHttpError(400, '"delayMs" is 0 to 30000');
          next.delayMs = value as number;
          break;
        default:
          throw new SimHttpError(400, `unknown scenario key "${key}"`);
      }
    }
    this.scenario = next;
  }
}

/** A history reply in the scenario's shape. */
function shapeHistory(reply: Json, shape: GuessHistoryShape): Json {
  const list = reply.list as Json[];
  if (shape === 'wrongType') {
    return { ...reply, list: list.map((row, i) => (i === 0 ? { ...row, id: String(row.id) } : row)) };
  }
  if (shape !== 'missingKeys') return reply;
  // Each row leaves out other keys: no id and no direction, no outcome, no date, or nothing.
  const dropped: readonly (readonly string[])[] = [['id', 'predictTrends'], ['predictResult'], ['date'], []];
  const rows = list.map((row, i) => {
    const copy = { ...row };
    for (const key of dropped[i % dropped.length]!) delete copy[key];
    return copy;
  });
  const { accuracy: _accuracy, date: _date, ...rest } = reply;
  return { ...rest, list: rows };
}

const services = new WeakMap<ArdoGatewayServer, SimGuessService>();

/** The game service of a gateway, for tests and for the game's other paths. */
export function guessServiceOf(gateway: ArdoGatewayServer): SimGuessService {
  const service = services.get(gateway);
  if (!service) throw new Error('the guessing-game fixtures are not registered on this gateway');
  return service;
}

function queryUid(request: SimHttpRequest): string | undefined {
  return request.query.get('uid') || undefined;
}

/** The game's paths (RSA, sign checked) and the scenario controls under "/__sim/guess/". */
export function registerGuessFixtures(gateway: ArdoGatewayServer): void {
  const service = new SimGuessService(new GuessWorld(gateway.fixtureRandom('guess-world')));
  services.set(gateway, service);
  const rsa = { mode: 'RSA' } as const;
  const slowly = async <T>(answer: () => T): Promise<T> => {
    if (service.scenario.delayMs > 0) await simDelay(service.scenario.delayMs);
    return answer();
  };
  gateway.api(
    GUESS_PATHS.history,
    (call) =>
      slowly(() =>
        service.historyPage(
          service.caller(call.uid, call.params.accessToken),
          call.params.pageNum,
          call.params.pageSize,
          requestOrigin(call.request),
        ),
      ),
    rsa,
  );
  gateway.api(GUESS_PATHS.detail, (call) => slowly(() => service.detail(call.params.id)), rsa);
  gateway.api(
    GUESS_PATHS.otherHistory,
    (call) =>
      slowly(() =>
        service.historyPage(
          service.otherUser(call.params.uid),
          call.params.pageNum,
          call.params.pageSize,
          requestOrigin(call.request),
        ),
      ),
    rsa,
  );
  gateway.api(
    GUESS_PATHS.pushTypes,
    (call) => slowly(() => service.typesOf(service.caller(call.uid, call.params.accessToken))),
    rsa,
  );

  gateway.api(
    GUESS_PATHS.rank,
    (call) => slowly(() => service.rankReply(call.uid, call.params.accessToken, requestOrigin(call.request))),
    rsa,
  );

  const calls = (): Record<GuessServiceName, number> => {
    const count = (name: GuessServiceName) =>
      gateway.calls.filter((c) => c.path === GUESS_PATHS[name]).length;
    return {
      history: count('history'),
      detail: count('detail'),
      otherHistory: count('otherHistory'),
      pushTypes: count('pushTypes'),
      rank: count('rank'),
    };
  };
  gateway.get(GUESS_CONTROL_PATHS.state, (req, res) =>
    res.json(service.controlState(calls(), queryUid(req))),
  );
  gateway.post(GUESS_CONTROL_PATHS.scenario, async (req, res) => {
    service.applyScenario(await req.json());
    res.json(service.controlState(calls(), queryUid(req)));
  });
  gateway.post(GUESS_CONTROL_PATHS.fault, async (req, res) => {
    const body = (await req.json()) as { service?: unknown; fault?: unknown; times?: unknown };
    if (typeof body.service !== 'string' || !Object.hasOwn(GUESS_PATHS, body.service))
      throw new SimHttpError(400, `"service" is one of ${Object.keys(GUESS_PATHS).join(', ')}`);
    if (typeof body.fault !== 'string' || !Object.hasOwn(FAULTS, body.fault))
      throw new SimHttpError(400, `"fault" is one of ${Object.keys(FAULTS).join(', ')}`);
    const times = body.times === undefined ? 1 : body.times;
    if (!Number.isInteger(times) || (times as number) < 1 || (times as number) > 100)
      throw new SimHttpError(400, '"times" is 1 to 100');
    const path = GUESS_PATHS[body.service as GuessServiceName];
    gateway.script(path, FAULTS[body.fault as GuessFaultKind], times as number);
    res.json(service.controlState(calls(), queryUid(req)));
  });
  gateway.post(GUESS_CONTROL_PATHS.pushTypes, async (req, res) => {
    const body = (await req.json()) as { uid?: unknown; types?: unknown; followAi?: unknown };
    if (typeof body.followAi === 'boolean' && typeof body.uid === 'string' && body.uid !== '')
      service.followAi(body.uid, body.followAi);
    else service.setPushTypes(body.uid, body.types);
    res.json(service.controlState(calls(), queryUid(req)));
  });
  gateway.post(GUESS_CONTROL_PATHS.reset, (req, res) => {
    service.scenario = { ...DEFAULT_GUESS_SCENARIO };
    service.clearPushTypes();
    gateway.clearFaultsOf(Object.values(GUESS_PATHS));
    res.json(service.controlState(calls(), queryUid(req)));
  });
}
