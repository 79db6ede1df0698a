import type { SimRandom } from '../core/random';

/** The inner result of one gateway answer, before the envelope goes around it. */
export interface CtpResult {
  status: number;
  desc: string;
  data: unknown;
}

/** A broker account of the simulated gateway. */
export interface CtpAccount {
  accountId: string;
  password: string;
  clientName: string;
  fundAccount: string;
  idNo: string;
  fundCard: string;
}

export const CTP_OK = 1000;
/** The token is unknown or was replaced by a login elsewhere. */
export const CTP_LOGGED_OUT = 1006;
export const CTP_BAD_LOGIN = 1001;
export const CTP_BAD_REQUEST = 1002;

type Params = Record<string, unknown>;

/**
 * The broker behind the simulated gateway: accounts, their trading sessions and the first set of
 * "/ctp/" paths. One login per account at a time, as at a real broker: a second login replaces
 * the first session's token, whose later requests are answered 1006.
 */
export class CtpBroker {
  private readonly accounts = new Map<string, CtpAccount>();
  /** trade token → account id */
  private readonly sessions = new Map<string, string>();
  private readonly handlers: Record<string, (params: Params) => CtpResult> = {
    '/ctp/login': (p) => this.login(p),
    '/ctp/loginOut': (p) =>
      this.withSession(p, (token) => {
        this.sessions.delete(token);
        return ok(null);
      }),
    '/ctp/connectState': (p) => this.withSession(p, () => ok({ state: 1, isSure: 1 })),
    '/ctp/queryUserInfo': (p) =>
      this.withSession(p, (_token, account) =>
        ok({
          clientName: account.clientName,
          fundAccount: account.fundAccount,
          idNo: account.idNo,
          fundCard: account.fundCard,
        }),
      ),
  };

  constructor(private readonly random: SimRandom) {
    this.addAccount({
      accountId: '80012345',
      password: '246810',
      clientName: '王小明',
      fundAccount: '80012345',
      idNo: '110***********1234',
      fundCard: '6222***********5678',
    });
  }

  addAccount(account: CtpAccount): void {
    this.accounts.set(account.accountId, { ...account });
  }

  /** The paths this broker answers. */
  get paths(): string[] {
    return Object.keys(this.handlers);
  }

  /** The token of the account's current session, if it is logged in. */
  tokenOf(accountId: string): string | undefined {
    for (const [token, id] of this.sessions) if (id === accountId) return token;
    return undefined;
  }

  /** Another device logs in to the account: its current token stops working. */
  loginElsewhere(accountId: string): void {
    const token = this.tokenOf(accountId);
    if (token) this.sessions.delete(token);
  }

  /** The broker's answer to one request; an unknown path is an envelope-level failure (null). */
  answer(api: string, params: Params): CtpResult | null {
    const handler = this.handlers[api];
    return handler ? handler(params) : null;
  }

  private login(params: Params): CtpResult {
    const account = this.accounts.get(text(params.accountId));
    if (!account || account.password !== text(params.password)) {
      return { status: CTP_BAD_LOGIN, desc: '账号或密码错误', data: null };
    }
    this.loginElsewhere(account.accountId);
    const token = `TT${this.random.int(0, 0xffff_ffff).toString(16).padStart(8, '0')}${this.random
      .int(0, 0xffff_ffff)
      .toString(16)
      .padStart(8, '0')}`;
    this.sessions.set(token, account.accountId);
    return ok({ tradeToken: token });
  }

  private withSession(params: Params, answer: (token: string, account: CtpAccount) => CtpResult): CtpResult {
    const token = text(params.tradeToken);
    const account = this.accounts.get(this.sessions.get(token) ?? '');
    if (!account) return { status: CTP_LOGGED_OUT, desc: '您的账号已在其他设备登录', data: null };
    return answer(token, account);
  }
}

function ok(data: unknown): CtpResult {
  return { status: CTP_OK, desc: '成功', data };
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
