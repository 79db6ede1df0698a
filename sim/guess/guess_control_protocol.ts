/**
 * The game service's scenario controls on the dev origin, shared by the service (Node) and the
 * sim-host panel (the page), so this file imports nothing of either side.
 */
export const GUESS_CONTROL_PATHS = {
  /** GET (?uid= the host user's id): `GuessControlState`. */
  state: '/__sim/guess/state',
  /** POST a part of `GuessScenario`: the new state. */
  scenario: '/__sim/guess/scenario',
  /** POST {"service": GuessServiceName, "fault": GuessFaultKind, "times"?}: the new state. */
  fault: '/__sim/guess/fault',
  /** POST {}: the scenario back to its defaults and the game's scripted faults cleared. */
  reset: '/__sim/guess/reset',
  /** POST {"uid", "types": [text, ...]}: the push subscription types the service answers that user. */
  pushTypes: '/__sim/guess/push-types',
} as const;

/** The push subscription types a user has until set otherwise ("6" is the AI predictor's). */
export const DEFAULT_PUSH_TYPES: readonly string[] = ['1', '3'];
/** The AI predictor's subscription type. */
export const AI_PUSH_TYPE = '6';

/**
 * The shape of every history reply: as the world has it; no predictions; exactly 10 or 20; keys
 * left out (rows without id, direction, outcome or date, a summary without accuracy and date); or
 * a row whose "id" is a text, which the module's strict reader refuses.
 */
export type GuessHistoryShape = 'normal' | 'empty' | 'ten' | 'twenty' | 'missingKeys' | 'wrongType';

/** Users' avatars as the world has them, or as paths relative to the server (no scheme). */
export type GuessAvatarShape = 'world' | 'relative';

/** How many rows the rank list carries: the world's top 100, or a fixed number of its best. */
export type GuessRankRows = 'world' | 0 | 2 | 3 | 12;
/** The caller's place in the rank reply: the world's, or one of the given texts ("" as without predictions). */
export type GuessRankMine = 'world' | '' | '5' | '100' | '101' | '100+' | 'abc';
/** The rank reply as the world has it, without any accuracy, or with a second row that is no object. */
export type GuessRankShape = 'normal' | 'noAccuracy' | 'badElement';

export interface GuessScenario {
  history: GuessHistoryShape;
  avatar: GuessAvatarShape;
  rankRows: GuessRankRows;
  rankMine: GuessRankMine;
  rankShape: GuessRankShape;
  /** The history and detail replies come after this long. */
  delayMs: number;
}

export const DEFAULT_GUESS_SCENARIO: GuessScenario = {
  history: 'normal',
  avatar: 'world',
  rankRows: 'world',
  rankMine: 'world',
  rankShape: 'normal',
  delayMs: 0,
};

export type GuessServiceName = 'history' | 'detail' | 'otherHistory' | 'pushTypes' | 'rank';
export type GuessFaultKind = 'status' | 'http' | 'drop' | 'badJson';

/** A prediction the panel can open, with what it is. */
export interface GuessReadyId {
  id: number;
  date: string;
  /** 0 fail, 1 success, 2 pending. */
  result: number;
}

/** A user the panel can name, with some of its predictions. */
export interface GuessReadyUser {
  uid: string;
  nickName: string;
  pending?: GuessReadyId;
  success?: GuessReadyId;
  fail?: GuessReadyId;
}

/** What the panel shows of the service now. */
export interface GuessControlState {
  scenario: GuessScenario;
  /** The last published day and the day predictions are for now. */
  lastPublished: string;
  openDay: string;
  calls: Record<GuessServiceName, number>;
  /** The push subscription types of the host user named by the query's uid (absent without one). */
  pushTypes?: string[];
  ready: {
    /** The host user named by the query's uid (absent without one). */
    own?: GuessReadyUser;
    other: GuessReadyUser;
    ai: GuessReadyUser;
    longName: GuessReadyUser;
    noName: GuessReadyUser;
    /** A user who keeps the nickname from the community (no link to it). */
    hiddenName: GuessReadyUser;
  };
}
