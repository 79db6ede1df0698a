/*
 * Two pages: a chooser between the trade and the fund password, and the edit page it leads to. The
 * edit page holds no password state of its own: its rows work on the two text controllers of
 * KIVTradePasswordEditController, whose isEnabled flag drives the confirm button, and a tap hands
 * over to updatePwd. The isFundPassword flag travels in the options and decides the texts, the
 * request type and what follows a success. Of the chooser's two routes, only the fund one passes a
 * changedHandle, which closes both pages.
 */
import type { ReactNode } from 'react';
import { AppButton } from '../../ui/button/app_button_widget';
import { CommonBottomLine } from '../../ui/chrome/common_bottom_line';
import { useMediaData } from '../../ui/device/device_size_hook';
import { ControlledTextInput } from '../../ui/forms/controlled_text_input';
import { KIVFormFooterType } from '../../ui/forms/kiv_form_data';
import { KIVFormView } from '../../ui/forms/kiv_form_view';
import type { TextEditingController } from '../../ui/forms/text_editing_controller';
import { BaseController } from '../../ui/page/base_controller';
import { BaseView } from '../../ui/page/base_view';
import { ControllerBuilder } from '../../ui/page/controller_binding';
import type { PageContext } from '../../ui/page/page_context';
import { ViewState } from '../../ui/page/view_state';
import { KIVStaxRouteTool } from '../../ui/routes/kiv_stax_route_tool';
import {
  KIVTradePasswordEditController,
  type KIVTradePasswordEditOptions,
  passwordEditTexts,
} from './kiv_trade_password_edit_controller';
import './kiv_trade_password_views.css';

const ENABLED_GREEN = 0xff00b25a;
const DISABLED_GREY = 0xff727987;

/**
 * The row keeps no copy of the text: updatePwd reads it from the controller and onClose clears it
 * there. Each row must therefore get the controller that matches its label; swapped, the old
 * password would be sent as the new one.
 */
function PasswordRow(props: {
  label: string;
  hint: string;
  controller: TextEditingController;
  testId: string;
}): ReactNode {
  return (
    <div className="kiv-pwd-edit__row">
      <span className="kiv-pwd-edit__label">{props.label}</span>
      <ControlledTextInput
        controller={props.controller}
        placeholder={props.hint}
        secret
        className="kiv-pwd-edit__input"
        testId={props.testId}
      />
      <div className="kiv-pwd-edit__line">
        <CommonBottomLine left={10} right={0} />
      </div>
    </div>
  );
}

function PasswordEditBody(props: { controller: KIVTradePasswordEditController }): ReactNode {
  // Read here and not in the render callback below, because a React hook must be called at the top
  // level of a component.
  const media = useMediaData();
  return (
    <ControllerBuilder controller={props.controller}>
      {(c) => {
        const texts = passwordEditTexts(c.isFundPassword);
        // The button takes the media width less 32, so 375 gives 343. A request under way does not
        // grey it; updatePwd itself drops a second tap through its sending flag.
        return (
          <div className="kiv-pwd-edit" data-testid="password-edit">
            <PasswordRow
              label={texts.oldLabel}
              hint={texts.oldHint}
              controller={c.oldPwdController}
              testId="password-old"
            />
            <PasswordRow
              label={texts.newLabel}
              hint={texts.newHint}
              controller={c.newPwdController}
              testId="password-new"
            />
            <div className="kiv-pwd-edit__button">
              <AppButton
                title="确认"
                width={media.width - 32}
                height={44}
                corner={5}
                textStyle={{ fontSize: 16, color: 0xffffffff }}
                backgroundColor={c.isEnabled ? ENABLED_GREEN : DISABLED_GREY}
                isEnabled={c.isEnabled}
                onTap={() => c.updatePwd()}
                testId="password-confirm"
              />
            </div>
          </div>
        );
      }}
    </ControllerBuilder>
  );
}

/**
 * The page "修改交易密码" / "修改资金密码": the old and the new password, and "确认" once both are
 * typed. Opened for the current account, or for the account a login screen names.
 */
export class KIVTradePasswordEditView extends BaseView<KIVTradePasswordEditController> {
  readonly isFundPassword: boolean;
  readonly changedHandle: ((isFundPassword: boolean) => void) | undefined;

  constructor(private readonly options: KIVTradePasswordEditOptions) {
    super(KIVTradePasswordEditController);
    this.isFundPassword = options.isFundPassword;
    this.changedHandle = options.changedHandle;
    this.navTitle = passwordEditTexts(options.isFundPassword).title;
    this.hideBack = false;
  }

  buildContent(_context: PageContext): ReactNode {
    // The options go in whole, so a channelCode and account named by a login screen reach the
    // request. With both absent, configureData takes the current user's, provided that user holds
    // a token.
    const controller = this.putController(() => new KIVTradePasswordEditController(this.options));
    return <PasswordEditBody controller={controller} />;
  }
}

/** The chooser's controller: the page has nothing to load. */
class KIVTradePasswordChooseController extends BaseController {
  override state: ViewState = ViewState.success;
}

/** The page "选择修改类型": the trade password or the fund password. */
export class KIVTradePasswordChooseView extends BaseView<KIVTradePasswordChooseController> {
  constructor() {
    super(KIVTradePasswordChooseController);
    this.navTitle = '选择修改类型';
    this.hideBack = false;
  }

  buildContent(_context: PageContext): ReactNode {
    this.putController(() => new KIVTradePasswordChooseController());
    // The trade route gives no changedHandle, so after a success the completion does nothing and
    // neither page is popped from here.
    return (
      <div className="kiv-pwd-choose" data-testid="password-choose">
        <KIVFormView
          title="交易密码"
          footerType={KIVFormFooterType.style4}
          onTap={() => void KIVStaxRouteTool.to(new KIVTradePasswordEditView({ isFundPassword: false }))}
          switchOnChanged={() => {}}
        />
        <KIVFormView
          title="资金密码"
          footerType={KIVFormFooterType.style4}
          onTap={() =>
            void KIVStaxRouteTool.to(
              new KIVTradePasswordEditView({
                isFundPassword: true,
                // The change screen and this chooser close: the account information is shown again.
                changedHandle: (changed) => {
                  // The argument is the isFundPassword flag, not a success flag; after a failed
                  // change the handler is not called at all.
                  if (!changed) return;
                  // Two pops fit only because the edit page was opened straight from this chooser:
                  // the first closes the edit page, the second the chooser.
                  KIVStaxRouteTool.back();
                  KIVStaxRouteTool.back();
                },
              }),
            )
          }
          switchOnChanged={() => {}}
        />
      </div>
    );
  }
}
