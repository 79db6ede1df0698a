/*
 * Draws the offer card or the progress card over a background picture, depending on whether the
 * controller's progress is zero, and turns taps into navigation. The view makes its controller
 * while building its content and asks it for fresh data on each appearance. Most taps ask the
 * controller for an action, which `run` carries out by opening the account-opening page, opening
 * the broker chooser or calling the owner's login handler. The card components keep no state and
 * get everything through props.
 */
import type { ReactNode } from 'react';
import { KIVCalculateTextSizeTool } from '../../host/tools/text_size_tool';
import { KitGlyph, VANTREL_JIAOYI } from '../../ui/glyph/glyph_table';
import { KIVImageTool } from '../../ui/image/image_tool';
import { BaseView } from '../../ui/page/base_view';
import { ControllerBuilder } from '../../ui/page/controller_binding';
import type { PageContext } from '../../ui/page/page_context';
import { KIVStaxRouteTool } from '../../ui/routes/kiv_stax_route_tool';
import { DashedLine } from '../../ui/tabs/dashed_line';
import { KIVLoginActionManager } from '../session/kiv_login_action_manager';
import { KIVTradeSwitchNewAccountView } from '../switch/kiv_trade_switch_new_account_view';
import '../switch/switch_glyphs';
import {
  type AccountFuturesAction,
  type AccountFuturesOptions,
  KIVTradeAccountFuturesController,
  LOGIN_ACCOUNT_TEXT,
  OPEN_ACCOUNT_TEXT,
} from './kiv_trade_account_futures_controller';
import {
  CONNECTOR_GAP,
  SCHEDULE_STEPS,
  STEP_ICON_SIZE,
  STEP_LABEL_FONT_SIZE,
  scheduleProgressLayout,
} from './schedule_progress_layout';
import './kiv_trade_account_futures_view.css';

/**
 * Ends with a slash because picture names are appended to it directly.
 */
const PICTURES = 'assets/images/trade/account/';
export const SWITCH_CHANNEL_TEXT = '切换其他渠道';
const DARK = '#1C2D41';
const GREY = '#8D96A2';
/**
 * Connector colours: this one follows a completed step, the translucent one below follows a step
 * still to be done.
 */
const DONE_BLUE = '#699CFF';
const TODO_BLUE = 'rgba(74, 127, 255, 0.85)';

/**
 * Handed to the controller as a function, so the width is read when it is asked for and not when
 * the view is constructed. Where there is no window the width is 0.
 */
function screenWidthNow(): number {
  return typeof window === 'undefined' ? 0 : window.innerWidth;
}

/** The filled and the outlined button of both cards. */
function CardButtons(props: {
  width: number;
  /**
   * The prop names stand for the button, not for its wording. On the progress card the filled
   * button carries LOGIN_ACCOUNT_TEXT, and the outlined one carries OPEN_ACCOUNT_TEXT or
   * CONTINUE_OPEN_TEXT.
   */
  openText: string;
  loginText: string;
  onOpen: () => void;
  onLogin: () => void;
}): ReactNode {
  // The wrapper of the outlined button is 2 wider than the button, so both buttons keep the same
  // width of their own: 319 each on a 375 screen, with a wrapper of 321.
  return (
    <div className="account-futures__buttons">
      <button
        type="button"
        className="account-futures__open"
        data-testid="account-futures-open"
        style={{ width: props.width }}
        onClick={props.onOpen}
      >
        {props.openText}
      </button>
      <div className="account-futures__login-border" style={{ width: props.width + 2 }}>
        <button
          type="button"
          className="account-futures__login"
          data-testid="account-futures-login"
          style={{ width: props.width }}
          onClick={props.onLogin}
        >
          {props.loginText}
        </button>
      </div>
    </div>
  );
}

/** The card's background picture, screen width − 32 wide and 57/49 of that high. */
function CardBackground(props: { width: number }): ReactNode {
  // On a 375 screen this is 343, which makes the picture 399 high.
  const w = props.width - 32;
  return (
    <div className="account-futures__card-bg">
      {KIVImageTool.imageNamed(`${PICTURES}pic_xcbj`, { width: w, height: (57 / 49) * w })}
    </div>
  );
}

/** The offer to open an account: no application under way. */
export function KIVTradeAccountCardWidget(props: {
  screenWidth: number;
  openAccountTap: () => void;
  loginAccountTap: () => void;
}): ReactNode {
  // The content picture has a fixed size, while background and buttons follow the screen width.
  // The texts are constants because the controller's own texts stay empty until an answer has
  // filled them.
  return (
    <div className="account-futures__card account-futures__card--offer" data-testid="account-card">
      <CardBackground width={props.screenWidth} />
      <div className="account-futures__column">
        <div className="account-futures__offer">
          {KIVImageTool.imageNamed(`${PICTURES}pic_xcnr`, { width: 343, height: 247 })}
        </div>
        <CardButtons
          width={props.screenWidth - 56}
          openText={OPEN_ACCOUNT_TEXT}
          loginText={LOGIN_ACCOUNT_TEXT}
          onOpen={props.openAccountTap}
          onLogin={props.loginAccountTap}
        />
      </div>
    </div>
  );
}

