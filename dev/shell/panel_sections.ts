import { type ComponentType, useSyncExternalStore } from 'react';
import { Emitter } from '../../src/base/emitter';

/** One block of the sim-host panel beside the phone frame (simulated host, routes, theme, call log, ...). */
export interface PanelSection {
  id: string;
  title: string;
  Component: ComponentType;
  /** Lower comes first; sections of equal order keep their registration order. */
  order: number;
}

let sections: readonly PanelSection[] = [];
const changes = new Emitter<void>();

/**
 * Adds a section to the panel; registering the same id again replaces it (hot reload re-runs the
 * registering module). Returns a function that removes it. A section reaches the module's frame
 * through `useModuleFrame()`.
 */
export function registerPanelSection(
  title: string,
  Component: ComponentType,
  options: { id?: string; order?: number } = {},
): () => void {
  const id = options.id ?? title;
  const section: PanelSection = { id, title, Component, order: options.order ?? 100 };
  const index = sections.findIndex((s) => s.id === id);
  const next = [...sections];
  if (index >= 0) next[index] = section;
  else next.push(section);
  publish(next);
  return () => publish(sections.filter((s) => s !== section));
}

/** The registered sections in display order; re-renders when one is added or removed. */
export function usePanelSections(): readonly PanelSection[] {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

function publish(next: PanelSection[]): void {
  sections = next
    .map((s, i) => ({ s, i }))
    .sort((a, b) => a.s.order - b.s.order || a.i - b.i)
    .map(({ s }) => s);
  changes.fire();
}

function subscribe(listener: () => void): () => void {
  const subscription = changes.on(listener);
  return () => subscription.dispose();
}

function snapshot(): readonly PanelSection[] {
  return sections;
}
