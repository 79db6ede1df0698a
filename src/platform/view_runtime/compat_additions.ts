import { options, type VNode } from 'preact';
import 'preact/compat';

/**
 * React behaviours that preact/compat leaves out and the module's views use, added once through
 * Preact's vnode hook (after compat's own, which it wraps).
 *
 * `autoFocus`: React focuses such an element when it is mounted (not on later renders) and
 * writes no attribute; compat would only write the attribute, which the browser honours for the
 * page's first load alone. Here the element is focused through its ref when it first attaches.
 */

type DomProps = Record<string, unknown> & { autoFocus?: unknown };
type Ref = ((element: Element | null) => unknown) | { current: Element | null } | null | undefined;

const INSTALLED = Symbol.for('ardo.compatAdditions');
const hooks = options as typeof options & { [INSTALLED]?: true };

/** Elements already focused for their autoFocus: a re-render with a new ref does not focus again. */
const focused = new WeakSet<Element>();
/** One wrapper per ref the view gave, so a stable ref stays stable (and is not re-attached). */
const wrappers = new WeakMap<object, (element: Element | null) => unknown>();

function focusOnce(element: Element | null): void {
  if (element === null || focused.has(element)) return;
  focused.add(element);
  const focus = () => (element as HTMLElement).focus?.();
  if (element.isConnected) focus();
  else queueMicrotask(() => element.isConnected && focus());
}

function withFocus(ref: Ref): (element: Element | null) => unknown {
  if (ref === null || ref === undefined) return focusOnce;
  const known = wrappers.get(ref);
  if (known) return known;
  const wrapper = (element: Element | null) => {
    focusOnce(element);
    if (typeof ref === 'function') return ref(element);
    ref.current = element;
    return undefined;
  };
  wrappers.set(ref, wrapper);
  return wrapper;
}

if (!hooks[INSTALLED]) {
  hooks[INSTALLED] = true;
  const previous = options.vnode;
  options.vnode = (vnode: VNode) => {
    previous?.(vnode);
    if (typeof vnode.type !== 'string') return;
    const props = vnode.props as DomProps;
    if (!('autoFocus' in props)) return;
    const { autoFocus, ...rest } = props;
    vnode.props = rest as typeof vnode.props;
    if (autoFocus) (vnode as { ref?: unknown }).ref = withFocus((vnode as { ref?: Ref }).ref);
  };
}
