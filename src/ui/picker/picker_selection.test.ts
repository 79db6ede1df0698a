/*
 * Exercises the wheel selection against two delegates: the single-column one, and a two-column one
 * defined below whose second column depends on the first. A settled row is written into the
 * delegate at once, so the tests look at both sides, the rows the selection holds and the
 * delegate's own state. Confirm and cancel close a selection for good, which is why each test
 * builds a fresh one. The closing table checks the row clamping by itself.
 */
import { describe, expect, it } from 'vitest';
import { clampRow, PickerSelection } from './picker_selection';
import { type MultiDataPickerDelegate, SingleDataPickerDelegate } from './picker_single_delegate';

/**
 * Row n holds the year 2021 + n, which is how the expected rows below are to be read.
 */
const years = ['2021', '2022', '2023', '2024', '2025'].map((title) => ({ title }));

describe('SingleDataPickerDelegate', () => {
  it.each([
    ['2023', 2],
    ['2021', 0],
    ['2025', 4],
    // A text that names no item starts at the first item, never at -1.
    ['1999', 0],
    ['', 0],
  ])('selected text %j starts the wheel at row %i', (text, row) => {
    expect(new SingleDataPickerDelegate(years, text).initSelectedRowForComponent(0)).toBe(row);
  });

  it('takes the first of two items with the same title', () => {
    const twice = [{ title: 'a' }, { title: 'b' }, { title: 'b' }];
    expect(new SingleDataPickerDelegate(twice, 'b').initSelectedRowForComponent(0)).toBe(1);
  });

  it('selecting a row sets the selected text to its title; a row outside the items changes nothing', () => {
    const delegate = new SingleDataPickerDelegate(years, '2023');
    delegate.selectRowInComponent(0, 4);
    expect(delegate.selectedText).toBe('2025');
    delegate.selectRowInComponent(0, 9);
    // The delegate ignores a bad row instead of clamping it: clamped, -1 would become row 0 and
    // the text '2021'.
    delegate.selectRowInComponent(0, -1);
    expect(delegate.selectedText).toBe('2025');
  });
});

