/*
 * Draws a developer page that lists the routing channels and stored accounts, logs in by password,
 * and holds the gate and gesture test sections. The login, accounts and channels cards share one
 * FuturesAccountTestController, each inside a builder whose id is a part name the controller
 * passes to update(). A tap or input event calls the controller, which changes its fields and then
 * names the parts to redraw. The gate and gesture sections run on their own controllers, kept in
 * the page's registry so that rebuilds reuse them.
 */
import type { ReactNode } from 'react';
import { useMediaData } from '../../ui/device/device_size_hook';
import { ControllerBuilder } from '../../ui/page/controller_binding';
import { DeveloperPage } from '../../ui/page/developer_page';
import type { PageContext } from '../../ui/page/page_context';
import { Toast } from '../../ui/toast/app_toast_widget';
import { GestureTestController } from '../gesture/gesture_test_controller';
import { GestureTestSection } from '../gesture/gesture_test_section';
import { KIVTradeGestureLockView } from '../gesture/kiv_trade_gesture_lock_view';
import { Chip } from './dev_chip';
import {
  ACCOUNTS_PART,
  CHANNELS_PART,
  FuturesAccountTestController,
  LOGIN_PART,
  LOGIN_STATUS_TEXT,
} from './futures_account_test_controller';
import { GateTestController, GateTestSection } from './gate_test_section';
import './trade_account_test_page.css';
import './futures_account_test_page.css';

/**
 * An empty line or switch value means the configuration gave none, and a placeholder is shown
 * instead. Switch labels serve as React keys, so they must stay unique within a channel. The login
 * card draws its chips from the same channel list, which is why fetchConfig redraws both cards.
 */
function ChannelsCard({ c }: { c: FuturesAccountTestController }): ReactNode {
  return (
    <section className="ta-card" data-testid="fa-channels">
      <h3>期货公司与线路</h3>
      {c.channels.length === 0 ? <p className="ta-text">尚无线路配置</p> : null}
      {c.channels.map((row) => (
        <div
          key={row.channelCode}
          className="fa-channel"
          data-testid="fa-channel"
          data-code={row.channelCode}
        >
          <div className="fa-channel__head">
            <span>{row.name}</span>
            <span className="ta-muted" data-testid="fa-line">
              {row.line || '无交易线路'}
            </span>
          </div>
          <div className="fa-switches">
            {row.switches.map(([label, value]) => (
              <span key={label} className="fa-switch">
                {label} {value === '' ? '—' : value}
              </span>
            ))}
          </div>
        </div>
      ))}
      <div className="ta-actions">
        <Chip testId="fa-fetch-config" onClick={() => void c.fetchConfig()}>
          重新获取配置
        </Chip>
      </div>
    </section>
  );
}

/**
 * A tap on a row only copies its channel and account into the login form; it does not make that
 * account current. Log-out needs the current row to be 'loggedIn', so the chip is disabled for an
 * expired login and also when there is no current row, where the status is undefined.
 */
function AccountsCard({ c }: { c: FuturesAccountTestController }): ReactNode {
  return (
    <section className="ta-card" data-testid="fa-accounts">
      <h3>已存储账户</h3>
      <p className="ta-muted" data-testid="fa-host">
        {c.hostText}
      </p>
      {c.accounts.length === 0 ? <p className="ta-text">暂无存储的账户</p> : null}
      {c.accounts.map((row) => (
        <button
          key={row.key}
          type="button"
          className={row.current ? 'ta-row ta-row--on' : 'ta-row'}
          data-testid="fa-account"
          data-key={row.key}
          data-status={row.status}
          onClick={() => c.chooseAccount(row)}
        >
          <span>
            {row.channelCode} {row.account}
          </span>
          <span className={row.status === 'loggedIn' ? 'fa-status fa-status--on' : 'fa-status'}>
            {LOGIN_STATUS_TEXT[row.status]}
            {row.current ? ' · 当前' : ''}
          </span>
        </button>
      ))}
      <div className="ta-actions">
        <Chip testId="fa-logout" disabled={c.current?.status !== 'loggedIn'} onClick={() => c.logOut()}>
          退出当前账户
        </Chip>
        <Chip testId="fa-clear" disabled={c.accounts.length === 0} onClick={() => c.clearStore()}>
          清空存储
        </Chip>
      </div>
    </section>
  );
}

/**
 * Both inputs are controlled: their text comes from the controller, so each input event must end
 * in an update of this part or the typed character would not stay. setAccount trims, so " 800 "
 * shows as "800". logIn blanks the password before sending, which also empties the field, and the
 * button then stays disabled until the attempt has ended and a password is typed again.
 */
