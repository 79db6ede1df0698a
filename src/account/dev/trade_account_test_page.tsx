/*
 * Draws the account area's developer page as four cards for accounts, session, channels and
 * contracts, all fed by one TradeAccountTestController. The cards hold no state: they read the
 * controller's fields and getters, and their buttons call its methods. Those methods reread the
 * store or await a request, then call update() with the ids of the affected parts, which match the
 * ids of the builders here. The controller's initData fills accounts and channels first, then
 * starts the contract load, and fetches the configuration only if no channel was found.
 */
import type { ReactNode } from 'react';
import { ControllerBuilder } from '../../ui/page/controller_binding';
import { DeveloperPage } from '../../ui/page/developer_page';
import type { PageContext } from '../../ui/page/page_context';
import { KIVTradeAccountTimeManager } from '../session/kiv_trade_account_time';
import { Chip } from './dev_chip';
import {
  ACCOUNTS_PART,
  CHANNELS_PART,
  CONTRACTS_PART,
  SESSION_PART,
  TradeAccountTestController,
} from './trade_account_test_controller';
import './trade_account_test_page.css';

/**
 * Rows come from the controller's snapshot of the store, not from the store itself. Pressing one
 * calls makeCurrent, which saves the choice, takes a new snapshot and updates the session part as
 * well, because that card shows the same current account.
 */
function AccountsCard({ c }: { c: TradeAccountTestController }): ReactNode {
  // The clear chip is enabled only while the current account holds a login: without a current
  // account the optional chain gives undefined, which the negation turns into disabled, just as
  // for an account that is logged out.
  return (
    <section className="ta-card" data-testid="ta-accounts">
      <h3>已绑定账户</h3>
      <p className="ta-muted">{c.hostUid === '' ? '宿主未登录' : `宿主用户 ${c.hostUid}`}</p>
      {c.accounts.length === 0 ? <p className="ta-text">暂无绑定账户</p> : null}
      {c.accounts.map((row) => (
        <button
          key={row.key}
          type="button"
          className={row.current ? 'ta-row ta-row--on' : 'ta-row'}
          data-testid="ta-account"
          data-key={row.key}
          onClick={() => c.makeCurrent(row)}
        >
          <span>
            {row.channelCode} {row.account}
          </span>
          <span className="ta-muted">
            {row.loggedIn ? '已登录' : '未登录'}
            {row.current ? ' · 当前' : ''}
          </span>
        </button>
      ))}
      <div className="ta-actions">
        <Chip testId="ta-sync" onClick={() => c.syncAccounts()}>
          同步绑定账户
        </Chip>
        <Chip testId="ta-clear-login" disabled={!c.current?.loggedIn} onClick={() => c.clearCurrentLogin()}>
          清除当前登录
        </Chip>
      </div>
      {c.syncText ? (
        <p className="ta-muted" data-testid="ta-sync-text">
          {c.syncText}
        </p>
      ) : null}
    </section>
  );
}

/**
 * Shows the routing rows as last read by the controller. An empty address is replaced by a text,
 * and a channel counts as open for login when its connection type reads as 0, which includes a
 * missing type. Fetching again rereads the rows and updates this part alone.
 */
function ChannelsCard({ c }: { c: TradeAccountTestController }): ReactNode {
  return (
    <section className="ta-card" data-testid="ta-channels">
      <h3>期货公司线路</h3>
      {c.channels.length === 0 ? <p className="ta-text">尚无线路配置</p> : null}
      {c.channels.map((row) => (
        <div key={row.channelCode} className="ta-line" data-testid="ta-channel" data-code={row.channelCode}>
          <span>{row.name}</span>
          <span className="ta-muted">
            {row.address || '无交易线路'} · {row.mayLogIn ? '可登录' : '暂停登录'}
            {row.confirmBill ? ' · 需确认账单' : ''}
          </span>
        </div>
      ))}
      <div className="ta-actions">
        <Chip testId="ta-fetch-config" onClick={() => void c.fetchConfig()}>
          重新获取配置
        </Chip>
      </div>
    </section>
  );
}

/**
 * Depends on the accounts snapshot through c.current, so whatever changes the current account or
 * its login must update SESSION_PART too, or this card would go on showing the previous account.
 */
