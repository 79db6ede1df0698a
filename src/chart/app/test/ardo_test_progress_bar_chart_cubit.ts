import { Cubit } from '../../../ui/cubit/cubit';
import { KIVChartCalculate } from '../components/kiv_chart_calculate';
import { DEMO_LOAD_MS } from './ardo_test_chart_cubit';

/** The bar demo's state: eight trading days of long and short lots, and the selected day. */
export class ArdoTestProgressBarChartState {
  dates: string[] = [];
  selectedIndex = 0;
  totals: number[] = [];
  yRange: number[] = [];
  longLots: number[] = [1, 5, 5, 5, 11, 6, 0, 10];
  shortLots: number[] = [0, 1, 4, 1, 0, 6, 2, 10];
  isLoading = true;

  /** Dates, selection, totals, ticks and loading flag carried over (lists shared); the lots afresh. */
  clone(): ArdoTestProgressBarChartState {
    const next = new ArdoTestProgressBarChartInitial();
    next.dates = this.dates;
    next.selectedIndex = this.selectedIndex;
    next.totals = this.totals;
    next.yRange = this.yRange;
    next.isLoading = this.isLoading;
    return next;
  }
}

/** The state the bar demo starts in, and every clone of it. */
export class ArdoTestProgressBarChartInitial extends ArdoTestProgressBarChartState {}

export const BAR_DEMO_DATES = [
  '2022-01-17',
  '2022-01-18',
  '2022-01-20',
  '2022-01-25',
  '2022-02-07',
  '2022-02-09',
  '2022-02-10',
  '2022-02-11',
];

/** A number in its shortest decimal form: eleven reads "11", not "11.0". */
export function decimalText(value: number | undefined): string {
  if (value === undefined || !Number.isFinite(value)) return '';
  return String(value === 0 ? 0 : value);
}

export class ArdoTestProgressBarChartCubit extends Cubit<ArdoTestProgressBarChartState> {
  constructor() {
    super(new ArdoTestProgressBarChartInitial());
  }

  /** Builds the day totals and their Y ticks now, and shows them after the simulated load. */
  initData(): void {
    const next = this.state.clone();
    next.dates = [...BAR_DEMO_DATES];
    next.totals = next.longLots.map((long, i) => long + (next.shortLots[i] ?? 0));
    next.selectedIndex = next.totals.length - 1;
    next.yRange = KIVChartCalculate.calculateYAxisRange(next.totals);
    next.isLoading = false;
    this.delay(DEMO_LOAD_MS, () => this.safeEmit(next));
  }

  setSelectIndex(index: number): void {
    const next = this.state.clone();
    next.selectedIndex = index;
    this.safeEmit(next);
  }

  get month(): string {
    return this.state.dates[this.state.selectedIndex] ?? '';
  }

  get totalStr(): string {
    return decimalText(this.state.totals[this.state.selectedIndex]);
  }

  get moreStr(): string {
    return decimalText(this.state.longLots[this.state.selectedIndex]);
  }

  get lessStr(): string {
    return decimalText(this.state.shortLots[this.state.selectedIndex]);
  }
}
