import { SimRandom } from '../core/random';

/**
 * The simulated world's history of regulated fuel-price adjustments, from 2019 to the end of next
 * year, shared by the fuel-price service and the adjustment calendar so that both tell the same
 * story. Everything is reckoned in Beijing time (UTC+8, no summer time) on day numbers (days since
 * 1970-01-01), so the history is the same whatever the machine's time zone.
 */

const DAY_MS = 86_400_000;
const BEIJING_OFFSET_MS = 8 * 3_600_000;
/** The announcement of a window, 17:30 of its last day. */
const ANNOUNCE_MS = (17 * 60 + 30) * 60_000;

/** Working days from one window to the next. */
export const WORKING_DAYS_PER_WINDOW = 10;
/** Below this many yuan per ton a change is not applied. */
export const MIN_APPLIED_CHANGE = 50;
export const HISTORY_FIRST_YEAR = 2019;
/** The last day of the first window: the history starts with this adjustment. */
const FIRST_WINDOW_DAY = '2019-01-14';

/** Litres per ton of each grade, to turn ton prices into litre prices. */
export const LITRES_PER_TON = { '92#': 1351, '95#': 1325, '98#': 1310, '0#': 1176 } as const;

/** Mainland public holidays (no working day), first and last day of each. */
const HOLIDAYS: ReadonlyArray<readonly [string, string]> = [
  ['2019-01-01', '2019-01-01'],
  ['2019-02-04', '2019-02-10'],
  ['2019-04-05', '2019-04-05'],
  ['2019-05-01', '2019-05-04'],
  ['2019-06-07', '2019-06-07'],
  ['2019-09-13', '2019-09-13'],
  ['2019-10-01', '2019-10-07'],
  ['2020-01-01', '2020-01-01'],
  ['2020-01-24', '2020-02-02'],
  ['2020-04-04', '2020-04-06'],
  ['2020-05-01', '2020-05-05'],
  ['2020-06-25', '2020-06-27'],
  ['2020-10-01', '2020-10-08'],
  ['2021-01-01', '2021-01-03'],
  ['2021-02-11', '2021-02-17'],
  ['2021-04-03', '2021-04-05'],
  ['2021-05-01', '2021-05-05'],
  ['2021-06-12', '2021-06-14'],
  ['2021-09-19', '2021-09-21'],
  ['2021-10-01', '2021-10-07'],
  ['2022-01-01', '2022-01-03'],
  ['2022-01-31', '2022-02-06'],
  ['2022-04-03', '2022-04-05'],
  ['2022-04-30', '2022-05-04'],
  ['2022-06-03', '2022-06-05'],
  ['2022-09-10', '2022-09-12'],
  ['2022-10-01', '2022-10-07'],
  ['2023-01-01', '2023-01-02'],
  ['2023-01-21', '2023-01-27'],
  ['2023-04-05', '2023-04-05'],
  ['2023-04-29', '2023-05-03'],
  ['2023-06-22', '2023-06-24'],
  ['2023-09-29', '2023-10-06'],
  ['2024-01-01', '2024-01-01'],
  ['2024-02-10', '2024-02-17'],
  ['2024-04-04', '2024-04-06'],
  ['2024-05-01', '2024-05-05'],
  ['2024-06-10', '2024-06-10'],
  ['2024-09-15', '2024-09-17'],
  ['2024-10-01', '2024-10-07'],
  ['2025-01-01', '2025-01-01'],
  ['2025-01-28', '2025-02-04'],
  ['2025-04-04', '2025-04-06'],
  ['2025-05-01', '2025-05-05'],
  ['2025-05-31', '2025-06-02'],
  ['2025-10-01', '2025-10-08'],
  ['2026-01-01', '2026-01-03'],
  ['2026-02-15', '2026-02-23'],
  ['2026-04-04', '2026-04-06'],
  ['2026-05-01', '2026-05-05'],
  ['2026-06-19', '2026-06-21'],
  ['2026-09-25', '2026-09-27'],
  ['2026-10-01', '2026-10-07'],
  ['2027-01-01', '2027-01-03'],
  ['2027-02-05', '2027-02-11'],
  ['2027-04-03', '2027-04-05'],
  ['2027-05-01', '2027-05-05'],
  ['2027-06-09', '2027-06-11'],
  ['2027-09-15', '2027-09-17'],
  ['2027-10-01', '2027-10-07'],
  ['2028-01-01', '2028-01-03'],
  ['2028-01-25', '2028-02-01'],
  ['2028-04-02', '2028-04-04'],
  ['2028-05-01', '2028-05-05'],
  ['2028-05-28', '2028-05-30'],
  ['2028-10-01', '2028-10-07'],
];

