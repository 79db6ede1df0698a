/*
 * Runs a picker sheet session on a real navigator with a plain string as content, so nothing is
 * rendered. The session can end through its own confirm or cancel, or because the navigator closes
 * the route. The second way reaches the selection only through the route's result promise, so the
 * barrier test has to wait before it looks at the delegate.
 */
import { describe, expect, it, vi } from 'vitest';
import { KIVNavigator } from '../nav/navigator';
import { PickerSheetSession } from './picker_sheet_session';
import { SingleDataPickerDelegate } from './picker_single_delegate';

const years = ['2022', '2023', '2024'].map((title) => ({ title }));

/**
 * The callback notes whether a modal is still open while it runs, which lets a test prove that the
 * sheet was closed before the caller heard of the rows.
 */
function open(selected = '2023') {
  const navigator = new KIVNavigator();
  const delegate = new SingleDataPickerDelegate(years, selected);
  const confirmed: { rows: number[]; sheetOpen: boolean }[] = [];
  const session = new PickerSheetSession(
    navigator,
    delegate,
    (rows) => confirmed.push({ rows, sheetOpen: navigator.isModalOpen }),
    () => 'sheet content',
  );
  return { navigator, delegate, confirmed, session };
}

describe('PickerSheetSession', () => {
  it('opens a bottom sheet route holding the content', () => {
    const { navigator, session } = open();
    expect(navigator.top).toBe(session.route);
    expect(session.route.kind).toBe('sheet');
    expect(session.route.content).toBe('sheet content');
  });

  it('confirm closes the sheet with the rows, then calls back once', async () => {
    const { navigator, session, confirmed, delegate } = open();
    session.selection.select(0, 2);
    session.confirm();
    // The selection is already closed here and gives no rows, so the session neither pops another
    // route nor calls back again.
    session.confirm();
    expect(confirmed).toEqual([{ rows: [2], sheetOpen: false }]);
    expect(await session.route.result).toEqual([2]);
    expect(navigator.isModalOpen).toBe(false);
    // The new text survives the close: the cancel that follows the route's result finds the
    // selection confirmed and restores nothing.
    expect(delegate.selectedText).toBe('2024');
  });

  it('cancel closes the sheet, leaves the selection as it was and calls nothing back', async () => {
    const { navigator, session, confirmed, delegate } = open();
    session.selection.select(0, 0);
    session.cancel();
    session.confirm();
    expect(confirmed).toEqual([]);
    expect(await session.route.result).toBeUndefined();
    expect(navigator.isModalOpen).toBe(false);
    expect(delegate.selectedText).toBe('2023');
  });

  it('a tap on the barrier is a cancel', async () => {
    const { navigator, session, confirmed, delegate } = open();
    session.selection.select(0, 2);
    expect(navigator.dismissBarrier(session.route)).toBe(true);
    await session.route.result;
    // The delegate is restored in a promise callback after the route closes, not inside
    // dismissBarrier, hence the wait.
    await vi.waitFor(() => expect(delegate.selectedText).toBe('2023'));
    expect(session.selection.isClosed).toBe(true);
    session.confirm();
    expect(confirmed).toEqual([]);
  });

  it('confirm without turning the wheel gives the initial row; an unknown text gives the first', () => {
    const first = open('2023');
    first.session.confirm();
    expect(first.confirmed[0]?.rows).toEqual([1]);
    const unknown = open('1990');
    unknown.session.confirm();
    expect(unknown.confirmed[0]?.rows).toEqual([0]);
  });

  it('a sheet no longer on top is taken out where it is', async () => {
    const { navigator, session, confirmed } = open();
    // With the dialog on top, a plain pop would close the dialog and leave the sheet, so the
    // session has to remove its own route by identity.
    navigator.showDialog('a dialog above');
    session.confirm();
    expect(navigator.routes.includes(session.route)).toBe(false);
    expect(navigator.top.kind).toBe('dialog');
    expect(confirmed).toHaveLength(1);
  });
});
