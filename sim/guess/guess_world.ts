import type { SimRandom } from '../core/random';
import { beijingDay, beijingMidnight, dayNumber, dayText, isWorkingDay } from '../fuel/adjust_history';
import { simAvatarUrl } from '../host/sim_host';
import { AVATAR_COUNT, AVATAR_PREFIX, MISSING_AVATAR_PATH } from '../web/avatar_paths';

/**
 * The guessing game's world: the daily average price of Shandong local-refinery 0# diesel over
 * working days, about 200 players with their predictions, the AI predictor "TavioAI", and any
 * host user who asks (a guest whose history is seeded by its uid). Everything is a pure function
 * of the seed and the clock, so every path of the game service tells the same story: a prediction
 * keeps its direction when its day is published, the outcomes follow the price series, and the
 * summaries and ranks are counted from the same records.
 */

/** The first day of the price series. */
export const GUESS_SERIES_FIRST_DAY = '2024-01-02';
/** A day's average is published at 15:00 Beijing time. */
const PUBLISH_MS = 15 * 3_600_000;
/** The walk stays within these yuan per ton. */
const PRICE_LOW = 7_000;
const PRICE_HIGH = 7_500;
const PRICE_START = 7_260;
const FLAT_DAY_PROBABILITY = 0.15;
/** How many players besides the AI predictor. */
export const GUESS_PLAYER_COUNT = 200;
/** Places beyond this rank read "100+". */
export const RANKED_PLACES = 100;
/** Fewer published predictions than this do not rank. */
const MIN_RANKED_PREDICTIONS = 5;
/** A prediction id is the predicting user's number times this, plus the day's index. */
const ID_DAY_SPAN = 10_000;
/** The series is never made longer than this (ids keep the day index below ID_DAY_SPAN). */
const MAX_DAYS = 9_000;
/** Users whose uid is no number get a serial number from here on. */
const SERIAL_UID_BASE = 1_000_000_000;

export const GUESS_AI_UID = '6800001';
export const GUESS_AI_NICKNAME = 'TavioAI';
export const GUESS_AI_DESCRIBE =
  'TavioAI 是 Marvona 的智能预测员：综合地炼开工率、社会库存与原油走势，每个交易日预测山东地炼0#柴油均价的涨跌。';

/** Direction codes as the records carry them: 0 unchanged, 1 rise, 2 fall. */
export type GuessTrendCode = 0 | 1 | 2;
/** Outcome codes: 0 fail, 1 success, 2 not yet published. */
export type GuessResultCode = 0 | 1 | 2;

/** One working day of the series. */
export interface GuessDay {
  /** Position in the series, from 0. */
  readonly index: number;
  /** Day number (days since 1970-01-01, Beijing). */
  readonly day: number;
  readonly text: string;
  /** The day's average price, yuan per ton. */
  readonly price: number;
  /** The previous working day's average. */
  readonly prePrice: number;
  readonly change: number;
  readonly trend: GuessTrendCode;
}

export type GuessAvatarKind = 'picture' | 'empty' | 'broken';

/** A user of the game: a seeded player, the AI predictor, or a host user seen by uid. */
export interface GuessPlayer {
  readonly uid: string;
  /** Absent for a player whose records carry no nickname. */
  readonly nickName: string | undefined;
  readonly avatar: GuessAvatarKind;
  /** The avatar picture's number, 1 to AVATAR_COUNT. */
  readonly avatarNumber: number;
  readonly ifNikeNameShow: boolean;
  readonly ai: boolean;
  /** A host user rather than a seeded player. */
  readonly guest: boolean;
  /** The first day index the user predicts. */
  readonly joinIndex: number;
  /** The chance of predicting on a day. */
  readonly participation: number;
  /** The chance of predicting the day's actual direction. */
  readonly skill: number;
}

/** One prediction of a user on a day. */
export interface GuessPrediction {
  readonly id: number;
  readonly player: GuessPlayer;
  readonly day: GuessDay;
  readonly predicted: GuessTrendCode;
  /** False while the day's average is not published. */
  readonly published: boolean;
  readonly result: GuessResultCode;
}

/** A user's figures over all its predictions at one moment. */
export interface GuessSummary {
  readonly predictions: number;
  readonly published: number;
  readonly successes: number;
  /** Percent of published predictions that succeeded, two decimals at most; "0" without any. */
  readonly accuracy: string;
  /** "12", or "100+" beyond the ranked places (and for users who do not rank yet). */
  readonly rank: string;
}

