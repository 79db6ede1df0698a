/**
 * A calendar date without a time of day. Every date inside the package is one of these, so no
 * arithmetic or comparison can slip by a day with the device's time zone. Moments from outside
 * (a `Date`) become days by their local calendar date, at the package's edge (`normalizeDate`).
 */
export class CalendarDay {
  private constructor(
    readonly year: number,
    /** 1 to 12. */
    readonly month: number,
    readonly day: number,
  ) {}

  /** The day of the given year, month (1 to 12) and day; out-of-range values roll over. */
  static of(year: number, month: number, day: number): CalendarDay {
    const t = new Date(Date.UTC(year, month - 1, day));
    // Date.UTC maps years 0..99 to 1900..1999; set the full year again.
    if (year >= 0 && year < 100) t.setUTCFullYear(year, month - 1, day);
    return new CalendarDay(t.getUTCFullYear(), t.getUTCMonth() + 1, t.getUTCDate());
  }

  /** The local calendar date of a moment. */
  static fromLocal(moment: Date): CalendarDay {
    return new CalendarDay(moment.getFullYear(), moment.getMonth() + 1, moment.getDate());
  }

  /** The local calendar date of the device clock's present moment. */
  static today(): CalendarDay {
    return CalendarDay.fromLocal(new Date());
  }

  /** Days since 1 January 1970; only for ordering and differences. */
  get ordinal(): number {
    return Math.round(this.utcMidnight().getTime() / 86_400_000);
  }

  /** 1 for Monday to 7 for Sunday. */
  get weekday(): number {
    const d = this.utcMidnight().getUTCDay();
    return d === 0 ? 7 : d;
  }

  addDays(n: number): CalendarDay {
    return CalendarDay.of(this.year, this.month, this.day + n);
  }

  /** Day 1 of the month `n` months after this day's month. */
  addMonths(n: number): CalendarDay {
    return CalendarDay.of(this.year, this.month + n, 1);
  }

  isBefore(other: CalendarDay): boolean {
    return this.compareTo(other) < 0;
  }

  isAfter(other: CalendarDay): boolean {
    return this.compareTo(other) > 0;
  }

  equals(other: CalendarDay | null | undefined): boolean {
    return other != null && this.compareTo(other) === 0;
  }

  compareTo(other: CalendarDay): number {
    return this.year - other.year || this.month - other.month || this.day - other.day;
  }

  /** Midnight UTC of this date: read it only through its UTC fields. */
  utcMidnight(): Date {
    const t = new Date(0);
    t.setUTCFullYear(this.year, this.month - 1, this.day);
    return t;
  }

  /** Local midnight of this date: the form a caller's own date code reads. */
  toLocalDate(): Date {
    const t = new Date(0);
    t.setFullYear(this.year, this.month - 1, this.day);
    t.setHours(0, 0, 0, 0);
    return t;
  }

  /** "2024-06-05". */
  toString(): string {
    const p = (n: number, w = 2) => String(n).padStart(w, '0');
    return `${p(this.year, 4)}-${p(this.month)}-${p(this.day)}`;
  }
}

/** What the package accepts as a day: a day, or a moment read by its local calendar date. */
export type DayInput = CalendarDay | Date;

/** The day of a moment (its local calendar date), or the day itself. */
export function normalizeDate(date: DayInput): CalendarDay {
  return date instanceof CalendarDay ? date : CalendarDay.fromLocal(date);
}

/** False when either is absent; else whether both fall on the same calendar date. */
export function isSameDay(a: DayInput | null | undefined, b: DayInput | null | undefined): boolean {
  if (a == null || b == null) return false;
  return normalizeDate(a).equals(normalizeDate(b));
}

/** Day 1 of the day's month. */
export function firstDayOfMonth(day: CalendarDay): CalendarDay {
  return CalendarDay.of(day.year, day.month, 1);
}

/** Day 1 of the next month, less one day. */
export function lastDayOfMonth(day: CalendarDay): CalendarDay {
  return CalendarDay.of(day.year, day.month + 1, 1).addDays(-1);
}

export function maxDay(a: CalendarDay, b: CalendarDay): CalendarDay {
  return a.isBefore(b) ? b : a;
}

export function minDay(a: CalendarDay, b: CalendarDay): CalendarDay {
  return a.isAfter(b) ? b : a;
}
