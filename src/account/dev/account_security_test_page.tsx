/*
 * Draws a developer page of five cards for logging a simulated account in and opening its security
 * screens. Four cards share one AccountSecurityTestController: a tap calls it, and it calls one of
 * the openers built in buildContent, which opens a page or shows the time picker. The risk page
 * and the picker answer through callbacks, which the controller counts before update() redraws the
 * cards. The full-login card works with a controller of its own but follows the account chosen in
 * the first card.
 */
import type { ReactNode } from 'react';
import { ControllerBuilder } from '../../ui/page/controller_binding';
import { DeveloperPage } from '../../ui/page/developer_page';
import type { PageContext } from '../../ui/page/page_context';
import { KIVStaxRouteTool } from '../../ui/routes/kiv_stax_route_tool';
import { KIVTradePasswordChooseView, KIVTradePasswordEditView } from '../password/kiv_trade_password_views';
import { KIVTradeRiskFuturesView } from '../risk/kiv_trade_risk_futures_view';
import { KIVTradeAccountTimePicker } from '../time/kiv_trade_account_time_picker';
import { KIVTradeUserInfoView } from '../user/kiv_trade_user_info_view';
import {
  AccountSecurityTestController,
  RISK_TEST_CASES,
  SECURITY_TEST_ACCOUNTS,
} from './account_security_test_controller';
import { Chip } from './dev_chip';
import { LoginFullTestCard, LoginFullTestController } from './login_full_test';
import './trade_account_test_page.css';
import './futures_account_test_page.css';

/**
 * The highlighted chip follows accountId, which a tap sets, while the last line follows the
 * current stored user and needs a non-empty trade token. Choosing another account therefore leaves
 * the last line as it was. The password field has no value prop, so the controller learns the text
 * from input events alone and keystrokes need no redraw.
 */
function LoginCard({ c }: { c: AccountSecurityTestController }): ReactNode {
  return (
    <section className="ta-card" data-testid="as-login">
      <h3>登录模拟账户（lorvex）</h3>
      <div className="ta-actions ta-actions--wrap">
        {SECURITY_TEST_ACCOUNTS.map((a) => (
          <Chip
            key={a.accountId}
            testId={`as-account-${a.accountId}`}
            on={c.accountId === a.accountId}
            onClick={() => c.choose(a.accountId)}
          >
            {a.label}
          </Chip>
        ))}
      </div>
      <div className="ta-actions">
        <input
          className="fa-input"
          style={{ flex: 1, minWidth: 0 }}
          data-testid="as-password"
          type="password"
          placeholder="交易密码"
          autoComplete="new-password"
          onInput={(event) => c.setPassword((event.target as HTMLInputElement).value)}
        />
        <Chip testId="as-login-button" disabled={c.busy} onClick={() => c.logIn()}>
          登录
        </Chip>
      </div>
      <p className="ta-text" data-testid="as-message">
        {c.message}
      </p>
      <p className="ta-muted" data-testid="as-current">
        当前账户：{c.currentAccount === '' ? '无' : c.currentAccount}
      </p>
    </section>
  );
}

/**
 * The second case has withCancel false, so only the first can raise the refusal count. If the
 * continuation runs once for each case and the refusal once for the first, the text and the data
 * attributes show 2 and 1.
 */
function RiskCard({ c }: { c: AccountSecurityTestController }): ReactNode {
  return (
    <section className="ta-card" data-testid="as-risk">
      <h3>风险提示书</h3>
      <div className="ta-actions ta-actions--wrap">
        {RISK_TEST_CASES.map((testCase) => (
          <Chip key={testCase.id} testId={`as-risk-${testCase.id}`} onClick={() => c.openRisk(testCase)}>
            {testCase.label}
          </Chip>
        ))}
      </div>
      <p className="ta-text" data-testid="as-risk-counts" data-commits={c.commits} data-cancels={c.cancels}>
        同意后继续 {c.commits} 次 · 不同意回调 {c.cancels} 次
      </p>
    </section>
  );
}

/**
 * The time text is read from the stored timeout at each render, so a confirmed choice changes it
 * and a mere wheel move does not. A last move of -1 means none was reported yet. Moves to index 3
 * and then 1, followed by a confirm, leave 2 moves, last 1 and 1 confirm; the counts run on over
 * later openings.
 */
