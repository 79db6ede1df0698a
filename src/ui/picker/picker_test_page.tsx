/*
 * Shows two rows that each open a wheel picker, and a counter of confirms. Each picker works on a
 * delegate that lives as long as the page, so a confirmed choice is where the next opening starts.
 * The delegates are plain objects whose changes cause no render; the texts on the rows are
 * separate React state, written only in the `confirm` callbacks.
 */
import { type ReactNode, useState } from 'react';
import { hairline } from '../chrome/hairline';
import { KIVBaseNavigationBar } from '../chrome/kiv_base_navigation_bar';
import { usePageContext } from '../page/page_context_scope';
import { MultiDataPicker } from './ardo_picker';
import type { MultiDataPickerDelegate } from './picker_single_delegate';
import { SingleDataPickerDelegate } from './picker_single_delegate';

/**
 * Twelve titles, '2014' to '2025'; the starting text '2024' is row 10.
 */
const YEARS = Array.from({ length: 12 }, (_, i) => ({ title: String(2014 + i) }));

const PROVINCES: readonly { name: string; cities: readonly string[] }[] = [
  { name: '山东', cities: ['济南', '青岛', '淄博', '东营', '潍坊'] },
  { name: '江苏', cities: ['南京', '苏州', '无锡'] },
  { name: '浙江', cities: ['杭州', '宁波'] },
];

/** Two dependent columns: a province, then its cities. */
class ProvinceCityDelegate implements MultiDataPickerDelegate<[number, number]> {
  readonly numberOfComponents = 2;
  /**
   * Province row, then city row. Changes replace the pair instead of writing into it.
   */
  chosen: [number, number] = [0, 0];

  titlesInComponent(component: number): readonly string[] {
    if (component === 0) return PROVINCES.map((p) => p.name);
    // The second column reads the province row chosen last, so its texts are right only after
    // `selectRowInComponent(0, …)` has run. A province row outside the list gives no rows.
    return PROVINCES[this.chosen[0]]?.cities ?? [];
  }
  initSelectedRowForComponent(component: number): number {
    return component === 0 ? this.chosen[0] : this.chosen[1];
  }
  selectRowInComponent(component: number, row: number): void {
    // The city row stays as it was: from [0, 1] (青岛), choosing province 1 gives [1, 1] (苏州).
    if (component === 0) this.chosen = [row, this.chosen[1]];
    else this.chosen = [this.chosen[0], row];
  }
  saveSelection(): [number, number] {
    // A copy, so the saved pair and the delegate's own never share an array.
    return [...this.chosen];
  }
  restoreSelection(saved: [number, number]): void {
    this.chosen = [...saved];
  }
  get text(): string {
    const province = PROVINCES[this.chosen[0]];
    // A row that names nothing becomes an empty string, but the space between the names stays.
    return `${province?.name ?? ''} ${province?.cities[this.chosen[1]] ?? ''}`;
  }
}

/**
 * Developer page of the wheel pickers: the year picker as the adjustment calendar opens it, and a
 * two-column picker whose second column follows the first.
 */
export function PickerTestPage(): ReactNode {
  const context = usePageContext();
  // The initializer form builds the delegate on the first render only; a new one per render would
  // lose the selection.
  const [years] = useState(() => new SingleDataPickerDelegate(YEARS, '2024'));
  const [places] = useState(() => new ProvinceCityDelegate());
  const [year, setYear] = useState(years.selectedText);
  const [place, setPlace] = useState(places.text);
  const [confirms, setConfirms] = useState(0);

  const row = (label: string, value: string, testId: string, open: () => void) => (
    <button
      type="button"
      data-testid={testId}
      onClick={open}
      style={{
        display: 'flex',
        justifyContent: 'space-between',
        width: '100%',
        height: 50,
        padding: '0 16px',
        border: 0,
        ...hairline('var(--skin-card-line-color, #ededed)', 'bottom'),
        background: 'var(--skin-card-color, #fff)',
        color: 'var(--skin-main-text-color, #21201e)',
        fontSize: 15,
        alignItems: 'center',
      }}
    >
      <span>{label}</span>
      <span data-testid={`${testId}-value`}>{value}</span>
    </button>
  );

  return (
    <div
      data-testid="picker-test-page"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: 'var(--skin-bg-color, #f4f4f4)',
      }}
    >
      <KIVBaseNavigationBar title="测试选择器" context={context} />
      {row('年份', year, 'picker-year', () =>
        new MultiDataPicker({
          context,
          delegate: years,
          confirm: (rows) => {
            // The row indexes `YEARS` directly, which works because the delegate was given that
            // same array in the same order.
            setYear(YEARS[rows[0] ?? 0]?.title ?? '');
            setConfirms((n) => n + 1);
          },
        }).show(),
      )}
      {row('城市', place, 'picker-place', () =>
        new MultiDataPicker({
          context,
          delegate: places,
          confirm: () => {
            // Reads the delegate instead of the confirmed rows, since `text` already joins both
            // columns.
            setPlace(places.text);
            setConfirms((n) => n + 1);
          },
        }).show(),
      )}
      <div
        data-testid="picker-confirms"
        style={{ padding: 16, fontSize: 12, color: 'var(--skin-light-text-color, #999)' }}
      >
        {confirms}
      </div>
    </div>
  );
}
