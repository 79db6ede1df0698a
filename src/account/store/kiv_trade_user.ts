import { isJsonMap } from '../../net/http/kiv_http_decode';

/** The six fields of a bound account, in the order `toJson` writes them. */
export interface KIVTradeUserFields {
  account: string;
  password: string;
  tradeToken: string;
  loginTimestamp: string;
  platformCode: string;
  channelCode: string;
}

const FIELD_NAMES: readonly (keyof KIVTradeUserFields)[] = [
  'account',
  'password',
  'tradeToken',
  'loginTimestamp',
  'platformCode',
  'channelCode',
];

/**
 * One bound broker fund account. Every field is text, "" when it has none. `password` and
 * `tradeToken` are secrets: they live in the SecretStore and the preferences copy carries them
 * as "".
 */
export class KIVTradeUser implements KIVTradeUserFields {
  account = '';
  // The secrets are kept out of the enumerable fields, so that printing, spreading or
  // JSON-encoding a record never shows them; `toJson` is the only way out.
  #password = '';
  #tradeToken = '';
  /** Milliseconds since the epoch as decimal text; "" when logged out. */
  loginTimestamp = '';
  /** Reserved: nothing sets it. */
  platformCode = '';
  channelCode = '';

  constructor(fields: Partial<KIVTradeUserFields> = {}) {
    for (const name of FIELD_NAMES) this[name] = fields[name] ?? '';
  }

  /** As typed at the last successful password login; read back only by the gesture re-login. */
  get password(): string {
    return this.#password;
  }
  set password(value: string) {
    this.#password = value;
  }

  /** The gateway token of the last successful login; "" when logged out. */
  get tradeToken(): string {
    return this.#tradeToken;
  }
  set tradeToken(value: string) {
    this.#tradeToken = value;
  }

  /**
   * A record from one stored JSON object; a key that is missing or not text leaves its field "".
   * Anything but an object gives none.
   */
  static fromJson(json: unknown): KIVTradeUser | undefined {
    if (!isJsonMap(json)) return undefined;
    const user = new KIVTradeUser();
    for (const name of FIELD_NAMES) {
      const value = json[name];
      if (typeof value === 'string') user[name] = value;
    }
    return user;
  }

  /** The record's key: channel code, "_", account. */
  static keyOf(channelCode: string, account: string): string {
    return `${channelCode}_${account}`;
  }

  get key(): string {
    return KIVTradeUser.keyOf(this.channelCode, this.account);
  }

  /** Both parts of the key are there; a record without them is never stored. */
  get isStorable(): boolean {
    return this.account !== '' && this.channelCode !== '';
  }

  toJson(): KIVTradeUserFields {
    const json = {} as KIVTradeUserFields;
    for (const name of FIELD_NAMES) json[name] = this[name];
    return json;
  }

  /** What the preferences keep: the record with both secrets blanked. */
  toPrefsJson(): KIVTradeUserFields {
    return { ...this.toJson(), password: '', tradeToken: '' };
  }

  /** `JSON.stringify` of a record gives the preferences copy, never the secrets. */
  toJSON(): KIVTradeUserFields {
    return this.toPrefsJson();
  }

  copy(): KIVTradeUser {
    return new KIVTradeUser(this.toJson());
  }

  /** Never the secrets: a record printed or logged shows only whether they are there. */
  toString(): string {
    const mark = (value: string) => (value === '' ? '' : '***');
    return `KIVTradeUser(${this.channelCode}_${this.account}, password: ${mark(this.password)}, tradeToken: ${mark(this.tradeToken)}, loginTimestamp: ${this.loginTimestamp})`;
  }
}

/** The futures account's state, as the trade gate computes it. */
export enum KIVTradeUserState {
  /** Bound, logged in, login not expired. */
  normal = 'normal',
  /** No bound account is stored. */
  unBind = 'unBind',
  /** The current account has no token. */
  unLogin = 'unLogin',
  /** The login is older than the broker's stay-logged-in time. */
  timeout = 'timeout',
  /** No account could be found, not even on the server. */
  unKnow = 'unKnow',
}
