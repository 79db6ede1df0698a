/*
 * Draws a developer screen that logs a simulated futures account in or out and then opens the
 * trading home. The chips, the password field and the buttons hand their input straight to the
 * controller, and the message and current account are read back from it inside the builder's
 * callback. The usual order is to choose an account, type its password, log in and open. No
 * account is passed along with the route: the login stores the user and makes it current, and that
 * store is the link between the two pages.
 */
import type { ReactNode } from 'react';
import { ControllerBuilder } from '../../../ui/page/controller_binding';
import { DeveloperPage } from '../../../ui/page/developer_page';
import { KIVRouteTool } from '../../../ui/routes/kiv_route_tool';
import { TRADE_HOME_TEST_ACCOUNTS, TradeHomeTestController } from './trade_home_test_controller';
import './trade_home_test_page.css';

/** The route of the trading home. */
export const TRADE_PAGE_ROUTE = '/kiv_trade_page';

/**
 * The page keeps no state of its own; the chosen account, the message and the current account are
 * all read from the controller while drawing.
 */
export class TradeHomeTestPage extends DeveloperPage<TradeHomeTestController> {
  constructor() {
    super(TradeHomeTestController, '交易首页测试');
  }

  buildContent(): ReactNode {
    // The factory builds the controller with its no-argument constructor, which starts from the
    // first entry of TRADE_HOME_TEST_ACCOUNTS.
    const controller = this.putController(() => new TradeHomeTestController());
    // The password input has no value prop, so the browser holds the typed text and the controller
    // learns of it only through onInput. The last line shows "无" when currentAccount is empty,
    // which covers both no current user and a user whose token is empty; otherwise it shows the
    // channel code, a space and the account.
    return (
      <div className="dev-page th-test" data-testid="trade-home-test-page">
        <ControllerBuilder controller={controller}>
          {(c) =>
            this.createCommonView(c, () => (
              <div className="th-test__body">
                <p className="th-test__muted">模拟期货经纪（lorvex）的账户，密码见 README。</p>
                <div className="th-test__row">
                  {TRADE_HOME_TEST_ACCOUNTS.map((a) => (
                    <button
                      type="button"
                      key={a.accountId}
                      data-testid="th-test-account"
                      data-value={a.accountId}
                      className={
                        c.accountId === a.accountId ? 'th-test__chip th-test__chip--on' : 'th-test__chip'
                      }
                      onClick={() => c.choose(a.accountId)}
                    >
                      {a.label}
                    </button>
                  ))}
                </div>
                <input
                  className="th-test__input"
                  data-testid="th-test-password"
                  type="password"
                  placeholder="交易密码"
                  autoComplete="off"
                  onInput={(event) => c.setPassword((event.target as HTMLInputElement).value)}
                />
                <div className="th-test__row">
                  <button
                    type="button"
                    className="th-test__button"
                    data-testid="th-test-login"
                    onClick={() => c.login()}
                  >
                    登录
                  </button>
                  <button
                    type="button"
                    className="th-test__button"
                    data-testid="th-test-logout"
                    onClick={() => c.logout()}
                  >
                    退出登录
                  </button>
                  <button
                    type="button"
                    className="th-test__button"
                    data-testid="th-test-open"
                    onClick={() => KIVRouteTool.open(TRADE_PAGE_ROUTE)}
                  >
                    打开交易首页
                  </button>
                </div>
                <p className="th-test__text" data-testid="th-test-message">
                  {c.message}
                </p>
                <p className="th-test__muted" data-testid="th-test-current">
                  当前账户：{c.currentAccount === '' ? '无' : c.currentAccount}
                </p>
              </div>
            ))
          }
        </ControllerBuilder>
      </div>
    );
  }
}