function LoginCard({ c }: { c: FuturesAccountTestController }): ReactNode {
  return (
    <section className="ta-card" data-testid="fa-login">
      <h3>密码登录</h3>
      <div className="ta-actions ta-actions--wrap">
        {c.channels.map((row) => (
          <Chip
            key={row.channelCode}
            testId={`fa-pick-${row.channelCode}`}
            on={row.channelCode === c.channelCode}
            onClick={() => c.chooseChannel(row.channelCode)}
          >
            {row.name}
          </Chip>
        ))}
      </div>
      <input
        className="fa-input"
        data-testid="fa-account-input"
        inputMode="numeric"
        autoComplete="off"
        placeholder="资金账号"
        value={c.account}
        onInput={(e) => c.setAccount((e.target as HTMLInputElement).value)}
      />
      <input
        className="fa-input"
        data-testid="fa-password-input"
        type="password"
        autoComplete="off"
        placeholder="交易密码"
        value={c.password}
        onInput={(e) => c.setPassword((e.target as HTMLInputElement).value)}
      />
      <button
        type="button"
        className="fa-submit"
        data-testid="fa-submit"
        disabled={!c.canLogIn}
        onClick={() => c.logIn()}
      >
        {c.busy ? '登录中…' : '安全登录'}
      </button>
      {c.resultText ? (
        <p className="ta-muted" data-testid="fa-result">
          {c.resultText}
        </p>
      ) : null}
    </section>
  );
}

/**
 * A component of its own because useMediaData is a hook and has to run while a function component
 * renders. The section gets the window width less 48, so a width of 390 gives 342.
 */
function GestureCard(props: { controller: GestureTestController }): ReactNode {
  const media = useMediaData();
  return (
    <section className="ta-card fa-gesture" data-testid="fa-gesture">
      <h3>手势密码</h3>
      <GestureTestSection controller={props.controller} screenWidth={media.width - 48} />
    </section>
  );
}

/**
 * The developer page of the broker accounts: the routing configuration per channel, the stored
 * accounts with their logins, a password login through the login flow, and the gesture screens.
 * Later account screens add their entries here.
 */
export class FuturesAccountTestPage extends DeveloperPage<FuturesAccountTestController> {
  constructor() {
    super(FuturesAccountTestController, '期货账户测试');
  }

  /**
   * Runs on every build and returns the registered controller if there is one, so the state of the
   * gesture tests outlasts a redraw of the page.
   */
  private gestureController(): GestureTestController {
    const found = this.registry.maybeFind(GestureTestController, this.tag);
    if (found) return found;
    // The transition is written after the spread, so it replaces any transition the options carry.
    // With canSkip false it is undefined, which leaves the choice to show().
    const controller = new GestureTestController((options) =>
      // Offered after a login, with "跳过", the page slides in from the bottom.
      KIVTradeGestureLockView.show({ ...options, transition: options.canSkip ? 'downToUp' : undefined }),
    );
    // Set before registration, so whatever put() runs on the controller already finds a context.
    // The early return above skips this for a controller that is reused.
    controller.context = this.context;
    // Class and tag must equal the pair used in the lookup above; otherwise the next build would
    // miss this controller and create another.
    return this.registry.put(controller, { tag: this.tag, as: GestureTestController });
  }

  /**
   * Follows the same find-or-create steps as gestureController, with the same need for a matching
   * class and tag.
   */
  private gateController(): GateTestController {
    const found = this.registry.maybeFind(GateTestController, this.tag);
    if (found) return found;
    // The gate tests reach the toast through these two functions. The second is a function rather
    // than a value because Toast.isShowing has to be read at the moment of the check, not once at
    // construction.
    const controller = new GateTestController(
      (context, text) => Toast.showText(context, text),
      () => Toast.isShowing,
    );
    controller.context = this.context;
    return this.registry.put(controller, { tag: this.tag, as: GateTestController });
  }

  /**
   * The outer builder has no id and wraps the common view, which hands the controller on as ready.
   * Each card then sits in a builder for its own part, so typing a password, which updates
   * LOGIN_PART alone, need not redraw the account and channel lists. A new card on this controller
   * needs its own part id, named in the update() calls that change its data.
   */
  buildContent(_context: PageContext): ReactNode {
    const controller = this.putController(() => new FuturesAccountTestController());
    const gesture = this.gestureController();
    const gate = this.gateController();
    return (
      <div className="dev-page ta-page" data-testid="futures-account-page">
        <div className="ta-body">
          <ControllerBuilder controller={controller}>
            {(c) =>
              this.createCommonView(c, (ready) => (
                <>
                  <ControllerBuilder controller={ready} id={LOGIN_PART}>
                    {(x) => <LoginCard c={x} />}
                  </ControllerBuilder>
                  <ControllerBuilder controller={ready} id={ACCOUNTS_PART}>
                    {(x) => <AccountsCard c={x} />}
                  </ControllerBuilder>
                  <ControllerBuilder controller={ready} id={CHANNELS_PART}>
                    {(x) => <ChannelsCard c={x} />}
                  </ControllerBuilder>
                  <GateTestSection controller={gate} />
                  <GestureCard controller={gesture} />
                </>
              ))
            }
          </ControllerBuilder>
        </div>
      </div>
    );
  }
}