/** The header of the progress card: the broker's name and the link to other channels. */
export function ScheduleInfoWidget(props: { title: string; onSwitch: () => void }): ReactNode {
  // The title is empty when the answer carried no name; the link to other channels shows all the
  // same.
  return (
    <div className="schedule-info" data-testid="schedule-info">
      <span className="schedule-info__title" data-testid="schedule-name" style={{ color: DARK }}>
        {props.title}
      </span>
      <button
        type="button"
        className="schedule-info__switch"
        data-testid="schedule-switch"
        onClick={props.onSwitch}
      >
        {SWITCH_CHANNEL_TEXT}
        <KitGlyph fontFamily={VANTREL_JIAOYI} codePoint={59367} size={12} color={GREY} />
      </button>
    </div>
  );
}

/**
 * Measures a label on a single line, since the infinite maximum width leaves no reason to wrap.
 * The layout's gaps fit only if the labels are drawn at this same font size.
 */
function labelWidth(label: string): number {
  return KIVCalculateTextSizeTool.getWidth(
    { locale: 'zh-CN' },
    label,
    STEP_LABEL_FONT_SIZE,
    Number.POSITIVE_INFINITY,
  ).width;
}

/** The orange progress box: the title, the five steps and their labels. */
export function ScheduleProgressWidget(props: {
  /**
   * The width of the whole screen, not of the box: the layout subtracts the insets around the row
   * itself.
   */
  screenWidth: number;
  progress: number;
  title: string;
}): ReactNode {
  // At 375 wide and progress 0.6 the connectors are 37.75 long, the first three steps are
  // completed, and so are the connectors to their right.
  const layout = scheduleProgressLayout(props.screenWidth, props.progress, labelWidth);
  const steps: ReactNode[] = [];
  SCHEDULE_STEPS.forEach((step, i) => {
    // The layout builds its flags from the same SCHEDULE_STEPS, so there is an entry for every
    // index.
    const done = layout.completed[i]!;
    steps.push(
      <span
        key={step}
        className="schedule-progress__icon"
        data-testid={`schedule-step-${i + 1}`}
        data-done={done}
      >
        {KIVImageTool.imageNamed(`${PICTURES}${done ? 'ic_open_wctb' : 'ic_open_wxz'}`, {
          width: STEP_ICON_SIZE,
          height: STEP_ICON_SIZE,
        })}
      </span>,
    );
    // Five icons have four connectors between them, so the last step adds none. Icon and connector
    // share one array, which is why the connector's key needs a suffix of its own.
    if (i < 4) {
      steps.push(
        <span
          key={`${step}-line`}
          className="schedule-progress__connector"
          data-testid={`schedule-connector-${i + 1}`}
          style={{ paddingLeft: CONNECTOR_GAP, paddingRight: CONNECTOR_GAP }}
        >
          <DashedLine color={layout.connectorDone[i] ? DONE_BLUE : TODO_BLUE} length={layout.connector} />
        </span>,
      );
    }
  });
  // The layout gives three gaps, for the labels at index 1 to 3, hence the shift by one when
  // reading them. The first and the last label get no margin from here.
  return (
    <div className="schedule-progress" data-testid="schedule-progress">
      <div className="schedule-progress__title" data-testid="schedule-title">
        {props.title}
      </div>
      <div className="schedule-progress__steps">{steps}</div>
      <div className="schedule-progress__labels">
        {SCHEDULE_STEPS.map((step, i) => (
          <span
            key={step}
            className="schedule-progress__label"
            data-testid={`schedule-label-${i + 1}`}
            style={{
              color: layout.completed[i] ? DARK : GREY,
              marginLeft: i >= 1 && i <= 3 ? layout.labelGaps[i - 1] : undefined,
            }}
          >
            {step}
          </span>
        ))}
      </div>
    </div>
  );
}

/** The progress of an application under way. */
export function KIVTradeScheduleCardWidget(props: {
  screenWidth: number;
  channelName: string;
  /**
   * The finished text for the box. The icons are driven by `progress` instead, so both have to
   * come from the same answer, such as 0.6 with 60.0%.
   */
  progressTitle: string;
  loginText: string;
  openText: string;
  progress: number;
  /**
   * Both button handlers may be missing; the tap then does nothing.
   */
  openAccountTap?: (() => void) | undefined;
  loginAccountTap?: (() => void) | undefined;
  switchChannelTap: () => void;
}): ReactNode {
  return (
    <div className="account-futures__card" data-testid="schedule-card">
      <CardBackground width={props.screenWidth} />
      <div className="account-futures__column">
        <ScheduleInfoWidget title={props.channelName} onSwitch={props.switchChannelTap} />
        <ScheduleProgressWidget
          screenWidth={props.screenWidth}
          progress={props.progress}
          title={props.progressTitle}
        />
        <CardButtons
          width={props.screenWidth - 56}
          openText={props.openText}
          loginText={props.loginText}
          onOpen={() => props.openAccountTap?.()}
          onLogin={() => props.loginAccountTap?.()}
        />
      </div>
    </div>
  );
}

