/*
 * Draws two cards over one shared GestureTestController and keeps no state of its own. A button
 * calls the controller, which changes its fields and announces "setup" or "bare"; the
 * ControllerBuilder with that id then draws its card's text again. The pattern view stands outside
 * the builder and is handed the controller's LockPattern directly. A finished drawing goes from
 * that pattern to the controller, which answers it with the chosen look and updates the "bare"
 * card.
 */
import type { ReactNode } from 'react';
import { ControllerBuilder } from '../../ui/page/controller_binding';
import { type GestureTestAnswer, GestureTestController } from './gesture_test_controller';
import { LockPatternStatus } from './lock_pattern_status';
import { LockPatternView } from './lock_pattern_view';
import './gesture_test_page.css';

/**
 * The order here is the order of the chips. The label serves as the React key, so labels must
 * differ, and the enum's reverse lookup puts the member name into the test id, as in
 * "gt-answer-Success".
 */
const ANSWERS: [GestureTestAnswer, string][] = [
  [LockPatternStatus.Success, '成功'],
  [LockPatternStatus.Failed, '失败'],
];

/** The bare pattern view with the text of its last drawing, what it answers, and its lock. */
function BarePatternCard(props: { controller: GestureTestController; side: number }): ReactNode {
  // The id "bare" must match the one the controller passes to update, or the text would stay old.
  // A chosen answer applies to the next drawing: with "失败" on, a first drawing sets lastDrawn,
  // raises data-count from 0 to 1 and turns the pattern to Failed. The count also tells two equal
  // drawings apart. The lock buttons change only the pattern and announce no update.
  return (
    <div className="gt-card" data-testid="gt-bare">
      <ControllerBuilder controller={props.controller} id="bare">
        {(c) => (
          <>
            <div className="gt-caption">手势图案（测试用，只显示本次绘制）</div>
            <div className="gt-row">
              <span>最后绘制：</span>
              <span className="gt-drawn" data-testid="gt-drawn" data-count={c.drawings}>
                {c.lastDrawn || '—'}
              </span>
            </div>
            <div className="gt-row">
              <span>绘制后显示：</span>
              {ANSWERS.map(([answer, label]) => (
                <button
                  key={label}
                  type="button"
                  data-testid={`gt-answer-${LockPatternStatus[answer]}`}
                  className={c.answer === answer ? 'gt-chip gt-chip--on' : 'gt-chip'}
                  onClick={() => c.chooseAnswer(answer)}
                >
                  {label}
                </button>
              ))}
              <button
                type="button"
                className="gt-chip"
                data-testid="gt-disable"
                onClick={() => c.setPatternStatus(LockPatternStatus.Disable)}
              >
                禁用
              </button>
              <button
                type="button"
                className="gt-chip"
                data-testid="gt-default"
                onClick={() => c.setPatternStatus(LockPatternStatus.Default)}
              >
                恢复
              </button>
            </div>
          </>
        )}
      </ControllerBuilder>
      <div className="gt-pattern" style={{ width: props.side, height: props.side }}>
        <LockPatternView pattern={props.controller.pattern} testId="gt-pattern" />
      </div>
    </div>
  );
}

/** The set-up page with and without "跳过", and what it stored. */
function SetUpCard(props: { controller: GestureTestController }): ReactNode {
  // The controller's uid is empty until its first read ends, so the card starts with both set-up
  // buttons disabled and the not-offered note showing. Each setUp and lockOff ends in a new read,
  // which refreshes all the values through the id "setup".
  return (
    <ControllerBuilder controller={props.controller} id="setup">
      {(c) => (
        <div className="gt-card" data-testid="gt-setup">
          <div className="gt-caption">设置手势密码</div>
          <div className="gt-row">
            <span data-testid="gt-uid">宿主用户：{c.uid || '未登录'}</span>
          </div>
          <div className="gt-row">
            <span data-testid="gt-open" data-open={c.gestureOpen}>
              手势锁：{c.gestureOpen ? '已开启' : '未开启'}
            </span>
            <span data-testid="gt-stored" data-stored={c.gestureStored}>
              已存手势：{c.gestureStored ? '有' : '无'}
            </span>
            <span data-testid="gt-callbacks" data-count={c.callbacks}>
              回调：{c.callbacks} 次
            </span>
          </div>
          <div className="gt-row">
            <button
              type="button"
              className="gt-chip"
              data-testid="gt-setup-skip"
              disabled={c.uid === ''}
              onClick={() => void c.setUp(true)}
            >
              设置（可跳过）
            </button>
            <button
              type="button"
              className="gt-chip"
              data-testid="gt-setup-plain"
              disabled={c.uid === ''}
              onClick={() => void c.setUp(false)}
            >
              设置（不可跳过）
            </button>
            <button
              type="button"
              className="gt-chip"
              data-testid="gt-lock-off"
              disabled={!c.gestureOpen}
              onClick={() => c.lockOff()}
            >
              关闭手势锁
            </button>
          </div>
          {c.uid === '' || c.notOffered ? (
            <div className="gt-caption" data-testid="gt-not-offered">
              宿主用户未登录，不提供手势设置
            </div>
          ) : null}
        </div>
      )}
    </ControllerBuilder>
  );
}

/**
 * The gesture screens' developer entries, as cards a developer page stacks: the set-up page with
 * and without "跳过", and the bare pattern view. `screenWidth` sizes the pattern as the screens do.
 */
export function GestureTestSection(props: {
  /**
   * Owned by the caller. Both cards need the same instance, since one pattern and one set of
   * counters lie behind them.
   */
  controller: GestureTestController;
  /**
   * Width in CSS pixels; the pattern's square takes 80 % of it, so 375 gives a side of 300.
   */
  screenWidth: number;
}): ReactNode {
  return (
    <>
      <SetUpCard controller={props.controller} />
      <BarePatternCard controller={props.controller} side={props.screenWidth * 0.8} />
    </>
  );
}

/**
 * Lets a page that stacks these cards take the section and its controller from one module. Within
 * this module the class is used only as a type.
 */
export { GestureTestController };
