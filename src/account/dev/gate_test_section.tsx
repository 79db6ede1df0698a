/*
 * Draws a card whose chips drive a GateTestController and whose text shows that controller's
 * state, and supplies a plain page that hosts the embedded gesture login. Card and page work on
 * the same controller: the builder passes it to the render function, the first chip gives it to a
 * new page, and the page's handlers report back through note(). The other chips call the
 * controller directly. Its methods replace the log or answers and call update(), so the card can
 * draw the new values.
 */
import type { ReactNode } from 'react';
import { BaseController } from '../../ui/page/base_controller';
import { BaseView, type PageContent } from '../../ui/page/base_view';
import { ControllerBuilder } from '../../ui/page/controller_binding';
import type { PageContext } from '../../ui/page/page_context';
import { KIVStaxRouteTool } from '../../ui/routes/kiv_stax_route_tool';
import { KIVTradeLoginGestureFuturesView } from '../gesture/kiv_trade_login_gesture_futures_view';
import { Chip } from './dev_chip';
import { GateTestController } from './gate_test_controller';

/** The plain page's own controller: it holds nothing, the embedded view has its own. */
export class EmbeddedGestureHostController extends BaseController {}

/** A plain page showing the embedded gesture login as the futures tab would. */
export class EmbeddedGestureTestPage extends BaseView<EmbeddedGestureHostController> {
  /**
   * Built once in the constructor and kept, so repeated buildContent calls return the same login
   * view instead of a fresh one.
   */
  private readonly gesture: KIVTradeLoginGestureFuturesView;

  /**
   * The handlers close over the section's controller and do nothing but add a log line: none of
   * them leaves the page or stores an account.
   */
  constructor(test: GateTestController) {
    super(EmbeddedGestureHostController);
    this.navTitle = '内嵌手势登录';
    this.hideBack = false;
    this.gesture = new KIVTradeLoginGestureFuturesView({
      loginSuccessHandle: () => test.note('内嵌手势：loginSuccessHandle'),
      passwordLoginHandle: () => test.note('内嵌手势：passwordLoginHandle'),
      channelLoginHandle: (code) => test.note(`内嵌手势：channelLoginHandle ${code}`),
      switchAccountHandle: (code, user) =>
        test.note(`内嵌手势：switchAccountHandle ${code} ${user ? user.account : '无账号'}`),
    });
  }

  /**
   * The result of putController is dropped because the content is the gesture view itself, not
   * something drawn from the host controller.
   */
  buildContent(_context: PageContext): PageContent {
    this.putController(() => new EmbeddedGestureHostController());
    return this.gesture;
  }
}

/** The gesture login's and the trade gate's developer entries, with every answer they gave. */
export function GateTestSection(props: { controller: GateTestController }): ReactNode {
  // The answers appear twice: joined by a plain comma in data-answers, and for reading in the
  // text. After a passed trade check and a refused daily check the attribute is
  // "trade:true,daily:false"; with no answers it is empty and the text shows a dash.
  return (
    <ControllerBuilder controller={props.controller}>
      {(c) => (
        <section className="ta-card" data-testid="fa-gate">
          <h3>手势登录与交易检查</h3>
          <p className="ta-muted" data-testid="fa-gate-state">
            当前账户：{c.current} · {c.gestureText}
          </p>
          <div className="ta-actions ta-actions--wrap">
            <Chip
              testId="fa-gesture-embedded"
              onClick={() => void KIVStaxRouteTool.to(new EmbeddedGestureTestPage(c))}
            >
              内嵌手势登录
            </Chip>
            <Chip testId="fa-gesture-full" onClick={() => c.fullGesture()}>
              全屏手势登录
            </Chip>
            <Chip testId="fa-trade-check" onClick={() => c.tradeCheck()}>
              交易检查
            </Chip>
          </div>
          <div className="ta-actions ta-actions--wrap">
            <Chip testId="fa-age-login" onClick={() => c.ageLogin()}>
              登录已过25小时
            </Chip>
            <Chip testId="fa-lock-gesture" onClick={() => c.lockGesture()}>
              锁定手势
            </Chip>
            <Chip testId="fa-unlock-gesture" onClick={() => c.unlockGesture()}>
              恢复手势次数
            </Chip>
          </div>
          <p className="ta-muted" data-testid="fa-gate-answers" data-answers={c.answers.join(',')}>
            回答：{c.answers.join('，') || '—'}
          </p>
          {c.log.map((line, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a log of lines that may repeat
            <p key={index} className="ta-text" data-testid="fa-gate-log">
              {line}
            </p>
          ))}
        </section>
      )}
    </ControllerBuilder>
  );
}

/**
 * Lets a module that draws the section import the controller it must pass from the same place.
 */
export { GateTestController };