/** "2024-06-13" → its day number. */
export function dayNumber(text: string): number {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) throw new Error(`not a yyyy-MM-dd day: ${text}`);
  const day = Math.round(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])) / DAY_MS);
  // Date.UTC rolls a 13th month or a 45th day over; a real day reads back as itself.
  if (Number.isNaN(day) || dayText(day) !== text) throw new Error(`not a day: ${text}`);
  return day;
}

/** A day number's calendar fields (in Beijing). */
export function dayFields(day: number): { year: number; month: number; date: number; weekday: number } {
  const d = new Date(day * DAY_MS);
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    date: d.getUTCDate(),
    weekday: d.getUTCDay(),
  };
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "2024-06-13". */
export function dayText(day: number): string {
  const { year, month, date } = dayFields(day);
  return `${year}-${pad2(month)}-${pad2(date)}`;
}

/** The Beijing day of an instant. */
export function beijingDay(ms: number): number {
  return Math.floor((ms + BEIJING_OFFSET_MS) / DAY_MS);
}

/** The instant of a Beijing day's 00:00. */
export function beijingMidnight(day: number): number {
  return day * DAY_MS - BEIJING_OFFSET_MS;
}

const HOLIDAY_DAYS: ReadonlySet<number> = new Set(
  HOLIDAYS.flatMap(([first, last]) => {
    const days: number[] = [];
    for (let d = dayNumber(first); d <= dayNumber(last); d++) days.push(d);
    return days;
  }),
);

export function isWorkingDay(day: number): boolean {
  const { weekday } = dayFields(day);
  return weekday !== 0 && weekday !== 6 && !HOLIDAY_DAYS.has(day);
}

/** One adjustment window: it ends on `day`, is announced at 17:30 and takes effect at 24:00. */
export interface AdjustWindow {
  /** Position in the history, from 0. */
  readonly index: number;
  /** The window's last day (day number). */
  readonly day: number;
  readonly announceAt: number;
  /** 24:00 of `day`: from the next day on, the new prices hold. */
  readonly effectAt: number;
  /** Ordinal of the window within its year, from 1. */
  readonly numberInYear: number;
  /** The computed change of gasoline, yuan per ton (signed); applied only from 50 up. */
  readonly gasolineChange: number;
  readonly dieselChange: number;
  readonly applied: boolean;
  /** The national reference ton prices after this window (unchanged when not applied). */
  readonly gasolineLevel: number;
  readonly dieselLevel: number;
}

/** The walk keeps the national 92# reference within these yuan per ton (about 7.25–8.1 yuan/L). */
const GASOLINE_LEVEL = { low: 9_800, high: 10_950, start: 10_200 } as const;
const DIESEL_START = 8_480;

export interface AdjustHistoryOptions {
  /** The last year of the history; next year by default. */
  untilYear?: number;
  now?: () => number;
}

/** The seeded windows and their changes; every query is a pure function of the seed and the clock. */
export class AdjustHistory {
  readonly windows: readonly AdjustWindow[];
  /** The first day the tables know (the history's first day). */
  readonly firstDay = dayNumber(`${HISTORY_FIRST_YEAR}-01-01`);

