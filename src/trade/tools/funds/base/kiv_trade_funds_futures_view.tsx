/*
 * Draws the transfer form of one direction and supplies the base class for the page that hosts it.
 * The form reads its texts, inputs and enabled flag from the controller, and sends taps out
 * through the handlers, so navigation, pop-ups and the transfer itself stay with the page. Both
 * directions share the layout: `isOut` adds the withdrawable figure and selects the tag. That tag
 * also appears in the form's test id, which tells the two forms apart.
 */
import type { ReactNode } from 'react';
import { AppEnvironment } from '../../../../net/domain/app_environment';
import { KitGlyph, VANTREL_OVERALL } from '../../../../ui/glyph/glyph_table';
import { KIVImageTool } from '../../../../ui/image/image_tool';
import type { BaseController } from '../../../../ui/page/base_controller';
import { BaseView } from '../../../../ui/page/base_view';
import type { GlobalKey } from '../../../../ui/popup/app_popup_window';
import { KIVRouteTool } from '../../../../ui/routes/kiv_route_tool';
import { KIVTradeFundsBankLogo } from './kiv_trade_funds_bank_picker';
import {
  FUNDS_IN_TAG,
  FUNDS_OUT_TAG,
  type KIVTradeFundsFuturesController,
} from './kiv_trade_funds_futures_controller';
import { KIVTradeFundsInput } from './kiv_trade_funds_input';
import {
  FUNDS_CUSTOMER_SERVICE,
  FUNDS_EXPLAIN_AFTER_LINK,
  FUNDS_EXPLAIN_BEFORE_LINK,
  FUNDS_EXPLAIN_LINK,
  withdrawableText,
} from './kiv_trade_funds_texts';
import './kiv_trade_funds.css';

export const CONFIRM_ENABLED_COLOR = '#00b25a';
/** 0xFF727987 at 35 %. */
export const CONFIRM_DISABLED_COLOR = 'rgba(114, 121, 135, 0.35)';

const INFO_GLYPH = 59280;

/** What the form needs of its page: the handlers of its taps and the info icon's anchor. */
export interface KIVTradeFundsFormHandlers {
  readonly showBank: () => void;
  readonly tipsTap: () => void;
  /**
   * Undefined when there is no page to go to; the form then draws the link's words as plain text
   * instead of a button.
   */
  readonly gotoPwd: (() => void) | undefined;
  readonly gotoCustom: () => void;
  readonly confirm: () => void;
  /**
   * Its ref is attached to the info button, which exists only on the out form. On the in form the
   * key therefore has no element from this form, and code that measures the anchor must expect
   * that.
   */
  readonly tipsKey: GlobalKey;
}

/** The bank row: logo, name and card tail, and the down arrow; a tap opens the bank picker. */
function KIVTradeFundsFuturesBankWidget(props: {
  c: KIVTradeFundsFuturesController;
  onTap: () => void;
}): ReactNode {
  // Until a bank is chosen the name, tail and logo address are empty, so the row shows little more
  // than its arrow. It can still be tapped; whether a picker opens is up to the handler.
  const { c } = props;
  return (
    <button type="button" className="kiv-funds-bank" data-testid="funds-bank-row" onClick={props.onTap}>
      <span className="kiv-funds-bank__logo">
        <KIVTradeFundsBankLogo url={c.bankIconUrl} />
      </span>
      <span className="kiv-funds-bank__text" data-testid="funds-bank-text">
        {c.bankNameText}
        {c.bankTailText}
      </span>
      <span className="kiv-funds-bank__arrow">
        {KIVImageTool.imageNamed('assets/images/trade/tool/home_jiantou_down_btn', { width: 12, height: 7 })}
      </span>
    </button>
  );
}

/** The amount block: title (and on the out form the withdrawable figure with its info icon), "¥" and the field. */
function KIVTradeFundsFuturesMoneyWidget(props: {
  c: KIVTradeFundsFuturesController;
  /**
   * Used on the out form only. An empty string is shown as "0.00", and other text appears as it
   * is, without rounding or number formatting.
   */
  remainBalance: string;
  handlers: KIVTradeFundsFormHandlers;
}): ReactNode {
  // The withdrawable text comes with an open bracket, "(可转出资金:1234.50". The info button follows it
  // and the ")" is written after the button, so the icon sits inside the brackets. Changing one
  // end means changing the other.
  const { c } = props;
  return (
    <div className="kiv-funds-money">
      <div className="kiv-funds-money__title" data-testid="funds-money-title">
        <span>{c.title}</span>
        {c.isOut ? (
          <span className="kiv-funds-money__avail" data-testid="funds-withdrawable">
            {withdrawableText(props.remainBalance)}
            <button
              type="button"
              ref={props.handlers.tipsKey.ref}
              className="kiv-funds-money__info"
              data-testid="funds-tips"
              aria-label="说明"
              onClick={props.handlers.tipsTap}
            >
              <KitGlyph
                fontFamily={VANTREL_OVERALL}
                codePoint={INFO_GLYPH}
                size={16}
                color="var(--text-sub-text, #707070)"
              />
            </button>
            )
          </span>
        ) : null}
      </div>
      <div className="kiv-funds-money__row">
        <span className="kiv-funds-money__yen">¥</span>
        <KIVTradeFundsInput
          controller={c.moneyController}
          placeholder="请输入金额"
          numeric
          className="kiv-funds-money__field"
          testId="funds-amount"
        />
      </div>
    </div>
  );
}

