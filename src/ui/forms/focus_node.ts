import { type Disposable, toDisposable } from '../../base/disposable';

/** What a view gives the node: its element's focus and blur. */
export interface FocusTarget {
  focus(): void;
  blur(): void;
}

/**
 * The keyboard focus of one field, owned by a controller: logic asks for or removes the focus,
 * and the view showing the field tells the node when its element gains or loses it.
 */
export class FocusNode implements Disposable {
  private focused = false;
  private target: FocusTarget | undefined;
  /** Asked for before a view was there to take it. */
  private wanted = false;
  private readonly listeners = new Set<() => void>();

  get hasFocus(): boolean {
    return this.focused;
  }

  requestFocus(): void {
    if (this.target) this.target.focus();
    else this.wanted = true;
  }

  unfocus(): void {
    this.wanted = false;
    if (this.focused) this.target?.blur();
    this.setFocused(false);
  }

  /** The view's element; the latest attached one takes the focus requests. */
  attach(target: FocusTarget): Disposable {
    this.target = target;
    if (this.wanted) {
      this.wanted = false;
      target.focus();
    }
    return toDisposable(() => {
      if (this.target !== target) return;
      this.target = undefined;
      this.setFocused(false);
    });
  }

  /** The view reports its element's focus and blur. */
  focusChanged(focused: boolean): void {
    this.setFocused(focused);
  }

  addListener(listener: () => void): Disposable {
    this.listeners.add(listener);
    return toDisposable(() => this.listeners.delete(listener));
  }

  dispose(): void {
    this.listeners.clear();
    this.target = undefined;
  }

  private setFocused(focused: boolean): void {
    if (focused === this.focused) return;
    this.focused = focused;
    for (const listener of [...this.listeners]) listener();
  }
}
