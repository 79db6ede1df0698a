import { KIVUserManager } from '../../host/user/user_manager';
import { ArdoFuturesServiceDomain } from '../../net/domain/service_domains';
import { isJsonMap } from '../../net/http/kiv_http_decode';
import { KIVHttpMethodType } from '../../net/http/kiv_http_request';
import type { KIVHttpResponse } from '../../net/http/kiv_http_response';
import { KIVTradeUser } from './kiv_trade_user';
import { KIVTradeUserManager } from './kiv_trade_user_manager';

export const FUTURES_BINDING_ROOT = '/ardoFutures/futuresBinding/';
export const QUERY_USER_FUTURES_LIST_PATH = `${FUTURES_BINDING_ROOT}queryUserFuturesList`;

/** The futures server's requests: POST, RSA with the futures key. */
export abstract class KIVFuturesServerApi extends ArdoFuturesServiceDomain {
  override get methodType(): KIVHttpMethodType {
    return KIVHttpMethodType.POST;
  }
}

/** The host user's bound broker accounts, by broker: "exchange_code" and "account_list". */
export class KIVTradeUserFutureListApi extends KIVFuturesServerApi {
  constructor(private readonly accessToken: string) {
    super();
  }
  override get requestUrl(): string {
    return QUERY_USER_FUTURES_LIST_PATH;
  }
  override get requestParams(): Record<string, unknown> {
    return { accessToken: this.accessToken };
  }
}

export type KIVTradeUserFutureListCallback = (users: KIVTradeUser[]) => void;

export interface KIVTradeUserFutureListOptions {
  /** The request; the futures server's unless given (tests). */
  send?: (accessToken: string) => Promise<KIVHttpResponse<unknown>>;
}

/** The host user's access token, "" when nobody is logged in. */
export function hostAccessToken(): string {
  return KIVUserManager.instance.user?.accessToken ?? '';
}

/** Brings the stored accounts in line with the server's list of the host user's bindings. */
export class KIVTradeUserFutureListManager {
  constructor(private readonly options: KIVTradeUserFutureListOptions = {}) {}

  /**
   * Asks the server for the bound accounts, stores them (a stored record keeps its login), makes
   * the first current and calls back with the list. A failed request, or a reply that is no list,
   * calls back with an empty list and stores nothing.
   */
  async fetchUserFuturesStatus(callback?: KIVTradeUserFutureListCallback): Promise<void> {
    const send = this.options.send ?? ((token) => new KIVTradeUserFutureListApi(token).send());
    const response = await send(hostAccessToken());
    const users = response.isSuccess ? usersOf(response.data) : undefined;
    if (users === undefined) {
      if (response.isSuccess) console.warn('fetchUserFuturesStatus: the reply "data" is no list of brokers');
      callback?.([]);
      return;
    }
    const store = KIVTradeUserManager.manager;
    store.saveListTradeUser(users);
    const first = users[0];
    if (first?.isStorable) store.saveCurrentTradeUser(first.channelCode, first.account);
    callback?.(users);
  }
}

/** One record per broker entry with an account, in reply order; none when "data" is no list. */
function usersOf(data: unknown): KIVTradeUser[] | undefined {
  if (!Array.isArray(data)) return undefined;
  const store = KIVTradeUserManager.manager;
  const users: KIVTradeUser[] = [];
  for (const entry of data) {
    if (!isJsonMap(entry)) continue;
    const channelCode = typeof entry.exchange_code === 'string' ? entry.exchange_code : '';
    const accounts = entry.account_list;
    if (!Array.isArray(accounts) || accounts.length === 0) continue;
    const first = accounts[0];
    const account = isJsonMap(first) ? first.account : undefined;
    // An account number sent as a number is the same account.
    const accountText =
      typeof account === 'string' ? account : typeof account === 'number' ? String(account) : '';
    // A record without its channel or account stays in the answer but is never stored.
    users.push(
      store.getTradeUser(channelCode, accountText) ?? new KIVTradeUser({ channelCode, account: accountText }),
    );
  }
  return users;
}
