import type { ReactNode } from 'react';
import { ActivityIndicator } from '../chrome/activity_indicator';
import { cssInsets } from '../overlay/insets';
import type { ToastStyle, ToastType } from './toast_style';
import './toast.css';

export interface ToastViewProps {
  message: string;
  style: ToastStyle;
  type: ToastType;
  /** The box fill and the message colour, resolved by the kit generation (CSS colours). */
  background: string;
  textColor: string;
}

/** A check mark in a ring, shown by success toasts above their message. */
function SuccessGlyph(): ReactNode {
  return (
    <svg width="18" height="18" viewBox="0 0 18 18" aria-hidden="true">
      <circle cx="9" cy="9" r="8" fill="none" stroke="#ffffff" strokeWidth="1.5" />
      <path
        d="M5 9.2 L8 12 L13 6.5"
        fill="none"
        stroke="#ffffff"
        strokeWidth="1.6"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * The toast of either kit generation: a box placed at the top, centre or bottom of the safe area,
 * centred across, holding the message, an activity indicator over the message, a success glyph
 * over the message, or nothing (custom).
 */
export function ToastView(props: ToastViewProps): ReactNode {
  const { style, type, message } = props;
  const text = (
    <span
      className="kiv-toast__text"
      style={{ fontSize: style.fontSize, color: props.textColor, textAlign: style.textAlign }}
    >
      {message}
    </span>
  );
  let content: ReactNode = null;
  if (type === 'text') content = text;
  if (type === 'loading' || type === 'success') {
    content = (
      <div className="kiv-toast__busy">
        {type === 'loading' ? <ActivityIndicator radius={15} light /> : <SuccessGlyph />}
        {/* No gap under the picture when there is nothing to say. */}
        <div style={{ paddingTop: message === '' ? 0 : 4 }}>{text}</div>
      </div>
    );
  }
  return (
    <div className={`kiv-toast kiv-toast--${style.position}`} data-testid="toast" data-toast-type={type}>
      <div
        className="kiv-toast__box"
        style={{
          margin: cssInsets(style.margin),
          padding: cssInsets(style.padding),
          width: style.width,
          height: style.height,
          background: props.background,
          borderRadius: style.borderRadius,
        }}
      >
        {content}
      </div>
    </div>
  );
}
