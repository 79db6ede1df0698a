import type { Disposable } from '../base/disposable';
import { Emitter } from '../base/emitter';

/** The system's light or dark appearance, which the theme follows in "System" mode. */
export interface SystemBrightness {
  isDark(): boolean;
  onChange(listener: (dark: boolean) => void): Disposable;
}

/** A brightness that a test (or a host without the query) sets by hand; light until told. */
export class FixedSystemBrightness implements SystemBrightness {
  private readonly changes = new Emitter<boolean>();

  constructor(private dark = false) {}

  isDark(): boolean {
    return this.dark;
  }

  set(dark: boolean): void {
    if (dark === this.dark) return;
    this.dark = dark;
    this.changes.fire(dark);
  }

  onChange(listener: (dark: boolean) => void): Disposable {
    return this.changes.on(listener);
  }
}
