/*
 * Draws the developer screen on which the daily statement can be tried by hand against the
 * simulated broker. The page holds no state of its own: DailyStatementTestController keeps the
 * session, the last "isSure" and the confirmed flag, and the markup reads them and passes clicks
 * back. Logging in comes first for the account buttons, which stay disabled until the controller
 * has a session. From then on an account reply with "isSure" "1" can make the controller open
 * confirm mode without a click here.
 */
import type { ReactNode } from 'react';
import { ControllerBuilder } from '../../ui/page/controller_binding';
import { DeveloperPage } from '../../ui/page/developer_page';
import type { PageContext } from '../../ui/page/page_context';
import { DAILY_TEST_ACCOUNTS, DailyStatementTestController } from './daily_statement_test_controller';
import { SimBrokerLoginSection } from './sim_broker_login_section';
import './daily_statement_test_page.css';

/**
 * Words the last "isSure" for the status line. Only "1" counts as waiting, the same test the
 * automatic confirmation makes, so "0" gives "0（已确认）".
 */
function sureText(isSure: string): string {
  // The controller holds "" before the first reply, after a new login and when a reply carries no
  // "isSure", so all three read as not queried.
  if (isSure === '') return '未查询';
  return isSure === '1' ? '1（日结单待确认）' : `${isSure}（已确认）`;
}

/**
 * Developer page of the daily statement: log a simulated account in, open the statement search,
 * and watch the trading home's automatic confirmation come up for an unconfirmed statement.
 */
export class DailyStatementTestPage extends DeveloperPage<DailyStatementTestController> {
  constructor() {
    super(DailyStatementTestController, '日结单测试');
  }

  buildContent(_context: PageContext): ReactNode {
    const controller = this.putController(() => new DailyStatementTestController());
    // 生成未确认日结单 and 刷新账户 need a session because both lead to refreshAccount, which returns at once
    // without one; 下一次确认失败 only posts to the simulated broker and stays enabled. The "5 秒" in the
    // closing hint is plain text, so it has to change together with ACCOUNT_REFRESH_MS (5000).
    return (
      <div className="dev-page dst-page" data-testid="daily-test-page">
        <ControllerBuilder controller={controller}>
          {(c) => (
            <div className="dst-body">
              <SimBrokerLoginSection
                controller={c}
                accounts={DAILY_TEST_ACCOUNTS}
                classPrefix="dst"
                testIdPrefix="daily-test"
                chipsClassName="dst-chips"
              />
              <section className="dst-card">
                <div className="dst-caption">日结单</div>
                <div className="dst-row">
                  <button
                    type="button"
                    className="dst-button"
                    data-testid="daily-test-search"
                    onClick={() => c.openSearch()}
                  >
                    查询日结单
                  </button>
                  <button
                    type="button"
                    className="dst-button dst-button--plain"
                    data-testid="daily-test-confirm"
                    onClick={() => c.openConfirm()}
                  >
                    打开确认模式
                  </button>
                </div>
              </section>
              <section className="dst-card">
                <div className="dst-caption">交易首页的自动确认</div>
                <div className="dst-sub" data-testid="daily-test-sure">
                  账户 isSure：{sureText(c.isSure)} · 本页已确认：{c.dailyShown ? '是' : '否'}
                </div>
                <div className="dst-row dst-row--wrap">
                  <button
                    type="button"
                    className="dst-button"
                    data-testid="daily-test-unconfirmed"
                    disabled={!c.loggedIn}
                    onClick={() => void c.brokerAction('unconfirmedStatement')}
                  >
                    生成未确认日结单
                  </button>
                  <button
                    type="button"
                    className="dst-button dst-button--plain"
                    data-testid="daily-test-confirm-fails"
                    onClick={() => void c.brokerAction('confirmFails')}
                  >
                    下一次确认失败
                  </button>
                  <button
                    type="button"
                    className="dst-button dst-button--plain"
                    data-testid="daily-test-refresh"
                    disabled={!c.loggedIn}
                    onClick={() => c.refreshAccount()}
                  >
                    刷新账户
                  </button>
                </div>
                <div className="dst-sub">
                  账户每 5 秒刷新一次；待确认时自动打开确认模式，确认后本页不再提示。
                </div>
              </section>
            </div>
          )}
        </ControllerBuilder>
      </div>
    );
  }
}
