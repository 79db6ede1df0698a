import type { JsonMap } from '../../base/json/json_convert';
import { jsonKind } from '../../net/http/kiv_http_decode';
import { KIVHttpTypeError } from '../../net/http/kiv_http_exception';
import { KIVHttpModel } from '../../net/http/kiv_http_model';
import type { KIVHttpResponse } from '../../net/http/kiv_http_response';
import { KIVTradeUser } from './kiv_trade_user';
import { FUTURES_BINDING_ROOT, hostAccessToken, KIVFuturesServerApi } from './kiv_trade_user_future_list';
import { KIVTradeUserManager } from './kiv_trade_user_manager';

export const FUTURES_LIST_PATH = `${FUTURES_BINDING_ROOT}futuresList`;

/**
 * The brokers the host user can trade with, one row per broker: "exchangeCode" (the channel
 * code), "exchangeName", "exchangeIcon", "goldNo" (the user's account there, when bound) and
 * "reserveFunds" (what must stay in an account of that broker). Sent without decode type the
 * reply's data is the list of rows as the server wrote them; with `KIVTradeAccountBindListModel`
 * each row is read into one.
 */
export class KIVTradeAccountBindListApi extends KIVFuturesServerApi {
  /** The host user's access token; "" when no host user is held. */
  constructor(readonly accessToken: string) {
    super();
  }
  override get requestUrl(): string {
    return FUTURES_LIST_PATH;
  }
  override get requestParams(): Record<string, unknown> {
    return { accessToken: this.accessToken };
  }
}

const BIND_LIST_KEYS = [
  'reserveFunds',
  'exchangeIcon',
  'exchangeCode',
  'goldNo',
  'image',
  'exchangeName',
] as const;
type BindListKey = (typeof BIND_LIST_KEYS)[number];

/** One broker row of the list; every field is optional text. */
export class KIVTradeAccountBindListModel
  extends KIVHttpModel
  implements Partial<Record<BindListKey, string>>
{
  reserveFunds?: string | undefined;
  exchangeIcon?: string | undefined;
  /** The broker's channel code. */
  exchangeCode?: string | undefined;
  /** The user's account at this broker; empty or absent when none is bound. */
  goldNo?: string | undefined;
  image?: string | undefined;
  exchangeName?: string | undefined;

  constructor(fields: Partial<Record<BindListKey, string>> = {}) {
    super();
    for (const key of BIND_LIST_KEYS) this[key] = fields[key];
  }

  /** A value of another kind than text makes the row, and so the whole reply, unreadable. */
  override fromJson(json: JsonMap): KIVTradeAccountBindListModel {
    return KIVTradeAccountBindListModel.read(json);
  }

  static read(json: JsonMap): KIVTradeAccountBindListModel {
    const fields: Partial<Record<BindListKey, string>> = {};
    for (const key of BIND_LIST_KEYS) {
      const value = json[key];
      if (value === undefined || value === null) continue;
      if (typeof value !== 'string')
        throw new KIVHttpTypeError(`broker row "${key}" is ${jsonKind(value)}, not a text`);
      fields[key] = value;
    }
    return new KIVTradeAccountBindListModel(fields);
  }

  toJson(): JsonMap {
    const json: JsonMap = {};
    for (const key of BIND_LIST_KEYS) json[key] = this[key] ?? null;
    return json;
  }
}

/** The list request, each row read into a model; any unreadable row fails the whole reply. */
export function sendBindList(): Promise<KIVHttpResponse<KIVTradeAccountBindListModel[]>> {
  return new KIVTradeAccountBindListApi(hostAccessToken()).sendForList(new KIVTradeAccountBindListModel());
}

/**
 * Brings the stored accounts in line with a broker list the server answered: a bound account the
 * store lacks is added (without login), and every stored account of a broker the list shows
 * without an account is removed. Brokers the list does not name keep their accounts.
 */
export function reconcileBindList(rows: readonly KIVTradeAccountBindListModel[]): void {
  const store = KIVTradeUserManager.manager;
  const added: KIVTradeUser[] = [];
  const unbound = new Set<string>();
  for (const row of rows) {
    const channelCode = row.exchangeCode ?? '';
    const account = row.goldNo ?? '';
    if (channelCode === '' || account === '') {
      if (channelCode !== '') unbound.add(channelCode);
      continue;
    }
    if (!store.getTradeUser(channelCode, account)) added.push(new KIVTradeUser({ channelCode, account }));
  }
  if (added.length > 0) store.saveListTradeUser(added);
  if (unbound.size === 0) return;
  const removed = store.getListTradeUser().filter((user) => unbound.has(user.channelCode));
  if (removed.length > 0) store.clearListTradeUser(removed);
}

/**
 * The account number as the switch dialog shows it: "尚未绑定" when none; shorter than four
 * characters whole; up to nine characters one "*" per character but the last four; longer ones
 * six "*" and the last four.
 */
export function maskBindAccount(account: string | undefined): string {
  if (account === undefined || account === '') return '尚未绑定';
  const chars = [...account];
  if (chars.length < 4) return account;
  const last = chars.slice(-4).join('');
  if (chars.length >= 10) return `******${last}`;
  return `${'*'.repeat(chars.length - 4)}${last}`;
}