function PickerCard({ c }: { c: AccountSecurityTestController }): ReactNode {
  return (
    <section className="ta-card" data-testid="as-picker">
      <h3>登录时长选择</h3>
      <p className="ta-text" data-testid="as-time-text">
        {c.timeText}
      </p>
      <p
        className="ta-muted"
        data-testid="as-picker-counts"
        data-moves={c.pickerMoves}
        data-last={c.pickerLastMove}
        data-confirms={c.pickerConfirms}
      >
        滚动 {c.pickerMoves} 次 · 确定 {c.pickerConfirms} 次（确定后所选账户需重新登录）
      </p>
      <div className="ta-actions">
        <Chip testId="as-picker-open" onClick={() => c.openPicker()}>
          选择登录时长
        </Chip>
      </div>
    </section>
  );
}

/**
 * The user info chip works for the current account, the last two for the account chosen in the
 * login card, which need not be logged in. Without a current account, openUserInfo passes empty
 * strings as channel and token.
 */
function ScreensCard({ c }: { c: AccountSecurityTestController }): ReactNode {
  return (
    <section className="ta-card" data-testid="as-screens">
      <h3>账户信息与密码</h3>
      <p className="ta-muted">当前账户的开户信息与修改密码；或为上面所选账户（登录页的情形）修改密码。</p>
      <div className="ta-actions ta-actions--wrap">
        <Chip testId="as-user-info" onClick={() => c.openUserInfo()}>
          我的开户信息
        </Chip>
        <Chip testId="as-password-choose" onClick={() => c.openPasswordChoose()}>
          选择修改类型
        </Chip>
        <Chip testId="as-password-trade" onClick={() => c.openPasswordEdit(false)}>
          所选账户改交易密码
        </Chip>
        <Chip testId="as-password-fund" onClick={() => c.openPasswordEdit(true)}>
          所选账户改资金密码
        </Chip>
      </div>
    </section>
  );
}

/** The developer page of the risk agreement and the account's security screens. */
export class AccountSecurityTestPage extends DeveloperPage<AccountSecurityTestController> {
  constructor() {
    super(AccountSecurityTestController, '账户安全测试');
  }

  buildContent(_context: PageContext): ReactNode {
    // The openers refer to this constant inside its own initializer. That works because they read
    // it only when the risk page answers, long after the assignment; reading it while the
    // controller is being constructed would throw.
    const controller = this.putController(
      () =>
        new AccountSecurityTestController({
          // Maps the controller's option names to those of the view. Without withCancel the view
          // gets no onCancel at all, rather than one that does nothing.
          risk: (o) => {
            void KIVStaxRouteTool.to(
              new KIVTradeRiskFuturesView({
                code: o.code,
                tradeAccount: o.account,
                type: o.type,
                urlString: o.url,
                onCommit: () => controller.committed(),
                onCancel: o.withCancel ? () => controller.cancelled() : undefined,
              }),
            );
          },
          passwordEdit: (o) => void KIVStaxRouteTool.to(new KIVTradePasswordEditView(o)),
          passwordChoose: () => void KIVStaxRouteTool.to(new KIVTradePasswordChooseView()),
          userInfo: (channelCode, tradeToken) =>
            void KIVStaxRouteTool.to(new KIVTradeUserInfoView(channelCode, tradeToken)),
          // The picker takes its arguments by position, with confirm second and change last. Both
          // callbacks have the same signature in SecurityTestOpeners, so mixing them up could go
          // unnoticed by types while each wheel move stored a new timeout.
          picker: (o) =>
            KIVTradeAccountTimePicker.show(this.context, o.confirm, o.initialIndex, o.items, o.change),
        }),
    );
    // Looks the controller up under the page's tag before creating one, so a rebuild keeps the
    // same instance and its state. The class given as the registration key has to match the one
    // looked up.
    const loginFull =
      this.registry.maybeFind(LoginFullTestController, this.tag) ??
      this.registry.put(new LoginFullTestController(), { tag: this.tag, as: LoginFullTestController });
    return (
      <div className="dev-page ta-body" data-testid="account-security-test-page">
        <ControllerBuilder controller={controller}>
          {(c) => (
            <>
              <LoginCard c={c} />
              <LoginFullTestCard controller={loginFull} account={c.accountId} />
              <RiskCard c={c} />
              <PickerCard c={c} />
              <ScreensCard c={c} />
            </>
          )}
        </ControllerBuilder>
      </div>
    );
  }
}
