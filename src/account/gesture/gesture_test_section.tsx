import type { ReactNode } from 'react';
import { ControllerBuilder } from '../../ui/page/controller_binding';
import { type GestureTestAnswer, GestureTestController } from './gesture_test_controller';
import { LockPatternStatus } from './lock_pattern_status';
import { LockPatternView } from './lock_pattern_view';
import './gesture_test_page.css';

const ANSWERS: [GestureTestAnswer, string][] = [
  [LockPatternStatus.Success, '成功'],
  [LockPatternStatus.Failed, '失败'],
];

/** The bare pattern view with the text of its last drawing, what it answers, and its lock. */
function BarePatternCard(props: { controller: GestureTestController; side: number }): ReactNode {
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

/**
 * The gesture screens' developer entries, as cards a developer page stacks: the set-up page with
 * and without "跳过", and the bare pattern view. `screenWidth` sizes the pattern as the screens do.
 */
export function GestureTestSection(props: {
  controller: GestureTestController;
  screenWidth: number;
}): ReactNode {
  return <BarePatternCard controller={props.controller} side={props.screenWidth * 0.8} />;
}

export { GestureTestController };