describe('PickerSelection', () => {
  it('confirm without turning the wheel gives the initial row', () => {
    const selection = new PickerSelection(new SingleDataPickerDelegate(years, '2024'));
    expect(selection.confirm()).toEqual([3]);
  });

  it('confirm after a selection gives the new row and keeps the delegate’s new text', () => {
    const delegate = new SingleDataPickerDelegate(years, '2024');
    const selection = new PickerSelection(delegate);
    selection.select(0, 1);
    expect(delegate.selectedText).toBe('2022');
    expect(selection.confirm()).toEqual([1]);
    expect(delegate.selectedText).toBe('2022');
  });

  it('cancel after turning the wheel leaves the selection as it was', () => {
    const delegate = new SingleDataPickerDelegate(years, '2024');
    const selection = new PickerSelection(delegate);
    selection.select(0, 0);
    // Two turns before the cancel show that it goes back to the state at opening, '2024', and not
    // just one step to '2022'.
    selection.select(0, 2);
    expect(delegate.selectedText).toBe('2023');
    selection.cancel();
    expect(delegate.selectedText).toBe('2024');
    // Closed: a late confirm or selection does nothing.
    expect(selection.confirm()).toBeUndefined();
    selection.select(0, 4);
    expect(delegate.selectedText).toBe('2024');
  });

  it('cancel keeps even a selected text that named no item', () => {
    const delegate = new SingleDataPickerDelegate(years, '1999');
    const selection = new PickerSelection(delegate);
    // Row 0 is only where the wheel starts; building the selection does not write it to the
    // delegate. Cancel therefore has to restore the saved text, since selecting the opening row
    // again would turn '1999' into '2021'.
    expect(selection.selectedRow(0)).toBe(0);
    selection.select(0, 3);
    selection.cancel();
    expect(delegate.selectedText).toBe('1999');
  });

  it('a delegate with no items shows one empty row, selected', () => {
    const selection = new PickerSelection(new SingleDataPickerDelegate([], 'x'));
    // The blank title stands in for the missing rows, so the column counts one row and row 0 is
    // valid.
    expect(selection.titles(0)).toEqual(['']);
    expect(selection.selectedRow(0)).toBe(0);
  });

  it('a row past the column is held inside it', () => {
    const selection = new PickerSelection(new SingleDataPickerDelegate(years, '2021'));
    selection.select(0, 99);
    expect(selection.selectedRows).toEqual([4]);
    // Column 3 does not exist, so the call returns before it reaches the delegate, and no column
    // is reported as reset.
    expect(selection.select(3, 1)).toEqual([]);
  });

  describe('several columns', () => {
    /** Provinces and their cities: the city column follows the chosen province. */
    class CityDelegate implements MultiDataPickerDelegate<[number, number]> {
      readonly numberOfComponents = 2;
      readonly cities = [
        ['济南', '青岛', '淄博'],
        ['南京', '苏州'],
      ];
      chosen: [number, number];
      /**
       * Each call as "column:row", in order, so a test can tell which rows the selection wrote and
       * when.
       */
      readonly calls: string[] = [];
      constructor(province: number, city: number) {
        this.chosen = [province, city];
      }
      titlesInComponent(c: number): readonly string[] {
        // A province index without a city list gives an empty column, which the selection shows as
        // one blank row.
        return c === 0 ? ['山东', '江苏'] : (this.cities[this.chosen[0]] ?? []);
      }
      initSelectedRowForComponent(c: number): number {
        return this.chosen[c as 0 | 1];
      }
      selectRowInComponent(c: number, row: number): void {
        this.calls.push(`${c}:${row}`);
        // Changes the array in place and checks nothing; the row has already been clamped by the
        // selection.
        this.chosen[c as 0 | 1] = row;
      }
      saveSelection(): [number, number] {
        // A copy is needed because later selections write into `chosen` itself; a shared array
        // would change along with them and leave cancel nothing to go back to.
        return [...this.chosen];
      }
      restoreSelection(saved: [number, number]): void {
        this.chosen = [...saved];
      }
    }

    it('a change in a column resets every column to its right to the first row', () => {
      const delegate = new CityDelegate(0, 2);
      const selection = new PickerSelection(delegate);
      expect(selection.selectedRows).toEqual([0, 2]);
      expect(selection.select(0, 1)).toEqual([1]);
      expect(selection.selectedRows).toEqual([1, 0]);
      expect(selection.titles(1)).toEqual(['南京', '苏州']);
      // The changed column is written first, so the city list is already the new province's when
      // its row is reset. City row 2 would not fit the two cities there. Had the city been at row
      // 0, the delegate would not have been called for it, though the column would still be
      // reported.
      expect(delegate.calls).toEqual(['0:1', '1:0']);
      // A change in the last column resets nothing.
      expect(selection.select(1, 1)).toEqual([]);
      expect(selection.confirm()).toEqual([1, 1]);
    });

    it('cancel restores both columns', () => {
      const delegate = new CityDelegate(0, 2);
      const selection = new PickerSelection(delegate);
      selection.select(0, 1);
      selection.cancel();
      expect(delegate.chosen).toEqual([0, 2]);
    });

    it('an initial row outside its column starts inside it', () => {
      const selection = new PickerSelection(new CityDelegate(5, -3));
      // Province 5 is held to the last of two rows, 1, and city -3 is raised to 0.
      expect(selection.selectedRows).toEqual([1, 0]);
    });
  });

  // Fractions are cut, not rounded, so 2.7 gives 2. NaN is caught first, as Math.min and Math.max
  // would pass it through, and an empty column gives 0 where count - 1 would be -1.
  it.each([
    [3, 5, 3],
    [-1, 5, 0],
    [7, 5, 4],
    [2.7, 5, 2],
    [Number.NaN, 5, 0],
    [0, 0, 0],
  ])('clampRow(%d, %d) = %d', (row, count, expected) => {
    expect(clampRow(row, count)).toBe(expected);
  });
});
