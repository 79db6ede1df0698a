import { type RefObject, useLayoutEffect, useReducer, useRef } from 'react';
import type { LiveText } from './live_text';

/** Writes a live figure into its element; false when the element cannot take it without a render. */
export type LiveWrite = (element: HTMLElement, text: string) => boolean;

/** Puts the text into the element's one text node (the node the view drew, so a render keeps it). */
export const writeTextNode: LiveWrite = (element, text) => {
  const node = element.firstChild;
  if (node === null || node.nodeType !== Node.TEXT_NODE || node.nextSibling !== null) return false;
  const textNode = node as Text;
  if (textNode.data !== text) textNode.data = text;
  return true;
};

/**
 * Binds `element` to `cell`: a change of the cell's text is written by `write` (the text node by
 * default) with no render; the text the view draws is the cell's, once it moved on from `text`.
 * `text` is what the view's owner computed at its render: it wins whenever it changed since the
 * last render (a rebuild by the owner), so a render never draws an older figure than the cell.
 * `written` runs after each direct write.
 */
export function useLiveText(
  cell: LiveText | undefined,
  text: string,
  element: RefObject<HTMLElement | null>,
  write: LiveWrite = writeTextNode,
  written?: () => void,
): string {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const drawn = useRef<string | undefined>(undefined);
  if (drawn.current !== text) {
    drawn.current = text;
    cell?.sync(text);
  }
  const sink = useRef({ write, written });
  sink.current = { write, written };
  useLayoutEffect(() => {
    if (!cell) return;
    return cell.bind(() => {
      const target = element.current;
      if (!target) return;
      if (sink.current.write(target, cell.text)) sink.current.written?.();
      else redraw();
    });
  }, [cell, element]);
  return cell ? cell.text : text;
}
