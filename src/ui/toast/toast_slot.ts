import type { OverlayBuilder, OverlayHandle, OverlayLayer } from '../nav/overlay_layer';

/**
 * The one toast of a kit generation: its overlay entry and its timer. Showing a toast first takes
 * the previous one down (entry and timer), so at most one toast of the generation is on screen
 * and an old timer can never take down a newer toast.
 */
export class ToastSlot {
  private entry: OverlayHandle | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;

  /** True while a toast of this generation is on screen. */
  get isShowing(): boolean {
    return this.entry?.mounted === true;
  }

  /** Replaces the current toast by `build` in `layer`; it goes after `durationMs` unless undefined. */
  show(layer: OverlayLayer, build: OverlayBuilder, durationMs: number | undefined): void {
    this.cancel();
    if (durationMs !== undefined) {
      this.timer = setTimeout(() => this.cancel(), durationMs);
    }
    this.entry = layer.insert(build);
  }

  /** Takes the current toast down; nothing when none is shown. */
  cancel(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.entry?.remove();
    this.entry = undefined;
  }
}
