import { ArdoTextColors } from '../../../host/theme/skin';
import { Cubit } from '../../../ui/cubit/cubit';
import type { Argb } from '../../kline';

/** The line demo's state: the sample series and the day its header shows. */
export class ArdoTestChartState {
  dates: string[] = [];
  firstSeries: number[] = [];
  secondSeries: number[] = [];
  isLoading = true;
  selectedIndex = -1;
  currentDate = '';
  totalRate = 0;

  /** The series, loading flag and selection carried over (lists shared); the header back at its start. */
  clone(): ArdoTestChartState {
    const next = new ArdoTestChartState();
    next.isLoading = this.isLoading;
    next.firstSeries = this.firstSeries;
    next.secondSeries = this.secondSeries;
    next.dates = this.dates;
    next.selectedIndex = this.selectedIndex;
    return next;
  }
}

/** The line demo's sample: sixteen months of total return, the second line eight months behind. */
export const LINE_DEMO_DATES = [
  '20-11-11',
  '20-12-09',
  '21-01-13',
  '21-02-10',
  '21-03-10',
  '21-04-07',
  '21-05-12',
  '21-06-09',
  '21-07-08',
  '21-08-11',
  '21-09-09',
  '21-10-14',
  '21-11-10',
  '21-12-08',
  '22-01-12',
  '22-02-09',
];
export const LINE_DEMO_FIRST = [
  -7.36, -8.66, -8.55, -4.2, 1.15, 2.6, -0.13, 0.35, -2.65, -4.17, -1.24, -6.77, -4.81, 0.49, -3.03, -2.75,
];
export const LINE_DEMO_SECOND = [...LINE_DEMO_FIRST.slice(8), ...LINE_DEMO_FIRST.slice(0, 8)];

/** The simulated load of both demos. */
export const DEMO_LOAD_MS = 3000;

/** A per-cent text as a number; "1.15%" → 1.15. */
const percentValue = (text: string): number => Number.parseFloat(text.replaceAll('%', ''));

export class ArdoTestChartCubit extends Cubit<ArdoTestChartState> {
  constructor() {
    super(new ArdoTestChartState());
  }

  /** After the simulated load: the sample with its last day selected. */
  initData(): void {
    this.delay(DEMO_LOAD_MS, () => {
      const next = this.state.clone();
      next.dates = [...LINE_DEMO_DATES];
      next.firstSeries = [...LINE_DEMO_FIRST];
      next.secondSeries = [...LINE_DEMO_SECOND];
      next.isLoading = false;
      next.currentDate = next.dates[next.dates.length - 1] ?? '';
      const last = next.firstSeries[next.firstSeries.length - 1];
      if (last !== undefined) next.totalRate = last;
      next.selectedIndex = next.dates.length - 1;
      this.safeEmit(next);
    });
  }

  /** The header follows the chart's selected day (the day already shown is no change). */
  setBrokenData(index: number): void {
    const date = this.state.dates[index];
    if (date === undefined || this.state.currentDate === date) return;
    const next = this.state.clone();
    next.currentDate = date;
    next.totalRate = this.state.firstSeries[index] ?? 0;
    next.selectedIndex = index;
    this.safeEmit(next);
  }

  /** A gain gets its plus sign; anything else stays as it is. */
  calculateAdd(text: string): string {
    return percentValue(text) > 0 ? `+${text}` : text;
  }

  profitColor(text: string): Argb {
    const value = percentValue(text);
    if (value > 0) return 0xffe73d39;
    if (value < 0) return 0xff02924b;
    return ArdoTextColors.manyTextColor();
  }
}
