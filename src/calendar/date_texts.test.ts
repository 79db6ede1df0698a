import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

// The calendar holds its days as UTC midnights. Where the clock is behind UTC such a moment is the
// evening before in local time, so a text formatted in the local zone names the day before.
const ZONES = ['America/Los_Angeles', 'Pacific/Pago_Pago', 'Asia/Shanghai', 'Pacific/Kiritimati'];

describe.each(ZONES)('day labels and month titles with the clock in %s', (zone) => {
  let pinned: string | undefined;
  beforeAll(() => {
    pinned = process.env.TZ;
    process.env.TZ = zone;
  });
  afterAll(() => {
    process.env.TZ = pinned;
  });
  // The texts' formatters are made on first use: each zone gets the module afresh.
  beforeEach(() => {
    vi.resetModules();
  });

  it.each([
    [2024, 6, 1, 'June 2024', 'Saturday, June 1, 2024'],
    [2024, 1, 1, 'January 2024', 'Monday, January 1, 2024'],
    [2024, 2, 29, 'February 2024', 'Thursday, February 29, 2024'],
    [2023, 12, 31, 'December 2023', 'Sunday, December 31, 2023'],
  ])('%i-%i-%i: %s, %s', async (year, month, day, title, label) => {
    const { CalendarDay } = await import('./calendar_day');
    const { dayLabelText, monthTitleText } = await import('./date_texts');
    expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(zone);
    const calendarDay = CalendarDay.of(year, month, day);
    expect(monthTitleText(calendarDay)).toBe(title);
    expect(dayLabelText(calendarDay)).toBe(label);
  });
});
