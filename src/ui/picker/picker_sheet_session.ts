import type { KIVNavigator, NavRoute } from '../nav/navigator';
import { PickerSelection } from './picker_selection';
import type { MultiDataPickerDelegate } from './picker_single_delegate';

/**
 * One opening of a picker sheet: its selection, the sheet's route, and what its two buttons do.
 * Confirm pops the sheet with the rows and only then calls back; cancel, a tap on the barrier or
 * back pop it and put the delegate's selection back. Either happens once.
 */
export class PickerSheetSession {
  readonly selection: PickerSelection;
  readonly route: NavRoute;

  constructor(
    private readonly navigator: KIVNavigator,
    delegate: MultiDataPickerDelegate,
    private readonly onConfirm: (rows: number[]) => void,
    content: (session: PickerSheetSession) => unknown,
  ) {
    this.selection = new PickerSelection(delegate);
    const shown = navigator.showSheet(content(this), { name: 'MultiDataPicker' });
    this.route = shown.route;
    // Closed any other way (the barrier, back): the same as cancel; after a confirm it does nothing.
    void shown.result.then(() => this.selection.cancel());
  }

  cancel(): void {
    if (this.selection.isClosed) return;
    this.selection.cancel();
    this.close();
  }

  confirm(): void {
    const rows = this.selection.confirm();
    if (!rows) return;
    this.close(rows);
    this.onConfirm(rows);
  }

  private close(rows?: number[]): void {
    if (this.navigator.top.id === this.route.id) this.navigator.pop(rows);
    else this.navigator.removeRoute(this.route, rows);
  }
}
