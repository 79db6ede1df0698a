/*
 * Opens the full-screen password login with a chosen broker and counts how often it reports a
 * success or a return. The card's chips set the channel or call open(), which builds a new login
 * view from the controller's current channel and the chip's arguments. The view's handlers then
 * change the counters and call update(), and the builder draws the totals.
 */
import type { ReactNode } from 'react';
import { BaseCommonController } from '../../ui/page/base_controller';
import { ControllerBuilder } from '../../ui/page/controller_binding';
import { ViewState } from '../../ui/page/view_state';
import { KIVStaxRouteTool } from '../../ui/routes/kiv_stax_route_tool';
import { KIVTradeLoginFullFuturesView } from '../login/kiv_trade_login_full_futures_view';
import { Chip } from './dev_chip';

/** The brokers the full-screen login is tried with: the simulated ones, a refused one and an unknown one. */
export const LOGIN_FULL_TEST_CHANNELS: readonly { readonly code: string; readonly label: string }[] = [
  { code: 'lorvex', label: 'lorvex 澜岳' },
  { code: 'hyqh', label: 'hyqh 华曜' },
  { code: 'dhqh', label: 'dhqh 东衡' },
  { code: 'qianhe', label: 'qianhe 未开通' },
  { code: 'nowhere', label: '未配置' },
];

/** What the full-screen login reported to its opener, opening by opening. */
export class LoginFullTestController extends BaseCommonController {
  /**
   * Nothing is loaded before the card can be used, so the state is success from the start.
   */
  override state: ViewState = ViewState.success;
  /**
   * Starts at the first entry, "lorvex". The assertion relies on the list having at least one
   * entry; an empty list would throw while the controller is constructed.
   */
  channelCode = LOGIN_FULL_TEST_CHANNELS[0]!.code;
  /**
   * Counts over all openings and channels. Nothing in this class resets it, so compare the value
   * before and after an opening.
   */
  successes = 0;
  backs = 0;
  lastAccount = '';

  /**
   * Affects later openings only: a view that is already open keeps the code it was constructed
   * with.
   */
  chooseChannel(code: string): void {
    this.channelCode = code;
    this.update();
  }

  /**
   * The route's promise is not awaited; results arrive through the two handlers, which add to the
   * same counters whichever view calls them.
   */
  open(channelAccount: string, onlyResult: boolean): void {
    void KIVStaxRouteTool.to(
      new KIVTradeLoginFullFuturesView({
        channelCode: this.channelCode,
        channelAccount,
        onlyResult,
        // Takes the broker from the reported user, not from this.channelCode, so the text names
        // the login that was actually reported.
        loginSuccessHandle: (user) => {
          this.successes += 1;
          this.lastAccount = `${user.channelCode} ${user.account}`;
          this.update();
        },
        // Leaves lastAccount alone: after one success and one return the card still names the
        // account, with both counts at 1.
        backHandle: () => {
          this.backs += 1;
          this.update();
        },
      }),
    );
  }
}

/** The card of the developer page: opens the full-screen login and counts its outcomes. */
export function LoginFullTestCard(props: {
  /**
   * The account prop comes without a broker, so the second chip pairs it with whichever channel is
   * chosen on the card.
   */
  controller: LoginFullTestController;
  account: string;
}): ReactNode {
  return (
    <ControllerBuilder controller={props.controller}>
      {(c) => (
        <section className="ta-card" data-testid="as-login-full">
          <h3>全屏密码登录</h3>
          <div className="ta-actions ta-actions--wrap">
            {LOGIN_FULL_TEST_CHANNELS.map((channel) => (
              <Chip
                key={channel.code}
                testId={`as-full-channel-${channel.code}`}
                on={c.channelCode === channel.code}
                onClick={() => c.chooseChannel(channel.code)}
              >
                {channel.label}
              </Chip>
            ))}
          </div>
          <div className="ta-actions ta-actions--wrap">
            <Chip testId="as-full-empty" onClick={() => c.open('', false)}>
              空账号
            </Chip>
            <Chip testId="as-full-stored" onClick={() => c.open(props.account, false)}>
              所选账户 {props.account}
            </Chip>
            <Chip testId="as-full-result" onClick={() => c.open('', true)}>
              仅回传结果
            </Chip>
          </div>
          <p
            className="ta-text"
            data-testid="as-full-counts"
            data-successes={c.successes}
            data-backs={c.backs}
            data-last={c.lastAccount}
          >
            登录成功 {c.successes} 次{c.lastAccount === '' ? '' : `（${c.lastAccount}）`} · 返回 {c.backs} 次
          </p>
        </section>
      )}
    </ControllerBuilder>
  );
}