/** A password row: the 65 wide title, then the hidden-text field. */
function KIVTradeFundsFuturesPWDWidget(props: {
  title: string;
  hint: string;
  /**
   * The type is borrowed from the controller's own field, so both password inputs fit here and the
   * row follows along if that field's type changes.
   */
  controller: KIVTradeFundsFuturesController['fundPwdController'];
  testId: string;
}): ReactNode {
  return (
    <div className="kiv-funds-pwd">
      <span className="kiv-funds-pwd__title">{props.title}</span>
      <KIVTradeFundsInput
        controller={props.controller}
        placeholder={props.hint}
        secret
        className="kiv-funds-pwd__field"
        testId={props.testId}
      />
    </div>
  );
}

/** The whole transfer form of one direction. */
export function KIVTradeFundsForm(props: {
  /**
   * The form reads `c` while rendering and does not subscribe to it here. A changed bank or
   * `confirmEnabled` shows up when the parent renders again, so the host has to follow the
   * controller's notifications.
   */
  c: KIVTradeFundsFuturesController;
  /**
   * Passed beside the controller because the shared controller base has no balance field.
   */
  remainBalance: string;
  handlers: KIVTradeFundsFormHandlers;
}): ReactNode {
  // The inputs are bound to the controller's own text controllers, so what the user types lives
  // there and not in this component. Drawing the form again does not reset a half-filled amount or
  // password.
  const { c, handlers } = props;
  return (
    <div className="kiv-funds-form" data-testid={`funds-form-${c.isOut ? FUNDS_OUT_TAG : FUNDS_IN_TAG}`}>
      <div className="kiv-funds-card">
        <KIVTradeFundsFuturesBankWidget c={c} onTap={handlers.showBank} />
        <div className="kiv-funds-line" />
        <KIVTradeFundsFuturesMoneyWidget c={c} remainBalance={props.remainBalance} handlers={handlers} />
        <div className="kiv-funds-line kiv-funds-line--inset" />
        <KIVTradeFundsFuturesPWDWidget
          title="资金密码"
          hint="请输入资金密码"
          controller={c.fundPwdController}
          testId="funds-fund-password"
        />
        <div className="kiv-funds-line kiv-funds-line--inset" />
        <KIVTradeFundsFuturesPWDWidget
          title="银行密码"
          hint="请输入银行密码"
          controller={c.bankPwdController}
          testId="funds-bank-password"
        />
      </div>
      <button
        type="button"
        className="kiv-funds-confirm"
        data-testid="funds-confirm"
        data-enabled={c.confirmEnabled}
        aria-disabled={!c.confirmEnabled}
        style={{ background: c.confirmEnabled ? CONFIRM_ENABLED_COLOR : CONFIRM_DISABLED_COLOR }}
        onClick={() => {
          // The button is marked with `aria-disabled`, not `disabled`, so the browser still
          // delivers clicks while it looks grey. This check is what keeps an incomplete form from
          // reaching `confirm`, for example one with a bank password of five characters.
          if (c.confirmEnabled) handlers.confirm();
        }}
      >
        确认
      </button>
      <div className="kiv-funds-explain" data-testid="funds-explain">
        {FUNDS_EXPLAIN_BEFORE_LINK}
        {handlers.gotoPwd ? (
          <button
            type="button"
            className="kiv-funds-link"
            data-testid="funds-goto-pwd"
            onClick={handlers.gotoPwd}
          >
            {FUNDS_EXPLAIN_LINK}
          </button>
        ) : (
          <span>{FUNDS_EXPLAIN_LINK}</span>
        )}
        {FUNDS_EXPLAIN_AFTER_LINK}
      </div>
      <div className="kiv-funds-custom">
        <button
          type="button"
          className="kiv-funds-link"
          data-testid="funds-custom"
          onClick={handlers.gotoCustom}
        >
          {FUNDS_CUSTOMER_SERVICE}
        </button>
      </div>
    </div>
  );
}

/** The form page of one direction, drawn inside the transfer page's tab. */
export abstract class KIVTradeFundsFuturesView<C extends BaseController> extends BaseView<C> {
  /**
   * The controller type is handed on to `BaseView`, while `isOut` stays on the view because the
   * tag is worked out from it.
   */
  constructor(
    controllerType: ConstructorParameters<typeof BaseView<C>>[0],
    readonly isOut: boolean,
  ) {
    super(controllerType);
    this.hideNav = true;
  }

  /**
   * Gives "in" or "out", the same values the home controller returns as `selectedTag`. The two
   * have to agree for the selected tab to lead to the right form's controller.
   */
  override get tag(): string {
    return this.isOut ? FUNDS_OUT_TAG : FUNDS_IN_TAG;
  }
  /**
   * The empty setter has to be here: with only a getter, an assignment to `tag` would throw in
   * strict mode. A given value is dropped, so the tag cannot drift away from `isOut`.
   */
  override set tag(_v: string | undefined) {}

  /** The maker's customer service inside the account-opening web app of this environment. */
  gotoCustom(): void {
    // The address is looked up at the tap, so it follows the environment settings in force at that
    // moment.
    KIVRouteTool.open(AppEnvironment.instance.settings.webPages.customerService, {}, 'HTML5', true, true);
  }
}
