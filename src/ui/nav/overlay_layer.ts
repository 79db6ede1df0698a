import type { ReactNode } from 'react';
import { Emitter } from '../../base/emitter';

/**
 * The navigator's one portal layer: everything that floats above the pages (toasts, the global
 * overlay, overlay alerts, popups) is an entry here, drawn above every route in insertion order, so
 * a later entry covers an earlier one. Dialog and bottom-sheet routes render in the same layer,
 * beneath these entries (see `NavigatorView`), which keeps one stacking context for the module.
 *
 * Logic code (a controller, a toast service) may insert entries without any React context: the
 * layer is reached through `GlobalNavigator.overlay`.
 */
export type OverlayBuilder = () => ReactNode;

export interface OverlayHandle {
  readonly id: number;
  /** False once removed. */
  readonly mounted: boolean;
  /** Takes the entry off the layer; a second call does nothing. */
  remove(): void;
  /** Asks the layer to call the builder again (for entries whose content changed). */
  markNeedsBuild(): void;
}

export interface OverlayItem {
  readonly id: number;
  readonly build: OverlayBuilder;
  /** Bumped by `markNeedsBuild`, so the view knows to re-render the entry. */
  readonly revision: number;
}

export class OverlayLayer {
  private items: OverlayItem[] = [];
  private nextId = 1;
  private readonly listeners = new Emitter<void>();

  get entries(): readonly OverlayItem[] {
    return this.items;
  }

  insert(build: OverlayBuilder): OverlayHandle {
    const id = this.nextId++;
    this.items = [...this.items, { id, build, revision: 0 }];
    this.changed();
    const layer = this;
    return {
      id,
      get mounted() {
        return layer.items.some((item) => item.id === id);
      },
      remove() {
        layer.remove(id);
      },
      markNeedsBuild() {
        layer.rebuild(id);
      },
    };
  }

  subscribe(listener: () => void): () => void {
    const subscription = this.listeners.on(listener);
    return () => subscription.dispose();
  }

  private remove(id: number): void {
    const next = this.items.filter((item) => item.id !== id);
    if (next.length === this.items.length) return;
    this.items = next;
    this.changed();
  }

  private rebuild(id: number): void {
    let found = false;
    this.items = this.items.map((item) => {
      if (item.id !== id) return item;
      found = true;
      return { ...item, revision: item.revision + 1 };
    });
    if (found) this.changed();
  }

  private changed(): void {
    this.listeners.fire();
  }
}
