/*
 * Draws a bar whose two buttons hand their clicks straight to the callbacks passed in; it keeps no
 * selection and closes nothing itself. The background and the cancel text take their colours from
 * the current theme, while the confirm text is #ff8800 in every theme.
 */
import type { ReactNode } from 'react';
import { cssColor } from '../../host/theme/color';
import { ArdoBgColors, ArdoTextColors } from '../../host/theme/skin';
import { useAppTheme } from '../../host/theme/use_app_theme';
import './picker.css';

export interface PickerTitleProps {
  /**
   * Passed to onClick as it is, so it runs on every click; a repeated click has to be harmless in
   * the caller.
   */
  cancel: () => void;
  confirm: () => void;
}

/** The picker sheet's 56-px title bar: "取消" at the left, "确定" at the right. */
export function PickerTitle(props: PickerTitleProps): ReactNode {
  const theme = useAppTheme();
  return (
    <div className="ardo-picker-title" style={{ background: cssColor(ArdoBgColors.cardInfoColor(theme)) }}>
      <button
        type="button"
        className="ardo-picker-title__button ardo-picker-title__button--cancel"
        style={{ color: cssColor(ArdoTextColors.mainTextColor(theme)) }}
        onClick={props.cancel}
        data-testid="picker-cancel"
      >
        取消
      </button>
      <button
        type="button"
        className="ardo-picker-title__button ardo-picker-title__button--confirm"
        style={{ color: '#ff8800' }}
        onClick={props.confirm}
        data-testid="picker-confirm"
      >
        确定
      </button>
    </div>
  );
}
