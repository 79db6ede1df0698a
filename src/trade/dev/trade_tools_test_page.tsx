/*
 * Draws everything from one `TradeToolsTestController` and keeps no state of its own. A log-in
 * section comes first, then the account figures with the buttons that open the tool pages, then
 * the simulated broker's actions. A click calls a controller method, which changes the
 * controller's fields and calls `update`; the markup inside `ControllerBuilder` reads those fields
 * from the controller it is handed.
 */
import type { ReactNode } from 'react';
import { ControllerBuilder } from '../../ui/page/controller_binding';
import { DeveloperPage } from '../../ui/page/developer_page';
import type { PageContext } from '../../ui/page/page_context';
import { SimBrokerLoginSection } from './sim_broker_login_section';
import { TOOLS_TEST_ACCOUNTS, TradeToolsTestController } from './trade_tools_test_controller';
import './trade_tools_test_page.css';

/**
 * Developer page of the trading tools: log a simulated account in, watch its funds as the trading
 * home shows them, and open 出入金, today's trades and today's transfers.
 */
export class TradeToolsTestPage extends DeveloperPage<TradeToolsTestController> {
  /**
   * The base gets the controller class and the title here, while the instance is made in
   * `buildContent`.
   */
  constructor() {
    super(TradeToolsTestController, '交易工具测试');
  }

  buildContent(_context: PageContext): ReactNode {
    // The factory passes no arguments because the controller's constructor picks the first entry
    // of `TOOLS_TEST_ACCOUNTS` itself. Polling starts in the controller's `onInit`, not in its
    // constructor, so creating the object alone reads no account.
    const controller = this.putController(() => new TradeToolsTestController());
    // Both balances are texts that are empty until an account reply comes, so `||` turns them into
    // "--", while a text such as "0.00" is not empty and is shown as it is. The poll count is a
    // number printed without that fallback, so it reads 0 after a log-in. The buttons for the tool
    // pages and the order stay disabled until `loggedIn`, since they work with the session; the
    // one that makes the next request fail stays enabled, because `nextRequestFails` reads no
    // session.
    return (
      <div className="dev-page ttt-page" data-testid="tools-test-page">
        <ControllerBuilder controller={controller}>
          {(c) => (
            <div className="ttt-body">
              <SimBrokerLoginSection
                controller={c}
                accounts={TOOLS_TEST_ACCOUNTS}
                classPrefix="ttt"
                testIdPrefix="tools-test"
                chipsClassName="ttt-row ttt-row--wrap"
              />
              <section className="ttt-card">
                <div className="ttt-caption">交易首页</div>
                <div className="ttt-figures">
                  <div>
                    <div className="ttt-sub">可用资金</div>
                    <div className="ttt-figure" data-testid="tools-test-usable">
                      {c.usableBalance || '--'}
                    </div>
                  </div>
                  <div>
                    <div className="ttt-sub">可转出</div>
                    <div className="ttt-figure" data-testid="tools-test-remain">
                      {c.remainBalance || '--'}
                    </div>
                  </div>
                  <div>
                    <div className="ttt-sub">查询次数</div>
                    <div className="ttt-figure" data-testid="tools-test-polls">
                      {c.polls}
                    </div>
                  </div>
                </div>
                <div className="ttt-row ttt-row--wrap">
                  <button
                    type="button"
                    className="ttt-button"
                    data-testid="tools-test-funds"
                    disabled={!c.loggedIn}
                    onClick={() => c.openFunds()}
                  >
                    出入金
                  </button>
                  <button
                    type="button"
                    className="ttt-button"
                    data-testid="tools-test-record"
                    disabled={!c.loggedIn}
                    onClick={() => c.openRecord()}
                  >
                    查询今日成交
                  </button>
                  <button
                    type="button"
                    className="ttt-button ttt-button--plain"
                    data-testid="tools-test-transfers"
                    disabled={!c.loggedIn}
                    onClick={() => c.openTransfers()}
                  >
                    今日转账
                  </button>
                </div>
                <div className="ttt-sub">账户每 5 秒刷新一次，关闭打开的页面后立即刷新。</div>
              </section>
              <section className="ttt-card">
                <div className="ttt-caption">模拟经纪</div>
                <div className="ttt-row ttt-row--wrap">
                  <button
                    type="button"
                    className="ttt-button ttt-button--plain"
                    data-testid="tools-test-order"
                    disabled={!c.loggedIn}
                    onClick={() => c.placeOrder()}
                  >
                    市价买开一手
                  </button>
                  <button
                    type="button"
                    className="ttt-button ttt-button--plain"
                    data-testid="tools-test-fail"
                    onClick={() => void c.nextRequestFails()}
                  >
                    下一次请求出错
                  </button>
                </div>
              </section>
            </div>
          )}
        </ControllerBuilder>
      </div>
    );
  }
}
