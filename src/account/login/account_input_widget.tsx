import type { ReactNode } from 'react';
import { AppEnvironment } from '../../net/domain/app_environment';
import { AppButton } from '../../ui/button/app_button_widget';
import { useMediaData } from '../../ui/device/device_size_hook';
import { ControlledTextInput } from '../../ui/forms/controlled_text_input';
import type { TextEditingController } from '../../ui/forms/text_editing_controller';
import { KIVRouteTool } from '../../ui/routes/kiv_route_tool';
import { KIVLoginActionManager } from '../session/kiv_login_action_manager';
import './account_input_widget.css';

export const ACCOUNT_LABEL = '账号';
export const ACCOUNT_HINT = '请输入资金账号';
export const PASSWORD_LABEL = '密码';
export const PASSWORD_HINT = '请输入交易密码';
export const TIME_CHANGE_TEXT = '修改';
export const LOGIN_BUTTON_TITLE = '安全登录';
export const QUESTION_TEXT = '登录遇到问题';
export const OPEN_ACCOUNT_TEXT = '还没有账号，去开户';

export interface AccountInputWidgetProps {
  /** The form's known account: shown read-only; empty for a new account. */
  account: string;
  /** The broker's stay-logged-in label, such as "不保持在线". */
  timeoutStr: string;
  timeTap?: () => void;
  loginTap?: () => void;
  loginEnable: boolean;
  /** Leaves out the help row (the full-screen login). */
  hideTips: boolean;
  accountController: TextEditingController;
  passwordController: TextEditingController;
}

/** Closes the keyboard before the login starts, so the loading box is not half hidden. */
function dropFocus(): void {
  if (typeof document === 'undefined') return;
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

function questionClick(): void {
  KIVRouteTool.open(AppEnvironment.instance.settings.webPages.customerService, {}, 'HTML5', true, true);
}

/**
 * The account and password block of the password login screens. It keeps nothing of its own: the
 * owner's controller holds the texts and the enable flag and rebuilds it; the password leaves it
 * only through that controller.
 */
export function AccountInputWidget(props: AccountInputWidgetProps): ReactNode {
  const media = useMediaData();
  const known = props.account !== '';
  return (
    <div className="account-input" data-testid="account-input">
      <div className="account-input__row">
        <span className="account-input__label">{ACCOUNT_LABEL}</span>
        <ControlledTextInput
          controller={props.accountController}
          placeholder={ACCOUNT_HINT}
          disabled={known}
          className="account-input__input"
          testId="account-input-account"
        />
      </div>
      <div className="account-input__line" />
      <div className="account-input__row">
        <span className="account-input__label">{PASSWORD_LABEL}</span>
        <ControlledTextInput
          controller={props.passwordController}
          placeholder={PASSWORD_HINT}
          secret
          className="account-input__input"
          testId="account-input-password"
        />
      </div>
      <div className="account-input__line" />
      <button
        type="button"
        className="account-input__time"
        data-testid="account-input-time"
        onClick={() => props.timeTap?.()}
      >
        <span className="account-input__time-text">{props.timeoutStr}</span>
        <span className="account-input__time-change">{TIME_CHANGE_TEXT}</span>
      </button>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: only keeps a disabled button from taking the focus */}
      <div
        className={
          props.loginEnable
            ? 'account-input__button'
            : 'account-input__button account-input__button--disabled'
        }
        onMouseDown={(event) => {
          // A press on a disabled button must leave the focus (and the keyboard) where it is.
          if (!props.loginEnable) event.preventDefault();
        }}
      >
        <AppButton
          title={LOGIN_BUTTON_TITLE}
          width={media.width - 56}
          height={44}
          corner={4}
          textStyle={{ fontSize: 16, fontWeight: 400, color: 0xffffffff }}
          isEnabled={props.loginEnable}
          testId="account-input-login"
          onTap={() => {
            dropFocus();
            props.loginTap?.();
          }}
        />
      </div>
      {props.hideTips ? (
        <div data-testid="account-input-no-tips" />
      ) : (
        <div className="account-input__tips" data-testid="account-input-tips">
          <button
            type="button"
            className="account-input__tip account-input__tip--question"
            data-testid="account-input-question"
            onClick={questionClick}
          >
            {QUESTION_TEXT}
          </button>
          <button
            type="button"
            className="account-input__tip account-input__tip--open"
            data-testid="account-input-open"
            onClick={() => KIVLoginActionManager.openFuture()}
          >
            {OPEN_ACCOUNT_TEXT}
          </button>
        </div>
      )}
    </div>
  );
}
