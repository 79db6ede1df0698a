import type { MultiDataPickerDelegate } from './picker_single_delegate';

/** Keeps a row inside a column of `count` rows; an empty column has its one empty row, 0. */
export function clampRow(row: number, count: number): number {
  if (!Number.isFinite(row) || count <= 0) return 0;
  return Math.min(Math.max(0, Math.trunc(row)), count - 1);
}

/**
 * The selection of an open picker sheet: one row per column. It starts where the delegate says
 * (inside each column), follows every settled wheel, resets the columns to the right of a changed
 * one to their first row, and on cancel puts the delegate back as it was when the sheet opened.
 */
export class PickerSelection {
  private rows: number[];
  private readonly saved: unknown;
  private closed = false;
  private readonly listeners = new Set<() => void>();

  constructor(readonly delegate: MultiDataPickerDelegate) {
    this.saved = delegate.saveSelection();
    this.rows = [];
    for (let c = 0; c < delegate.numberOfComponents; c++) {
      this.rows.push(clampRow(delegate.initSelectedRowForComponent(c), this.titles(c).length));
    }
  }

  get numberOfComponents(): number {
    return this.rows.length;
  }

  /** A column's row texts; an empty column shows a single empty row. */
  titles(component: number): readonly string[] {
    const titles = this.delegate.titlesInComponent(component);
    return titles.length > 0 ? titles : [''];
  }

  selectedRow(component: number): number {
    return this.rows[component] ?? 0;
  }

  get selectedRows(): readonly number[] {
    return this.rows;
  }

  /** True once confirmed or cancelled; later calls change nothing. */
  get isClosed(): boolean {
    return this.closed;
  }

  /**
   * A column's wheel settled on `row`. The delegate hears of it, and every column to the right
   * starts again at its first row, since its rows may now be others. Answers the columns that
   * were reset, so their wheels can jump.
   */
  select(component: number, row: number): number[] {
    if (this.closed || component < 0 || component >= this.rows.length) return [];
    const next = clampRow(row, this.titles(component).length);
    this.delegate.selectRowInComponent(component, next);
    this.rows = [...this.rows];
    this.rows[component] = next;
    const reset: number[] = [];
    for (let c = component + 1; c < this.rows.length; c++) {
      if (this.rows[c] !== 0) this.delegate.selectRowInComponent(c, 0);
      this.rows[c] = 0;
      reset.push(c);
    }
    this.changed();
    return reset;
  }

  /** The rows to hand to the confirm callback; the selection stays in the delegate. */
  confirm(): number[] | undefined {
    if (this.closed) return undefined;
    this.closed = true;
    return [...this.rows];
  }

  /** The sheet closed without a confirm: the delegate's selection goes back to what it was. */
  cancel(): void {
    if (this.closed) return;
    this.closed = true;
    this.delegate.restoreSelection(this.saved);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
