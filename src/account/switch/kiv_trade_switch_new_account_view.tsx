/*
 * Shows the brokers as a page of rows and reports the one picked to the opener. The controller
 * fetches the list and the view turns each entry into a row whose tap comes back as an index. That
 * index is resolved to a broker code, which either matches the broker the opener named, and counts
 * as a cancel, or goes to the sure handler. Both ways leave the page.
 */
import type { ReactNode } from 'react';
import { KitGlyph, VANTREL_OVERALL } from '../../ui/glyph/glyph_table';
import { ControllerBuilder } from '../../ui/page/controller_binding';
import { BaseListView } from '../../ui/page/list/base_list_view';
import type { PageContext } from '../../ui/page/page_context';
import { KIVStaxRouteTool } from '../../ui/routes/kiv_stax_route_tool';
import { BrokerLogo } from './broker_logo';
import type { BindListSender } from './kiv_trade_switch_account_controller';
import { SWITCH_ACCOUNT_TITLE } from './kiv_trade_switch_account_view';
import { KIVTradeSwitchNewAccountController } from './kiv_trade_switch_new_account_controller';
import './switch_account.css';
import './switch_glyphs';

/**
 * Has no selected or faded look, unlike the dialog's row, and draws its bottom line on the last
 * row too.
 */
export function KIVTradeSwitchNewAccountCell(props: {
  icon: string;
  title: string;
  onTap: () => void;
}): ReactNode {
  return (
    <button type="button" className="kiv-switch-chooser__row" data-testid="chooser-row" onClick={props.onTap}>
      <span className="kiv-switch-chooser__logo">
        <BrokerLogo url={props.icon} size={40} fallbackSize={24} />
      </span>
      <span className="kiv-switch-chooser__title">{props.title}</span>
      <KitGlyph
        fontFamily={VANTREL_OVERALL}
        codePoint={59283}
        size={26}
        color="var(--text-hint-text, #b5bac2)"
      />
      <span className="kiv-switch-cell__line" />
    </button>
  );
}

export interface KIVTradeSwitchNewAccountFields {
  channelCode?: string | undefined;
  cancelTapHandle?: (() => void) | undefined;
  sureTapHandle?: ((channelCode: string) => void) | undefined;
  /** The list request (tests give their own). */
  send?: BindListSender | undefined;
}

/** The page "选择账号" on which the user picks the broker of a first login. */
export class KIVTradeSwitchNewAccountView extends BaseListView<KIVTradeSwitchNewAccountController> {
  /**
   * The broker whose row counts as no change. Left undefined or empty, no row is treated that way.
   */
  channelCode: string | undefined;
  cancelTapHandle: (() => void) | undefined;
  sureTapHandle: ((channelCode: string) => void) | undefined;
  private readonly send: BindListSender | undefined;

  constructor(fields: KIVTradeSwitchNewAccountFields = {}) {
    super(KIVTradeSwitchNewAccountController);
    this.channelCode = fields.channelCode;
    this.cancelTapHandle = fields.cancelTapHandle;
    this.sureTapHandle = fields.sureTapHandle;
    this.send = fields.send;
    this.navTitle = SWITCH_ACCOUNT_TITLE;
    this.hideBack = false;
  }

  buildContent(_context: PageContext): ReactNode {
    // An undefined request is passed on as it is, which makes the controller's default parameter
    // supply the usual list request.
    const controller = this.putController(() => new KIVTradeSwitchNewAccountController(this.send));
    return (
      <div
        className="kiv-switch-chooser"
        data-testid="switch-chooser"
        style={{ position: 'absolute', inset: 0 }}
      >
        <ControllerBuilder controller={controller}>
          {(c) =>
            this.CreateListView(c, () => (
              <div data-testid="chooser-list">
                {c.bindList.map((row, index) => (
                  <KIVTradeSwitchNewAccountCell
                    // biome-ignore lint/suspicious/noArrayIndexKey: a reply may list a code twice; rows are replaced as a whole
                    key={`${row.exchangeCode ?? ''}_${index}`}
                    icon={c.iconAtIndex(index)}
                    title={c.nameAtIndex(index)}
                    onTap={() => this.onTap(index)}
                  />
                ))}
              </div>
            ))
          }
        </ControllerBuilder>
      </div>
    );
  }

  /**
   * Reads the code from the controller's current rows. With 'lorvex' as the named broker, a tap on
   * the 'lorvex' row cancels, while a tap on a 'dhqh' row calls the sure handler with 'dhqh'.
   */
  onTap(index: number): void {
    const code = this.controller.channelCodeAtIndex(index);
    // A row without a code resolves to an empty string, so the check for an empty named broker
    // keeps the two from matching and being taken for a cancel.
    if (this.channelCode !== undefined && this.channelCode !== '' && this.channelCode === code) {
      this.cancelTapHandle?.();
      KIVStaxRouteTool.back();
      return;
    }
    // The page is left before the handler runs, so a login page opened by the handler is not what
    // this back removes.
    KIVStaxRouteTool.back();
    this.sureTapHandle?.(code);
  }
}
