import type { ReactNode } from 'react';
import { AppButton } from '../../ui/button/app_button_widget';
import { useMediaData } from '../../ui/device/device_size_hook';
import { AlertButton, KIVAlertView } from '../../ui/dialog/app_alert';
import { KIVFormView } from '../../ui/forms/kiv_form_view';
import { ControllerBuilder } from '../../ui/page/controller_binding';
import { BaseListView } from '../../ui/page/list/base_list_view';
import type { PageContext } from '../../ui/page/page_context';
import { KIVStaxRouteTool } from '../../ui/routes/kiv_stax_route_tool';
import { KIVTradeGestureLockView } from '../gesture/kiv_trade_gesture_lock_view';
import { KIVTradePasswordChooseView } from '../password/kiv_trade_password_views';
import { KIVTradeAccountTimeManager } from '../session/kiv_trade_account_time';
import { KIVTradeAccountTimePicker } from '../time/kiv_trade_account_time_picker';
import { KIVTradeUserInfoController } from './kiv_trade_user_info_controller';
import './kiv_trade_user_info_view.css';

export const LOGOUT_ALERT_CONTENT = '退出账号后将无法查看交易和账户信息，确定退出吗？';

/** The security section's index. */
const SECURITY = 2;

function LogoutButton(props: { onTap: () => void }): ReactNode {
  const media = useMediaData();
  return (
    <div className="kiv-user-info__logout">
      <AppButton
        title="退出账号"
        width={media.width - 32}
        height={44}
        corner={5}
        textStyle={{ fontSize: 16, color: 0xffffffff }}
        onTap={props.onTap}
        testId="user-info-logout"
      />
    </div>
  );
}

/**
 * The page "我的开户信息": the broker's record of the current account, the password change, the
 * gesture switch and the stay-logged-in time, and "退出账号". The channel and token it was opened
 * with (both empty by route name) serve only the log-out.
 */
export class KIVTradeUserInfoView extends BaseListView<KIVTradeUserInfoController> {
  constructor(
    readonly channelCode = '',
    readonly tradeToken = '',
  ) {
    super(KIVTradeUserInfoController);
    this.navTitle = '我的开户信息';
    this.hideBack = false;
  }

  buildContent(_context: PageContext): ReactNode {
    const controller = this.putController(
      () =>
        new KIVTradeUserInfoController((callback) =>
          KIVTradeGestureLockView.show({ callback, canSkip: false }),
        ),
    );
    return (
      <div className="kiv-user-info" data-testid="user-info">
        <ControllerBuilder controller={controller}>
          {(c) => this.CreateListView(c, () => this.list(c))}
        </ControllerBuilder>
      </div>
    );
  }

  private list(c: KIVTradeUserInfoController): ReactNode {
    return (
      <div data-testid="user-info-list">
        {c.titles.map((title, section) => (
          <section key={title} data-testid="user-info-section" data-title={title}>
            <div className="kiv-user-info__header">{c.headerTitleAtIndex(section)}</div>
            {Array.from({ length: c.numberOfRowsInSection(section) }, (_, row) => (
              <KIVFormView
                // biome-ignore lint/suspicious/noArrayIndexKey: a section's rows are fixed
                key={row}
                title={c.rowTitle(section, row)}
                footerType={c.formFooterType(section, row)}
                footerSubTitle={c.footerSubTitle(section, row)}
                switchValue={c.switchValue(section, row)}
                bottomEdgeInsets={{ left: 48, top: 0, right: 0, bottom: 0 }}
                onTap={() => this.itemClick(section, row, false)}
                switchOnChanged={(value) => this.itemClick(section, row, value)}
              />
            ))}
          </section>
        ))}
        <LogoutButton onTap={() => this.showAlert()} />
      </div>
    );
  }

  /** Only the security rows act: the password chooser, the gesture switch, the stay-logged-in time. */
  itemClick(section: number, row: number, value: boolean): void {
    if (section !== SECURITY) return;
    if (row === 0) void this.push(new KIVTradePasswordChooseView());
    else if (row === 1) this.controller.updateGesture(value);
    else this.showTimeChoose();
  }

  showTimeChoose(): void {
    const controller = this.controller;
    KIVTradeAccountTimePicker.show(
      this.context,
      (index) => controller.chooseTime(index),
      controller.timeIndex(),
      KIVTradeAccountTimeManager.timeStrList,
    );
  }

  showAlert(): void {
    KIVAlertView.show(
      this.context,
      [
        new AlertButton('暂不', () => KIVStaxRouteTool.back()),
        new AlertButton('退出', () => this.logoutAccount()),
      ],
      '退出账号',
      { content: LOGOUT_ALERT_CONTENT },
    );
  }

  /**
   * The alert closes, the account is logged out and the log-out announced. The futures tab answers
   * the announcement by closing the pages above it; where no tab does (the host opened this page by
   * its route name), the page closes itself.
   */
  private logoutAccount(): void {
    const context = this.context;
    KIVStaxRouteTool.back();
    this.controller.logoutAccount(this.channelCode, this.tradeToken);
    // The announcement reaches its listeners in a microtask; this one runs after them.
    queueMicrotask(() => {
      const route = context?.route;
      if (route && context.navigator.top.id === route.id) this.back();
    });
  }
}
