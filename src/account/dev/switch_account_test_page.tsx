/*
 * Developer page that opens the account switch dialog, the broker chooser and the embedded
 * password login, and lists what each of them calls back. One SwitchAccountTestController is
 * shared by all three: openDialog, openChooser and EmbeddedLoginTestPage wire their views'
 * handlers to its note(). Each note replaces the log and calls update(), which redraws the log,
 * the login count and the current account together. The handlers only report; they do not carry
 * out the switch or login themselves.
 */
import type { ReactNode } from 'react';
import { BaseCommonController, BaseController } from '../../ui/page/base_controller';
import { BaseView, type PageContent } from '../../ui/page/base_view';
import { ControllerBuilder } from '../../ui/page/controller_binding';
import { DeveloperPage } from '../../ui/page/developer_page';
import type { PageContext } from '../../ui/page/page_context';
import { ViewState } from '../../ui/page/view_state';
import { KIVStaxRouteTool } from '../../ui/routes/kiv_stax_route_tool';
import { KIVTradeLoginFuturesView } from '../login/kiv_trade_login_futures_view';
import type { KIVTradeUser } from '../store/kiv_trade_user';
import { KIVTradeUserManager } from '../store/kiv_trade_user_manager';
import { KIVTradeSwitchAccountView } from '../switch/kiv_trade_switch_account_view';
import { KIVTradeSwitchNewAccountView } from '../switch/kiv_trade_switch_new_account_view';
import { Chip } from './dev_chip';
import './trade_account_test_page.css';

/** The openers of the switch dialog, each with the handlers it gives. */
export const SWITCH_OPENERS = [
  { id: 'home', label: '交易首页', channel: false, cancel: false, login: false },
  { id: 'login', label: '密码登录', channel: true, cancel: false, login: true },
  { id: 'gesture', label: '手势登录', channel: false, cancel: true, login: true },
  { id: 'entry', label: '交易入口', channel: false, cancel: false, login: false },
] as const;

/**
 * Derived from the table, so a new or changed opener needs no second edit here. Because of "as
 * const" the flags are literal true or false for each entry.
 */
type Opener = (typeof SWITCH_OPENERS)[number];

/** What the dialog, the chooser and the embedded login reported, newest last. */
export class SwitchAccountTestController extends BaseCommonController {
  override state: ViewState = ViewState.success;
  log: string[] = [];
  /**
   * Kept apart from the log, which drops old lines, so the total stays right after many callbacks.
   */
  logins = 0;

  note(line: string): void {
    this.log = [...this.log.slice(-5), line];
    this.update();
  }

  /**
   * Read from the store at every draw and not cached here, so a changed account shows at the next
   * redraw, for instance the one a note() causes.
   */
  get current(): string {
    const user = KIVTradeUserManager.manager.getCurrentTradeUser();
    return user ? `${user.channelCode} ${user.account}` : '无';
  }
}

/**
 * The switch handlers may report a broker without an account, so a missing user gets a text of its
 * own instead of failing on user.account.
 */
const describeUser = (user: KIVTradeUser | undefined) => (user ? user.account : '无账号');

/** The plain page's own controller: it holds nothing, the embedded view has its own. */
export class EmbeddedLoginHostController extends BaseController {}

/** A plain page showing the embedded login as the futures tab would. */
export class EmbeddedLoginTestPage extends BaseView<EmbeddedLoginHostController> {
  /**
   * Held for the life of the page, so that building the content again does not replace a login
   * already in progress.
   */
  private readonly login: KIVTradeLoginFuturesView;

  /**
   * The parameter property is assigned right after super() returns, before the handlers are
   * created; they read this.test only when they are called.
   */
  constructor(private readonly test: SwitchAccountTestController) {
    super(EmbeddedLoginHostController);
    this.navTitle = '内嵌密码登录';
    this.hideBack = false;
    this.login = new KIVTradeLoginFuturesView({
      // The count is raised before note(), because note() calls update(): in this order one redraw
      // shows both the new total and the new line.
      loginSuccessHandle: () => {
        this.test.logins += 1;
        this.test.note('登录完成 loginSuccessHandle');
      },
      // Only logs the choice; the embedded view stays on the page with the handlers it was given.
      switchAccountHandle: (code, user) => this.test.note(`切换 ${code} ${describeUser(user)}`),
    });
  }

