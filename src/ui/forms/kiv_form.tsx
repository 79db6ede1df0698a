/*
 * Draws one settings row from plain values: the title box and the divider set its height, and the
 * optional control is laid over the right end without adding to it. The row keeps no state; a tap
 * or key press goes out through `onTap`, a toggle through `switchOnChanged`, and the change shows
 * once the parent passes a new `switchValue`. The footer type picks the control, and a type
 * without one leaves the footer box out.
 */
import type { ReactNode } from 'react';
import { CommonBottomLine } from '../chrome/common_bottom_line';
import { type Insets, NO_INSETS } from '../overlay/insets';
import { KIVFormForwardArrow, KIVFormRadio, KIVFormSwitch } from './kiv_form_controls';
import {
  type FormSize,
  KIVFormFooterType,
  type KIVFormLayout,
  titleBoxInset,
  ZERO_SIZE,
} from './kiv_form_data';

/**
 * The image size and insets only narrow the title box; no image is drawn from them. Of the divider
 * insets just left and right are read, and the title's right inset is not used. Without
 * `switchOnChanged` a radio or switch is shown disabled.
 */
export interface KIVFormProps {
  title: string;
  titleEdgeInsets: Insets;
  bottomEdgeInsets: Insets;
  onTap: () => void;
  footerRightPadding?: number;
  footerSubTitle?: string;
  footerTitle?: string;
  footerType?: KIVFormFooterType;
  imageEdgeInsets?: Insets;
  imageSize?: FormSize;
  switchOnChanged?: (value: boolean) => void;
  switchValue?: boolean;
}

const TITLE_COLOR = 'var(--text-main-text, #21201E)';
const SUB_COLOR = 'var(--text-sub-text, #707070)';

/** One line of a settings list: title, divider, an optional control over the right end. */
export function KIVForm({
  title,
  titleEdgeInsets,
  bottomEdgeInsets,
  onTap,
  footerRightPadding = 0,
  footerSubTitle,
  footerTitle,
  footerType = KIVFormFooterType.none,
  imageEdgeInsets = NO_INSETS,
  imageSize = ZERO_SIZE,
  switchOnChanged,
  switchValue = false,
}: KIVFormProps) {
  // A 44 px image with a left inset of 16 gives 60, so the title box is `100vw - 60px` wide; with
  // the defaults it is 0 and the box spans the full width.
  const inset = titleBoxInset({ imageSize, imageEdgeInsets });
  const footer = footerWidget(
    { footerType, footerTitle, footerSubTitle, switchValue, title },
    switchOnChanged,
  );
  return (
    // biome-ignore lint/a11y/useSemanticElements: the row holds a switch button, so it cannot be a button itself
    <div
      role="button"
      tabIndex={0}
      data-testid="kiv-form"
      data-footer={footerType}
      onClick={onTap}
      onKeyDown={(event) => {
        // Key presses on the inner switch bubble up to the row; without the target check, Enter on
        // the switch would toggle it and run `onTap` too.
        if (event.target === event.currentTarget && (event.key === 'Enter' || event.key === ' ')) onTap();
      }}
      style={{
        position: 'relative',
        background: 'var(--card-page-color, #FFFFFF)',
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <div style={{ height: titleEdgeInsets.top }} />
      <div
        data-testid="form-title-box"
        style={{ width: `calc(100vw - ${inset}px)`, boxSizing: 'border-box' }}
      >
        {title === '' ? null : (
          <div
            style={{
              paddingLeft: titleEdgeInsets.left,
              paddingBottom: titleEdgeInsets.bottom,
              fontSize: 16,
              fontWeight: 400,
              lineHeight: 'normal',
              color: TITLE_COLOR,
              wordBreak: 'break-all',
            }}
          >
            {title}
          </div>
        )}
      </div>
      <CommonBottomLine left={bottomEdgeInsets.left} right={bottomEdgeInsets.right} />
      {footer ? (
        <div
          data-testid="form-footer"
          style={{
            position: 'absolute',
            right: footerRightPadding,
            top: 0,
            bottom: 0,
            display: 'flex',
            alignItems: 'center',
          }}
        >
          {footer}
        </div>
      ) : null}
    </div>
  );
}

/**
 * Returns null when there is no control, which the row tests to decide on the footer box. The
 * title goes along because the radio and the switch have no text of their own and use it as their
 * accessible label.
 */
function footerWidget(
  row: Pick<KIVFormLayout, 'footerType' | 'footerTitle' | 'footerSubTitle' | 'switchValue' | 'title'>,
  onChanged: ((value: boolean) => void) | undefined,
): ReactNode {
  switch (row.footerType) {
    case KIVFormFooterType.style1:
      return <KIVFormRadio value={row.switchValue} onChanged={onChanged} label={row.title} />;
    case KIVFormFooterType.style2:
      return <KIVFormSwitch value={row.switchValue} onChanged={onChanged} label={row.title} />;
    case KIVFormFooterType.style3:
      return <span style={{ fontSize: 16, fontWeight: 400, color: SUB_COLOR }}>{row.footerTitle ?? ''}</span>;
    case KIVFormFooterType.style4:
      return (
        <span style={{ display: 'flex', alignItems: 'center' }}>
          <span style={{ fontSize: 14, fontWeight: 400, color: SUB_COLOR }}>{row.footerSubTitle ?? ''}</span>
          <span style={{ width: 8 }} />
          <KIVFormForwardArrow />
        </span>
      );
    // Covers `none`, the default footer type.
    default:
      return null;
  }
}
