import type { OverlayBuilder, OverlayHandle, OverlayLayer } from '../nav/overlay_layer';

/**
 * The holder of a single-instance surface (the overlay alert, the global overlay, the overlay
 * popup): one entry at a time, a second show while one is up is ignored, remove always ends with
 * none.
 */
export class OverlayHolder {
  private entry: OverlayHandle | undefined;

  get isShown(): boolean {
    return this.entry?.mounted === true;
  }

  /** Inserts the entry unless one is held; false when ignored. */
  show(layer: OverlayLayer, build: OverlayBuilder): boolean {
    if (this.isShown) return false;
    this.entry = layer.insert(build);
    return true;
  }

  remove(): void {
    this.entry?.remove();
    this.entry = undefined;
  }

  /** Lets go of the held entry without removing it: the caller removes it later. */
  release(): OverlayHandle | undefined {
    const entry = this.isShown ? this.entry : undefined;
    this.entry = undefined;
    return entry;
  }
}