const NICK_HEADS = [
  '油市',
  '炼厂',
  '柴油',
  '沥青',
  '期货',
  '山东',
  '淄博',
  '东营',
  '滨州',
  '日照',
  '齐鲁',
  '黄河口',
  '潍坊',
  '青岛港',
  '成品油',
  '地炼',
];
const NICK_TAILS = [
  '老王',
  '小李',
  '观察员',
  '达人',
  '掌柜',
  '研究员',
  '侠客',
  '跑单人',
  '交易员',
  '老张',
  '阿强',
  '小陈',
  '大刘',
  '看盘人',
  '油贩子',
  '新手',
];

/** Special players at fixed places, for the screens' edge cases. */
const SPECIAL_NICKNAMES: ReadonlyMap<number, string | undefined> = new Map([
  [1, '山东地炼柴油价格长期跟踪研究与现货交易观察员老张头'],
  [2, undefined],
  [3, '<b>油价</b>&amp;小王'],
]);

/** The price walk, one working day after another from the first day, made on first need. */
export class GuessPriceSeries {
  private readonly days: GuessDay[] = [];
  private nextDay = dayNumber(GUESS_SERIES_FIRST_DAY);
  private price = PRICE_START;

  constructor(private readonly random: SimRandom) {}

  /** The series through day number `last` (included). */
  through(last: number): readonly GuessDay[] {
    while (this.nextDay <= last) {
      const day = this.nextDay++;
      if (!isWorkingDay(day)) continue;
      this.days.push(this.step(day));
    }
    return this.days;
  }

  /** The day at `index`, making the series that far. */
  at(index: number): GuessDay | undefined {
    if (index < 0 || index >= MAX_DAYS) return undefined;
    // A month always holds working days, the longest holidays included.
    while (this.days.length <= index) this.through(this.nextDay + 30);
    return this.days[index];
  }

  private step(day: number): GuessDay {
    const prePrice = this.price;
    // The random stream takes the same draws every day, so a day's price never depends on when it is asked.
    const flat = this.random.next() < FLAT_DAY_PROBABILITY;
    const size = this.random.int(5, 60);
    const up = this.random.next() < 0.5 + (PRICE_START - prePrice) / 1_000;
    let change = flat ? 0 : up ? size : -size;
    if (prePrice + change > PRICE_HIGH || prePrice + change < PRICE_LOW) change = -change;
    this.price = prePrice + change;
    const trend: GuessTrendCode = change > 0 ? 1 : change < 0 ? 2 : 0;
    return { index: this.days.length, day, text: dayText(day), price: this.price, prePrice, change, trend };
  }
}

/** The game's state at one moment: which day was published last and which is open for predictions. */
export interface GuessClock {
  /** The last day whose average is published; undefined before the first one. */
  readonly lastPublished: GuessDay | undefined;
  /** The day the predictions are for now (not yet published). */
  readonly open: GuessDay;
}

/** A draw per user and day, three numbers each, independent of the other days. */
interface DayDraw {
  participates: number;
  correct: number;
  wrongPick: number;
}

export class GuessWorld {
  readonly series: GuessPriceSeries;
  readonly players: readonly GuessPlayer[];
  readonly ai: GuessPlayer;
  private readonly byUid = new Map<string, GuessPlayer>();
  private readonly draws = new Map<string, DayDraw[]>();
  private readonly streams = new Map<string, SimRandom>();
  private readonly serials = new Map<string, number>();
  private readonly serialUids: string[] = [];
  private ranks: { key: number; places: Map<string, number> } | undefined;

  constructor(
    private readonly random: SimRandom,
    public now: () => number = Date.now,
  ) {
    this.series = new GuessPriceSeries(random.fork('price'));
    this.ai = {
      uid: GUESS_AI_UID,
      nickName: GUESS_AI_NICKNAME,
      avatar: 'picture',
      avatarNumber: 1,
      ifNikeNameShow: true,
      ai: true,
      guest: false,
      joinIndex: 0,
      participation: 1,
      skill: 0.72,
    };
    this.players = this.makePlayers(random.fork('players'));
    for (const player of [this.ai, ...this.players]) this.byUid.set(player.uid, player);
  }

