/*
 * Shows the account switch dialog and carries the outcome of a tap back to the opener. The view
 * passes itself to its controller as the set of handlers and supplies the closing and the alert,
 * while the controller decides what a tapped row means. For a broker without a bound account the
 * path can go on from the alert to a login, either the opener's own or the full-screen page, and
 * an account logged in on that page reaches the opener through the sure handler. The dialog has
 * closed before that alert appears.
 */
import type { ReactNode } from 'react';
import { ALERT_BARRIER_COLOR, AlertButton, KIVAlertView } from '../../ui/dialog/app_alert';
import { KitGlyph, VANTREL_OVERALL } from '../../ui/glyph/glyph_table';
import { navigatorOf, type ShowContext } from '../../ui/overlay/overlay_context';
import { BaseCommonView } from '../../ui/page/base_common_view';
import { BaseViewHost } from '../../ui/page/base_view';
import { ControllerBuilder } from '../../ui/page/controller_binding';
import type { PageContext } from '../../ui/page/page_context';
import { usePageContext } from '../../ui/page/page_context_scope';
import { KIVRouterManager } from '../../ui/routes/kiv_router_manager';
import { KIVStaxRouteTool } from '../../ui/routes/kiv_stax_route_tool';
import { KIVTradeLoginFullFuturesView } from '../login/kiv_trade_login_full_futures_view';
import { KIVLoginActionManager } from '../session/kiv_login_action_manager';
import type { KIVTradeUser } from '../store/kiv_trade_user';
import { BrokerLogo } from './broker_logo';
import {
  KIVTradeSwitchAccountController,
  type SwitchAccountControllerOptions,
  type SwitchAccountHandlers,
} from './kiv_trade_switch_account_controller';
import './switch_account.css';
import './switch_glyphs';

export const SWITCH_ACCOUNT_TITLE = '选择账号';
export const NO_ACCOUNT_ALERT_TEXT = '您尚未开户或者未登录资金账号，如需继续操作您可以选择开户或者登录';

/** Opens the full-screen password login for a broker; answers the account it logged in, if any. */
export type FullScreenLoginOpener = (channelCode: string) => Promise<KIVTradeUser | undefined>;

/** The full-screen password login of the broker, for a new account, sliding up from the bottom. */
export function openFullScreenLogin(channelCode: string): Promise<KIVTradeUser | undefined> {
  // The first handler the page calls settles the promise and a later call has no effect, so a back
  // after a successful login cannot replace the user with undefined. If neither is called, the
  // promise stays pending.
  return new Promise((resolve) => {
    const page = new KIVTradeLoginFullFuturesView({
      channelCode,
      channelAccount: '',
      loginSuccessHandle: (user) => resolve(user),
      backHandle: () => resolve(undefined),
    });
    void KIVRouterManager.push({ page, transition: 'downToUp' });
  });
}

export interface KIVTradeSwitchAccountCellProps {
  icon: string;
  title: string;
  desc: string;
  selected: boolean;
  index: number;
  onTap: (index: number) => void;
  isBind: boolean;
  bindAccount: boolean;
  showLine: boolean;
}

export function KIVTradeSwitchAccountCell(props: KIVTradeSwitchAccountCellProps): ReactNode {
  // isBind speaks of this row, bindAccount of the whole dialog. A row fades only when some account
  // was stored at opening but this row has no number; with none stored, no row fades, because a
  // tap on another broker then goes straight to the sure handler. A faded row still takes taps.
  const dimmed = props.bindAccount && !props.isBind;
  return (
    <button
      type="button"
      className="kiv-switch-cell"
      data-testid="switch-account-row"
      data-selected={props.selected}
      data-dimmed={dimmed}
      onClick={() => props.onTap(props.index)}
    >
      <span className="kiv-switch-cell__logo">
        <BrokerLogo url={props.icon} size={24} />
      </span>
      <span className="kiv-switch-cell__texts">
        <span className="kiv-switch-cell__title" style={dimmed ? { opacity: 0.4 } : undefined}>
          {props.title}
        </span>
        <span className="kiv-switch-cell__desc" style={dimmed ? { opacity: 0.6 } : undefined}>
          {props.desc}
        </span>
      </span>
      <KitGlyph
        fontFamily={VANTREL_OVERALL}
        codePoint={props.selected ? 59314 : 59315}
        size={24}
        color={props.selected ? 'var(--theme-primary, #ff8800)' : 'var(--card-button-color, #dddddd)'}
      />
      {props.showLine ? <span className="kiv-switch-cell__line" /> : null}
    </button>
  );
}

/** The dialog's frame: 20 from the sides, 22 % of the height from top and bottom, radius 8. */
function SwitchAccountDialogFrame(props: { view: KIVTradeSwitchAccountView }): ReactNode {
  const { navigator } = usePageContext();
  return (
    <div className="kiv-switch-dialog" data-testid="switch-account-dialog">
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the dim area around the card, not a control */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: the dialog closes on back, the keyboard's way out */}
      <div className="kiv-switch-dialog__outside" onClick={() => navigator.pop()} />
      <div className="kiv-switch-dialog__card">
        <BaseViewHost view={props.view} />
      </div>
    </div>
  );
}

/**
 * The dialog "选择账号": every broker of the host user with its bound account (masked), the
 * current one marked. The opener sets the handlers it wants before showing it.
 */
