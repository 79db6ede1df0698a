/** One row of a picker column: anything that offers the text the wheel shows. */
export interface PickerItem {
  readonly title: string;
}

/**
 * The data behind a `MultiDataPicker`: its columns, their row texts, which row each column starts
 * on, and what the picker tells it while the user turns a wheel. A column's rows may depend on the
 * rows chosen to its left (a province, then its cities): the picker asks again after every
 * selection.
 *
 * `saveSelection` / `restoreSelection` let the picker put back what was selected when the sheet
 * closes without a confirm, so a cancelled sheet changes nothing.
 */
export interface MultiDataPickerDelegate<S = unknown> {
  readonly numberOfComponents: number;
  /** The texts of a column's rows, top to bottom. */
  titlesInComponent(component: number): readonly string[];
  /** The row a column starts on. */
  initSelectedRowForComponent(component: number): number;
  /** The user settled a column's wheel on a row. */
  selectRowInComponent(component: number, row: number): void;
  saveSelection(): S;
  restoreSelection(saved: S): void;
}

/** The data of a one-column picker: the items and the selected item's text. */
export class SingleDataPickerDelegate<T extends PickerItem = PickerItem>
  implements MultiDataPickerDelegate<string>
{
  readonly numberOfComponents = 1;

  constructor(
    readonly items: readonly T[],
    public selectedText: string,
  ) {}

  titlesInComponent(_component: number): readonly string[] {
    return this.items.map((item) => item.title);
  }

  /**
   * The index of the first item whose title is the selected text. A text that names no item
   * starts the wheel at the first item: callers index their list with the row they get back, so
   * the row must always be one of the list's.
   */
  initSelectedRowForComponent(_component: number): number {
    const index = this.items.findIndex((item) => item.title === this.selectedText);
    return Math.max(index, 0);
  }

  selectRowInComponent(_component: number, row: number): void {
    const item = this.items[row];
    if (item) this.selectedText = item.title;
  }

  saveSelection(): string {
    return this.selectedText;
  }

  restoreSelection(saved: string): void {
    this.selectedText = saved;
  }
}
