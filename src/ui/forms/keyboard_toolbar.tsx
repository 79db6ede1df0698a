import { type CSSProperties, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useKeyboardInset } from '../device/keyboard_inset';
import type { OverlayHandle } from '../nav/overlay_layer';
import { usePageContext } from '../page/page_context_scope';
import type { FocusNode } from './focus_node';
import { useListenedValue } from './use_listened_value';
import './keyboard_toolbar.css';

export interface KeyboardToolbarProps {
  /** The focus of the one field the toolbar belongs to. */
  readonly focusNode: FocusNode;
  /** The toolbar's colour (CSS). */
  readonly color: string;
  /** What the toolbar shows; its own height. */
  readonly footer: ReactNode;
  readonly footerHeight: number;
  /** The field. */
  readonly children: ReactNode;
  readonly testId?: string;
}

/**
 * A toolbar for one field that shows while the field has the focus: over the top of the on-screen
 * keyboard, or just under the field when there is no on-screen keyboard (a desktop, a hardware
 * keyboard). It floats in the page's portal layer, so it takes no room in the page, and a press on
 * it keeps the focus in the field.
 */
export function KeyboardToolbar(props: KeyboardToolbarProps): ReactNode {
  const context = usePageContext();
  const anchor = useRef<HTMLDivElement>(null);
  const focused = useListenedValue(props.focusNode, (node) => node.hasFocus);
  const inset = useKeyboardInset();
  const [anchorBottom, setAnchorBottom] = useState(0);
  const latest = useRef({ props, inset, anchorBottom });
  latest.current = { props, inset, anchorBottom };
  const entry = useRef<OverlayHandle | undefined>(undefined);

  // Under the field, it follows the field when the page scrolls or resizes.
  useLayoutEffect(() => {
    if (!focused) return;
    const measure = () => setAnchorBottom(anchor.current?.getBoundingClientRect().bottom ?? 0);
    measure();
    window.addEventListener('scroll', measure, true);
    window.addEventListener('resize', measure);
    return () => {
      window.removeEventListener('scroll', measure, true);
      window.removeEventListener('resize', measure);
    };
  }, [focused]);

  useEffect(() => {
    if (!focused) return;
    const handle = context.navigator.overlay.insert(() => {
      const { props: p, inset: bottom, anchorBottom: top } = latest.current;
      const place: CSSProperties = bottom > 0 ? { bottom } : { top };
      return (
        <div
          className="kit-keyboard-toolbar"
          role="toolbar"
          data-testid={p.testId}
          data-placement={bottom > 0 ? 'keyboard' : 'field'}
          style={{ ...place, height: p.footerHeight, background: p.color }}
          // The press would move the focus out of the field and close the keyboard.
          onPointerDown={(event) => event.preventDefault()}
          onMouseDown={(event) => event.preventDefault()}
        >
          {p.footer}
        </div>
      );
    });
    entry.current = handle;
    return () => {
      handle.remove();
      entry.current = undefined;
    };
  }, [focused, context.navigator]);

  // The entry draws from `latest`; every render of the field redraws it.
  useEffect(() => {
    entry.current?.markNeedsBuild();
  });

  return (
    <div ref={anchor} className="kit-keyboard-toolbar__anchor">
      {props.children}
    </div>
  );
}