  /**
   * The host controller is registered for the page but its result is not used, since the returned
   * content is the login view.
   */
  buildContent(_context: PageContext): PageContent {
    this.putController(() => new EmbeddedLoginHostController());
    return this.login;
  }
}

/** The developer page of the switch dialog, the broker chooser and the embedded login. */
export class SwitchAccountTestPage extends DeveloperPage<SwitchAccountTestController> {
  constructor() {
    super(SwitchAccountTestController, '切换账号测试');
  }

  /**
   * The builder wraps the whole page without a part id, so every update() of the controller
   * redraws all four cards. The dialog and chooser chips go through methods of the page, because
   * the dialog needs the page's context.
   */
  buildContent(_context: PageContext): ReactNode {
    const controller = this.putController(() => new SwitchAccountTestController());
    return (
      <ControllerBuilder controller={controller}>
        {(c) => (
          <div className="dev-page ta-body" data-testid="switch-account-test-page">
            <section className="ta-card">
              <h3>切换账号弹窗</h3>
              <p className="ta-muted">各入口传入的回调不同；密码登录入口以 lorvex 为当前期货公司。</p>
              <div className="ta-actions ta-actions--wrap">
                {SWITCH_OPENERS.map((o) => (
                  <Chip key={o.id} testId={`sa-open-${o.id}`} onClick={() => this.openDialog(c, o)}>
                    {o.label}
                  </Chip>
                ))}
              </div>
            </section>
            <section className="ta-card">
              <h3>选择期货公司</h3>
              <div className="ta-actions ta-actions--wrap">
                <Chip testId="sa-chooser" onClick={() => this.openChooser(c, false)}>
                  未开户页
                </Chip>
                <Chip testId="sa-chooser-gate" onClick={() => this.openChooser(c, true)}>
                  交易入口判断
                </Chip>
              </div>
            </section>
            <section className="ta-card">
              <h3>内嵌密码登录</h3>
              <div className="ta-actions">
                <Chip
                  testId="sa-embedded"
                  onClick={() => void KIVStaxRouteTool.to(new EmbeddedLoginTestPage(c))}
                >
                  打开
                </Chip>
              </div>
              <p className="ta-muted" data-testid="sa-logins" data-logins={c.logins}>
                登录完成 {c.logins} 次
              </p>
            </section>
            <section className="ta-card" data-testid="sa-log">
              <h3>回调</h3>
              {c.log.map((line, index) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: a log of lines that may repeat
                <p key={index} className="ta-text" data-testid="sa-log-line">
                  {line}
                </p>
              ))}
              <p className="ta-muted" data-testid="sa-current">
                当前账户：{c.current}
              </p>
            </section>
          </div>
        )}
      </ControllerBuilder>
    );
  }

  /**
   * Turns an opener's flags into view options, leaving each option undefined where the flag is
   * false. "login" gives channel "lorvex" and a login handler but no cancel handler; "gesture"
   * gives cancel and login handlers but no channel; "home" and "entry" give only the confirm
   * handler.
   */
  private openDialog(c: SwitchAccountTestController, o: Opener): void {
    const view = new KIVTradeSwitchAccountView({
      channelCode: o.channel ? 'lorvex' : undefined,
      cancelTapHandle: o.cancel ? () => c.note(`${o.label}：取消`) : undefined,
      loginTapHandle: o.login ? (code) => c.note(`${o.label}：去登录 ${code}`) : undefined,
      // Given for every opener. The label in front tells which entry a line came from, as all of
      // them write to the same log.
      sureTapHandle: (code, user) => c.note(`${o.label}：确定 ${code} ${describeUser(user)}`),
    });
    // The dialog is shown through this page's context, unlike the chooser and the embedded login,
    // which are opened as routes.
    void KIVTradeSwitchAccountView.show(this.context, view);
  }

  /**
   * The two cases differ in what the chooser receives: with gate true an explicit empty channel
   * code and a cancel handler, with gate false undefined for both. Keep the empty string and
   * undefined apart, or the two chips would no longer try different inputs.
   */
  private openChooser(c: SwitchAccountTestController, gate: boolean): void {
    void KIVStaxRouteTool.to(
      new KIVTradeSwitchNewAccountView({
        channelCode: gate ? '' : undefined,
        cancelTapHandle: gate ? () => c.note('选择期货公司：取消') : undefined,
        // Reports the broker code alone, since the chooser's handler is used here without an
        // account.
        sureTapHandle: (code) => c.note(`选择期货公司：${code}`),
      }),
    );
  }
}
