import type { ReactNode } from 'react';
import { SIM_BROKER_CHANNEL } from './sim_broker_login';

/** What the login card reads of its page's controller. */
export interface SimBrokerLoginView {
  readonly accountId: string;
  readonly line: string;
  readonly loggingIn: boolean;
  readonly loggedIn: boolean;
  readonly loggedInAccount: string;
  readonly message: string;
  choose(accountId: string): void;
  setPassword(value: string): void;
  login(): void;
}

export interface SimBrokerLoginSectionProps {
  readonly controller: SimBrokerLoginView;
  readonly accounts: readonly { readonly accountId: string; readonly clientName: string }[];
  /** The page's class prefix ("dst" gives "dst-card", "dst-chip", …). */
  readonly classPrefix: string;
  /** The page's test id prefix ("daily-test" gives "daily-test-login", …). */
  readonly testIdPrefix: string;
  /** The class of the row holding the account chips. */
  readonly chipsClassName: string;
}

/** The card of a developer page that logs a simulated broker account in through the gateway. */
export function SimBrokerLoginSection(props: SimBrokerLoginSectionProps): ReactNode {
  const { controller: c, accounts, classPrefix: k, testIdPrefix: t } = props;
  return (
    <section className={`${k}-card`}>
      <div className={`${k}-caption`}>模拟期货账户</div>
      <div className={`${k}-sub`} data-testid={`${t}-line`}>
        渠道 {SIM_BROKER_CHANNEL} · 网关 {c.line || '查找中'}
      </div>
      <div className={props.chipsClassName}>
        {accounts.map((a) => (
          <button
            key={a.accountId}
            type="button"
            data-testid={`${t}-account`}
            data-account={a.accountId}
            className={c.accountId === a.accountId ? `${k}-chip ${k}-chip--on` : `${k}-chip`}
            onClick={() => c.choose(a.accountId)}
          >
            {a.accountId} {a.clientName}
          </button>
        ))}
      </div>
      <div className={`${k}-row`}>
        <input
          className={`${k}-input`}
          data-testid={`${t}-password`}
          type="password"
          autoComplete="off"
          placeholder="交易密码"
          defaultValue=""
          key={c.loggedInAccount}
          onInput={(e) => c.setPassword((e.target as HTMLInputElement).value)}
        />
        <button
          type="button"
          className={`${k}-button`}
          data-testid={`${t}-login`}
          disabled={c.loggingIn}
          onClick={() => c.login()}
        >
          登录
        </button>
      </div>
      <div className={`${k}-sub`} data-testid={`${t}-message`}>
        {c.message || (c.loggedIn ? `已登录 ${c.loggedInAccount}` : '未登录')}
      </div>
    </section>
  );
}