  /** The published and the open day at `ms`. */
  clock(ms = this.now()): GuessClock {
    const today = beijingDay(ms);
    const days = this.series.through(today);
    // The series may already run past today (the open day is made ahead).
    let last = days.length - 1;
    while (last >= 0 && days[last]!.day > today) last -= 1;
    const lastDay = days[last];
    if (lastDay && lastDay.day === today && ms < beijingMidnight(today) + PUBLISH_MS) last -= 1;
    const open = this.series.at(last + 1);
    if (!open) throw new Error('the price series ends');
    return { lastPublished: last >= 0 ? days[last] : undefined, open };
  }

  /** The seeded player, the AI predictor or a guest (a host user) of this uid; "" has none. */
  player(uid: string): GuessPlayer | undefined {
    if (uid === '') return undefined;
    const known = this.byUid.get(uid);
    if (known) return known;
    const random = this.random.fork(`guest:${uid}`);
    // A host user has predicted every working day for the last half year or so, counted from when
    // the world first hears of it (so its history is the same for the rest of the session).
    const open = this.clock().open.index;
    const guest: GuessPlayer = {
      uid,
      nickName: `用户${uid.slice(-4)}`,
      avatar: 'picture',
      avatarNumber: (Number(uid.slice(-3)) % AVATAR_COUNT) + 1,
      ifNikeNameShow: true,
      ai: false,
      guest: true,
      joinIndex: Math.max(0, open - random.int(120, 220)),
      participation: 1,
      skill: 0.55,
    };
    this.byUid.set(uid, guest);
    return guest;
  }

  /** Every prediction of a user up to the open day, newest first. */
  predictionsOf(player: GuessPlayer, clock = this.clock()): GuessPrediction[] {
    const out: GuessPrediction[] = [];
    for (let index = clock.open.index; index >= player.joinIndex; index--) {
      const prediction = this.prediction(player, index, clock);
      if (prediction) out.push(prediction);
    }
    return out;
  }

  /** The prediction an id names, or undefined when there is none (now). */
  predictionById(id: number, clock = this.clock()): GuessPrediction | undefined {
    if (!Number.isSafeInteger(id) || id < 0) return undefined;
    const index = id % ID_DAY_SPAN;
    const number = Math.floor(id / ID_DAY_SPAN);
    const uid = number >= SERIAL_UID_BASE ? this.serialUids[number - SERIAL_UID_BASE] : String(number);
    // Only users the world has met: an id of a uid never seen names nobody.
    const player = uid === undefined ? undefined : this.byUid.get(uid);
    if (!player || this.idOf(player, index) !== id || index > clock.open.index) return undefined;
    return this.prediction(player, index, clock);
  }

  /** The user's figures now: counts, accuracy and rank. */
  summaryOf(player: GuessPlayer, clock = this.clock()): GuessSummary {
    const { predictions, published, successes } = this.counts(player, clock);
    const place = this.placeOf(player, clock);
    return {
      predictions,
      published,
      successes,
      accuracy: accuracyText(successes, published),
      rank: place !== undefined && place <= RANKED_PLACES ? String(place) : `${RANKED_PLACES}+`,
    };
  }

  /** The avatar address of a user on the world's origin ("" for none). */
  avatarUrl(player: GuessPlayer, origin: string): string {
    if (player.guest) return simAvatarUrl(origin, 'picture', player.uid);
    switch (player.avatar) {
      case 'empty':
        return '';
      case 'broken':
        return `${origin}${MISSING_AVATAR_PATH}`;
      default:
        return `${origin}${AVATAR_PREFIX}${player.avatarNumber}.png`;
    }
  }

  /** The ranked users (players and the guests seen so far), best first, with their places. */
  rankedPlayers(clock = this.clock()): { player: GuessPlayer; place: number; summary: GuessSummary }[] {
    const places = this.rankPlaces(clock);
    return [...places.entries()]
      .sort((a, b) => a[1] - b[1])
      .map(([uid, place]) => {
        const player = this.byUid.get(uid) as GuessPlayer;
        return { player, place, summary: this.summaryOf(player, clock) };
      });
  }

  private idOf(player: GuessPlayer, index: number): number {
    const numeric = /^\d{1,9}$/.test(player.uid) ? Number(player.uid) : undefined;
    let number = numeric;
    if (number === undefined || number >= SERIAL_UID_BASE) {
      let serial = this.serials.get(player.uid);
      if (serial === undefined) {
        serial = this.serialUids.length;
        this.serials.set(player.uid, serial);
        this.serialUids.push(player.uid);
      }
      number = SERIAL_UID_BASE + serial;
    }
    return number * ID_DAY_SPAN + index;
  }