/**
 * Counts the views made since the module was loaded, so that each gets a stamp of its own.
 */
let created = 0;

/**
 * The futures tab without a bound account: the offer to open one, or the progress of the host
 * user's application; from here the user opens the account-opening page, picks a broker to log
 * in to, or is asked for the host login first. Fixed light colours in both themes, as the
 * pictures are.
 */
export class KIVTradeAccountFuturesView extends BaseView<KIVTradeAccountFuturesController> {
  /**
   * Receives the channel code picked in the broker chooser. Without it a pick has no further
   * effect.
   */
  channelLoginHandle: ((channelCode: string) => void) | undefined;
  /**
   * Called when a tap needs the host login first. Without it such a tap does nothing.
   */
  hostLoginHandle: (() => void) | undefined;
  /**
   * Used as the React key of the root element, so another instance of this view gets fresh
   * elements instead of taking over those of the previous one.
   */
  private readonly stamp: string;

  constructor(private readonly options: AccountFuturesOptions = {}) {
    super(KIVTradeAccountFuturesController);
    this.hideNav = true;
    created += 1;
    this.stamp = `account-futures-${created}`;
  }

  /** Each showing asks for the progress again. */
  override viewDidAppear(): void {
    // The controller is made in buildContent, so an appearance before the first build has none to
    // ask.
    if (this.isRegistered()) this.controller.initData();
  }

  buildContent(_context: PageContext): ReactNode {
    const controller = this.putController(() => {
      // The options are spread last, so a `screenWidth` given by the owner replaces the window's
      // width.
      const made = new KIVTradeAccountFuturesController({ screenWidth: screenWidthNow, ...this.options });
      // The first frame already has the picture at the screen's width.
      made.configImageSize();
      return made;
    });
    return (
      <ControllerBuilder controller={controller}>
        {(c) => {
          // Also serves as the screen width for the cards. The top picture keeps the ratio 425 to
          // 375, and the cards are pushed down over it by the controller's content offset.
          const w = c.imageWidth;
          return (
            <div className="account-futures" key={this.stamp} data-testid="account-futures">
              <div className="account-futures__stack">
                <div className="account-futures__top">
                  {KIVImageTool.imageNamed(`${PICTURES}futures_bg_ad`, { width: w, height: (425 / 375) * w })}
                </div>
                <div className="account-futures__card-area" style={{ paddingTop: c.contentOffset }}>
                  {this._showAccountView(c)}
                </div>
              </div>
            </div>
          );
        }}
      </ControllerBuilder>
    );
  }

  /**
   * Progress is 0 until an answer brings a step, so the offer card is what shows first; a negative
   * step leads back to it.
   */
  private _showAccountView(c: KIVTradeAccountFuturesController): ReactNode {
    if (!c.showsProgress) {
      // The outlined button of this card goes straight to the broker chooser; only the filled one
      // asks the controller what to do.
      return (
        <KIVTradeAccountCardWidget
          screenWidth={c.imageWidth}
          openAccountTap={() => this._openAccountClick()}
          loginAccountTap={() => this._gotoAccChoose()}
        />
      );
    }
    // The link to other channels makes the same call that `run` makes for 'openFuture', without
    // asking the controller.
    return (
      <KIVTradeScheduleCardWidget
        screenWidth={c.imageWidth}
        channelName={c.channelName}
        progressTitle={c.progressText}
        loginText={c.loginText}
        openText={c.openText}
        progress={c.progress}
        openAccountTap={() => this._openAccountClick()}
        loginAccountTap={() => this._loginAccountClick()}
        switchChannelTap={() => KIVLoginActionManager.openFuture()}
      />
    );
  }

  /**
   * Serves the filled button of both cards. With a host login, progress 0 leads to the
   * account-opening page and progress 0.2 to the broker chooser.
   */
  _openAccountClick(): void {
    this.run(this.controller.openAccountAction());
  }

  /**
   * Wired to the progress card only. Progress is not 0 while that card shows, so the result is the
   * host login or the account-opening page.
   */
  _loginAccountClick(): void {
    this.run(this.controller.loginAccountAction());
  }

  /**
   * The result of the navigation is dropped; a pick comes back through `sureTapHandle`.
   */
  _gotoAccChoose(): void {
    void KIVStaxRouteTool.to(
      new KIVTradeSwitchNewAccountView({ sureTapHandle: (code) => this._sureTap(code) }),
    );
  }

  /** The chooser has closed itself. */
  _sureTap(channelCode: string): void {
    this.channelLoginHandle?.(channelCode);
  }

  /**
   * The last branch stands for 'openFuture', so a new member of AccountFuturesAction would end up
   * there without a compile error.
   */
  private run(action: AccountFuturesAction): void {
    if (action === 'hostLogin') this.hostLoginHandle?.();
    else if (action === 'chooseBroker') this._gotoAccChoose();
    else KIVLoginActionManager.openFuture();
  }
}
