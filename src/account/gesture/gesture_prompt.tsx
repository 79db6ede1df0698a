import type { ReactNode } from 'react';
import { cssColor } from '../../host/theme/color';
import './kiv_trade_gesture_lock_view.css';

const PROMPT_ERROR_COLOR = cssColor(0xfff44336);

/** The one-line prompt above a gesture grid: 15 px, red after a rejected drawing. */
export function GesturePrompt(props: { text: string; error: boolean; testId: string }): ReactNode {
  return (
    <div
      className="gesture-lock__prompt"
      data-testid={props.testId}
      data-error={props.error}
      style={{ color: props.error ? PROMPT_ERROR_COLOR : 'var(--text-main-text, #21201e)' }}
    >
      {props.text}
    </div>
  );
}