  private prediction(player: GuessPlayer, index: number, clock: GuessClock): GuessPrediction | undefined {
    if (index < player.joinIndex || index > clock.open.index) return undefined;
    const day = this.series.at(index);
    if (!day) return undefined;
    const draw = this.draw(player, index);
    if (draw.participates >= player.participation) return undefined;
    let predicted: GuessTrendCode = day.trend;
    if (draw.correct >= player.skill) {
      // A wrong call is mostly the opposite direction, sometimes "unchanged" (or a move on a flat day).
      const others: GuessTrendCode[] = day.trend === 0 ? [1, 2] : day.trend === 1 ? [2, 0] : [1, 0];
      predicted = draw.wrongPick < 0.8 ? others[0]! : others[1]!;
    }
    const published = clock.lastPublished !== undefined && index <= clock.lastPublished.index;
    const result: GuessResultCode = !published ? 2 : predicted === day.trend ? 1 : 0;
    return { id: this.idOf(player, index), player, day, predicted, published, result };
  }

  /** The user's draws of day `index`; each user's stream takes three numbers a day, in day order. */
  private draw(player: GuessPlayer, index: number): DayDraw {
    let draws = this.draws.get(player.uid);
    let stream = this.streams.get(player.uid);
    if (!draws || !stream) {
      draws = [];
      stream = this.random.fork(`predictions:${player.uid}`);
      this.draws.set(player.uid, draws);
      this.streams.set(player.uid, stream);
    }
    while (draws.length <= index) {
      draws.push({ participates: stream.next(), correct: stream.next(), wrongPick: stream.next() });
    }
    return draws[index]!;
  }

  private counts(player: GuessPlayer, clock: GuessClock) {
    let predictions = 0;
    let published = 0;
    let successes = 0;
    for (const p of this.predictionsOf(player, clock)) {
      predictions += 1;
      if (!p.published) continue;
      published += 1;
      if (p.result === 1) successes += 1;
    }
    return { predictions, published, successes };
  }

  private placeOf(player: GuessPlayer, clock: GuessClock): number | undefined {
    return this.rankPlaces(clock).get(player.uid);
  }

  /** Places by accuracy, then by the number of published predictions; made once per published day. */
  private rankPlaces(clock: GuessClock): Map<string, number> {
    const key = (clock.lastPublished?.index ?? -1) * 100_000 + this.byUid.size;
    if (this.ranks?.key === key) return this.ranks.places;
    const rows = [...this.byUid.values()]
      .map((player) => ({ player, ...this.counts(player, clock) }))
      .filter((row) => row.published >= MIN_RANKED_PREDICTIONS)
      .map((row) => ({ ...row, ratio: row.successes / row.published }))
      .sort(
        (a, b) => b.ratio - a.ratio || b.published - a.published || a.player.uid.localeCompare(b.player.uid),
      );
    const places = new Map(rows.map((row, i) => [row.player.uid, i + 1]));
    this.ranks = { key, places };
    return places;
  }

  private makePlayers(random: SimRandom): GuessPlayer[] {
    const players: GuessPlayer[] = [];
    const uids = new Set<string>([GUESS_AI_UID]);
    for (let i = 0; i < GUESS_PLAYER_COUNT; i++) {
      let uid: string;
      do uid = String(random.int(1_000_000, 6_799_999));
      while (uids.has(uid));
      uids.add(uid);
      const nickName = SPECIAL_NICKNAMES.has(i)
        ? SPECIAL_NICKNAMES.get(i)
        : `${random.pick(NICK_HEADS)}${random.pick(NICK_TAILS)}${random.bool(0.4) ? random.int(1, 99) : ''}`;
      const avatarDraw = random.next();
      players.push({
        uid,
        nickName,
        avatar: avatarDraw < 0.1 ? 'empty' : avatarDraw < 0.15 ? 'broken' : 'picture',
        avatarNumber: random.int(1, AVATAR_COUNT),
        ifNikeNameShow: random.bool(0.9),
        ai: false,
        guest: false,
        joinIndex: i < 8 ? random.int(0, 60) : random.int(0, 500),
        participation: i < 8 ? 0.9 : random.float(0.35, 0.95),
        skill: random.float(0.35, 0.7),
      });
    }
    return players;
  }
}

/** "66.67", "50", "0": percent with two decimals at most. */
export function accuracyText(successes: number, published: number): string {
  if (published === 0) return '0';
  return String(Math.round((successes / published) * 10_000) / 100);
}