function SessionCard({ c }: { c: TradeAccountTestController }): ReactNode {
  const current = c.current;
  // Without a current account this is looked up with an empty channel code and may still be a
  // valid position. That is why the chips below also test that current is defined before one is
  // marked as chosen.
  const position = c.durationPosition;
  // needReLogin matters only for an account that holds a login; otherwise no validity text is
  // added. In the duration row the index i serves as the wheel position, both when compared with
  // position and when passed to chooseDuration, so the labels must stay in wheel order. They are
  // also the React keys and must differ from one another.
  return (
    <section className="ta-card" data-testid="ta-session">
      <h3>当前账户</h3>
      <p className="ta-text">
        {current ? `${current.channelCode} ${current.account}` : '没有当前账户'}
        {current?.loggedIn ? (c.needReLogin ? ' · 登录已过期' : ' · 登录有效') : ''}
      </p>
      <p className="ta-muted">保持在线时长</p>
      <div className="ta-actions ta-actions--wrap">
        {KIVTradeAccountTimeManager.timeStrList.map((label, i) => (
          <Chip
            key={label}
            testId={`ta-duration-${i}`}
            disabled={!current}
            on={current !== undefined && i === position}
            onClick={() => c.chooseDuration(i)}
          >
            {label}
          </Chip>
        ))}
      </div>
      <div className="ta-actions">
        <Chip testId="ta-query-risk" disabled={!current} onClick={() => c.queryRisk()}>
          查询风险提示
        </Chip>
        <Chip testId="ta-accept-risk" disabled={!current} onClick={() => void c.acceptRisk()}>
          同意风险提示
        </Chip>
      </div>
      {c.riskText ? (
        <p className="ta-muted" data-testid="ta-risk-text">
          {c.riskText}
        </p>
      ) : null}
      <p className="ta-muted" data-testid="ta-gesture">
        {c.gestureText}
      </p>
    </section>
  );
}

/**
 * While a reload runs, the text already says that it is reading but the lines are still those of
 * the previous load; both are replaced when it ends. Each line contains its contract code, so with
 * distinct sample codes the lines can serve as keys.
 */
function ContractsCard({ c }: { c: TradeAccountTestController }): ReactNode {
  return (
    <section className="ta-card" data-testid="ta-contracts">
      <h3>合约表</h3>
      <p className="ta-muted" data-testid="ta-contracts-text">
        {c.contractsText}
      </p>
      {c.contractLines.map((line) => (
        <p key={line} className="ta-text" data-testid="ta-contract">
          {line}
        </p>
      ))}
      <div className="ta-actions">
        <Chip testId="ta-load-contracts" onClick={() => void c.loadContracts()}>
          重新读取
        </Chip>
      </div>
    </section>
  );
}

/**
 * The developer page of the futures account area: bound accounts, routing configuration, the
 * current account's session settings and risk state, and the contract table, each with the
 * controls that drive it, before the account screens exist.
 */
export class TradeAccountTestPage extends DeveloperPage<TradeAccountTestController> {
  /**
   * Hands the base page the controller class and the title; the instance itself is registered in
   * buildContent.
   */
  constructor() {
    super(TradeAccountTestController, '期货账户服务测试');
  }

  /**
   * The outer builder has no id and covers the whole page, while each inner one carries a part id.
   * Choosing a duration calls update([SESSION_PART]) and so concerns one card, whereas makeCurrent
   * names accounts and session. A card that shows new data needs its id in the update call of the
   * method that changes it. The inner builders are created inside createCommonView's callback and
   * use the controller it passes in.
   */
  buildContent(_context: PageContext): ReactNode {
    const controller = this.putController(() => new TradeAccountTestController());
    return (
      <div className="dev-page ta-page" data-testid="trade-account-page">
        <div className="ta-body">
          <ControllerBuilder controller={controller}>
            {(c) =>
              this.createCommonView(c, (ready) => (
                <>
                  <ControllerBuilder controller={ready} id={ACCOUNTS_PART}>
                    {(x) => <AccountsCard c={x} />}
                  </ControllerBuilder>
                  <ControllerBuilder controller={ready} id={SESSION_PART}>
                    {(x) => <SessionCard c={x} />}
                  </ControllerBuilder>
                  <ControllerBuilder controller={ready} id={CHANNELS_PART}>
                    {(x) => <ChannelsCard c={x} />}
                  </ControllerBuilder>
                  <ControllerBuilder controller={ready} id={CONTRACTS_PART}>
                    {(x) => <ContractsCard c={x} />}
                  </ControllerBuilder>
                </>
              ))
            }
          </ControllerBuilder>
        </div>
      </div>
    );
  }
}