export class KIVTradeSwitchAccountView extends BaseCommonView<KIVTradeSwitchAccountController> {
  /**
   * These three fields match SwitchAccountHandlers in name and shape, which lets the view itself
   * be passed to the controller as the handlers.
   */
  cancelTapHandle: (() => void) | undefined;
  loginTapHandle: ((channelCode: string) => void) | undefined;
  sureTapHandle: ((channelCode: string, user: KIVTradeUser | undefined) => void) | undefined;
  /**
   * The broker to mark as current. Undefined becomes an empty string for the controller, which
   * then falls back to the broker of the current trade user.
   */
  channelCode: string | undefined;
  /** The login "去登录" opens when the opener gives no login handler; the full-screen login unless given. */
  openFullScreenLogin: FullScreenLoginOpener | undefined;
  /** The controller's requests (tests give their own). */
  controllerOptions: SwitchAccountControllerOptions = {};

  constructor(
    fields: SwitchAccountHandlers & {
      channelCode?: string;
      openFullScreenLogin?: FullScreenLoginOpener;
    } = {},
  ) {
    super(KIVTradeSwitchAccountController);
    this.cancelTapHandle = fields.cancelTapHandle;
    this.loginTapHandle = fields.loginTapHandle;
    this.sureTapHandle = fields.sureTapHandle;
    this.channelCode = fields.channelCode;
    this.openFullScreenLogin = fields.openFullScreenLogin;
    this.hideNav = true;
  }

  /** The dialog holding the view, as the toolkit's dialog presenter shows it. */
  static showSwitchAccountDialog(_context: ShowContext, view: KIVTradeSwitchAccountView): ReactNode {
    return <SwitchAccountDialogFrame view={view} />;
  }

  /** Shows the view in its dialog over the context's navigator. */
  static show(context: ShowContext, view: KIVTradeSwitchAccountView): Promise<unknown> {
    return navigatorOf(context).showDialog(KIVTradeSwitchAccountView.showSwitchAccountDialog(context, view), {
      barrierColor: ALERT_BARRIER_COLOR,
      name: 'KIVTradeSwitchAccountView',
    }).result;
  }

  buildContent(_context: PageContext): ReactNode {
    // The factory reads the broker and the options when it runs, so changing either field
    // afterwards does not reach a controller already made.
    const controller = this.putController(
      () => new KIVTradeSwitchAccountController(this.channelCode ?? '', this.controllerOptions),
    );
    // The title and the cancel button stand outside the common view, so the user can leave while
    // the list is loading or has failed.
    return (
      <ControllerBuilder controller={controller}>
        {(c) => (
          <div className="kiv-switch-view" data-testid="switch-account-view">
            <div className="kiv-switch-view__title">{SWITCH_ACCOUNT_TITLE}</div>
            <div className="kiv-switch-view__body">{this.createCommonView(c, () => this.list(c))}</div>
            <div className="kiv-switch-view__divider" />
            <button
              type="button"
              className="kiv-switch-view__cancel"
              data-testid="switch-account-cancel"
              onClick={() => {
                // Going back comes before the handler, so a page the handler opens is not the one
                // this call removes.
                KIVStaxRouteTool.back();
                this.cancelTapHandle?.();
              }}
            >
              取消
            </button>
          </div>
        )}
      </ControllerBuilder>
    );
  }

  /**
   * Draws the rows in reply order and ties each to the controller by its index, so taps and
   * lookups must use the same list. The line goes under each row but the last: with three rows,
   * indexes 0 and 1 have it and index 2 does not.
   */
  private list(c: KIVTradeSwitchAccountController): ReactNode {
    return (
      <div className="kiv-switch-view__list" data-testid="switch-account-list">
        {c.bindList.map((row, index) => (
          <KIVTradeSwitchAccountCell
            // biome-ignore lint/suspicious/noArrayIndexKey: a reply may list a code twice; rows are replaced as a whole
            key={`${row.exchangeCode ?? ''}_${index}`}
            icon={c.iconAtIndex(index)}
            title={c.nameAtIndex(index)}
            desc={c.displayNumberAtIndex(index)}
            selected={c.selectedAtIndex(index)}
            index={index}
            onTap={(i) => this.onTap(i)}
            isBind={c.bindAtIndex(index)}
            bindAccount={c.hasBindAccount}
            showLine={index < c.bindList.length - 1}
          />
        ))}
      </div>
    );
  }

  private onTap(index: number): void {
    void this.switchAccountCellTap(index);
  }

  /**
   * The context is read up front because the controller closes the dialog before it asks for the
   * alert. The returned promise lasts through a reload of the bound accounts, when a tap needs
   * one.
   */
  switchAccountCellTap(index: number): Promise<void> {
    const context = this.context;
    return this.controller.switchAccountCellTap(index, this, {
      close: () => KIVStaxRouteTool.back(),
      showNoAccountAlert: (code) => this.showNoAccountAlert(context, code),
    });
  }

  /**
   * The controller has already run the cancel handler when this alert appears, so the alert's own
   * cancel button has nothing left to report. An opener may therefore hear a cancel first and,
   * after a login from here, a sure for the same tap.
   */
  private showNoAccountAlert(context: ShowContext, code: string): void {
    KIVAlertView.show(
      context,
      [
        new AlertButton('去开户', () => KIVLoginActionManager.openFuture()),
        new AlertButton('去登录', () => this.goLogin(code)),
        new AlertButton('取消', () => {}),
      ],
      '提示',
      { content: NO_ACCOUNT_ALERT_TEXT, alertButtonDirection: 'vertical' },
    );
  }

  private goLogin(code: string): void {
    // An opener with its own login handler takes over completely: no page is opened here, and the
    // sure handler is not called from this path.
    if (this.loginTapHandle) {
      this.loginTapHandle(code);
      return;
    }
    const open = this.openFullScreenLogin ?? openFullScreenLogin;
    void open(code).then((user) => {
      // Leaving the login by its back handler answers undefined, and the opener then hears nothing
      // more.
      if (user) this.sureTapHandle?.(code, user);
    });
  }
}
