import type { ReactNode } from 'react';
import { MultiClickTool } from '../../base/tools/multi_click_tool';
import { type KitColor, kitCss } from '../overlay/kit_color';
import { createOutlineBoxDecoration } from './app_button_layout';
import './button.css';

export interface OutlineButtonProps {
  backgroundColor: KitColor;
  borderColor: KitColor;
  onTap: () => void;
  text: string;
  textColor: KitColor;
  testId?: string;
}

/**
 * The small bordered text button of the orders list and the position card. A tap within 500 ms of
 * the last tap the app-wide guard let through, on any control, is ignored, so one finger can never
 * send a revoke or a close twice.
 */
export function APPNormalButton(props: OutlineButtonProps): ReactNode {
  const decoration = createOutlineBoxDecoration(props.backgroundColor, props.borderColor);
  return (
    <button
      type="button"
      className="app-normal-button"
      data-testid={props.testId}
      style={{ ...decoration, color: kitCss(props.textColor) }}
      onClick={() => {
        if (MultiClickTool.isMultiClick()) return;
        props.onTap();
      }}
    >
      <span className="app-normal-button__text">{props.text}</span>
    </button>
  );
}

/** The outline button: fill, 0.5 border, radius 2, the text in 12-point medium weight. */
APPNormalButton.outline = (props: OutlineButtonProps): ReactNode => <APPNormalButton {...props} />;