  constructor(random: SimRandom, options: AdjustHistoryOptions = {}) {
    const now = options.now ?? Date.now;
    const untilYear = options.untilYear ?? dayFields(beijingDay(now())).year + 1;
    const lastDay = dayNumber(`${untilYear}-12-31`);
    const windows: AdjustWindow[] = [];
    let gasoline: number = GASOLINE_LEVEL.start;
    let diesel = DIESEL_START;
    let day = dayNumber(FIRST_WINDOW_DAY);
    let year = 0;
    let numberInYear = 0;
    while (day <= lastDay) {
      const fields = dayFields(day);
      numberInYear = fields.year === year ? numberInYear + 1 : 1;
      year = fields.year;
      const gasolineChange = nextChange(random, gasoline);
      const dieselChange = gasolineChange === 0 ? 0 : Math.round((gasolineChange * 0.96) / 5) * 5;
      const applied = Math.abs(gasolineChange) >= MIN_APPLIED_CHANGE;
      if (applied) {
        gasoline += gasolineChange;
        diesel += dieselChange;
      }
      windows.push({
        index: windows.length,
        day,
        announceAt: beijingMidnight(day) + ANNOUNCE_MS,
        effectAt: beijingMidnight(day + 1),
        numberInYear,
        gasolineChange,
        dieselChange,
        applied,
        gasolineLevel: gasoline,
        dieselLevel: diesel,
      });
      day = addWorkingDays(day, WORKING_DAYS_PER_WINDOW);
    }
    this.windows = windows;
  }

  /** The windows whose last day falls in `year`, in order. */
  windowsOfYear(year: number): AdjustWindow[] {
    return this.windows.filter((w) => dayFields(w.day).year === year);
  }

  /** The window ending on `day`, if any. */
  windowOn(day: number): AdjustWindow | undefined {
    return this.windows.find((w) => w.day === day);
  }

  /** The first window that has not taken effect at `ms`. */
  nextWindow(ms: number): AdjustWindow | undefined {
    return this.windows.find((w) => w.effectAt > ms);
  }

  /** The last window that took effect at or before `ms`. */
  previousWindow(ms: number): AdjustWindow | undefined {
    return this.windows.findLast((w) => w.effectAt <= ms);
  }

  /** The last window announced at or before `ms`. */
  lastAnnounced(ms: number): AdjustWindow | undefined {
    return this.windows.findLast((w) => w.announceAt <= ms);
  }

  /** The reference ton prices in force on a day: those of the last window that ended before it. */
  levelsOn(day: number): { gasoline: number; diesel: number } {
    const last = this.windows.findLast((w) => w.day < day);
    return last
      ? { gasoline: last.gasolineLevel, diesel: last.dieselLevel }
      : { gasoline: GASOLINE_LEVEL.start, diesel: DIESEL_START };
  }
}

/**
 * The next change, yuan per ton, about −300 to +300 in steps of 5: a random step pulled back
 * towards the middle of the range, so that the prices stay where real ones have been.
 */
function nextChange(random: SimRandom, level: number): number {
  const middle = (GASOLINE_LEVEL.low + GASOLINE_LEVEL.high) / 2;
  let change = random.float(-260, 260) + (middle - level) * 0.2;
  change = Math.max(-300, Math.min(300, change));
  if (level + change > GASOLINE_LEVEL.high || level + change < GASOLINE_LEVEL.low) change = -change;
  return Math.round(change / 5) * 5;
}

function addWorkingDays(day: number, count: number): number {
  let d = day;
  let left = count;
  while (left > 0) {
    d += 1;
    if (isWorkingDay(d)) left -= 1;
  }
  return d;
}

const histories = new WeakMap<object, AdjustHistory>();

/**
 * The one history of a simulated world, made on first use from the owner's seeded stream (the
 * gateway's "fuel-adjust-history" fork), so the fuel-price service and the adjustment calendar
 * read the same windows.
 */
export function adjustHistoryOf(
  owner: { fixtureRandom(label: string): SimRandom },
  options: AdjustHistoryOptions = {},
): AdjustHistory {
  let history = histories.get(owner);
  if (!history) {
    history = new AdjustHistory(owner.fixtureRandom('fuel-adjust-history'), options);
    histories.set(owner, history);
  }
  return history;
}

/** "06月13日24时", as the service writes a window's moment. */
export function windowDateText(window: AdjustWindow): string {
  const { month, date } = dayFields(window.day);
  return `${pad2(month)}月${pad2(date)}日24时`;
}

/** A history of its own (a test's, or a tool's), from a seed. */
export function adjustHistoryFromSeed(
  seed: number | string,
  options: AdjustHistoryOptions = {},
): AdjustHistory {
  return new AdjustHistory(new SimRandom(seed).fork('fuel-adjust-history'), options);
}
