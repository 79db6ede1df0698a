/*
 * Answers a gateway's two calendar requests: which years exist, and what each price window of one
 * year did. Registration builds a service on the gateway's shared adjustment history and keeps it
 * in a weak map, where tests can fetch it. The handlers read the scenario on each request, so a
 * change made through the control path or on the service itself shows in later answers. The
 * service's clock decides the current year and which windows count as announced.
 */
import {
  ADJUST_CALENDAR_LIST_PATH,
  ADJUST_CALENDAR_YEAR_PATH,
} from '../../src/fuel/adjust_calendar/adjust_price_calendar_api';
import { simDelay } from '../core/delay';
import { SimHttpError } from '../core/http_server';
import type { ArdoGatewayServer, GatewayCall } from '../http/gateway_server';
import {
  type AdjustHistory,
  type AdjustWindow,
  adjustHistoryOf,
  beijingDay,
  dayFields,
  HISTORY_FIRST_YEAR,
} from './adjust_history';
import {
  ADJUST_CALENDAR_CONTROL_PATH,
  type AdjustCalendarScenario,
  DEFAULT_ADJUST_CALENDAR_SCENARIO,
} from './fuel_price_control_protocol';

const ROOT = '/ArdoServer';
export const ADJUST_CALENDAR_PATHS = {
  years: ROOT + ADJUST_CALENDAR_YEAR_PATH,
  list: ROOT + ADJUST_CALENDAR_LIST_PATH,
} as const;

export const SLOW_LIST_MS = 3_000;

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The adjustment calendar over the same seeded history as the fuel-price service. */
export class SimAdjustCalendarService {
  /**
   * A copy, so that setting a field on one service leaves the shared default alone.
   */
  scenario: AdjustCalendarScenario = { ...DEFAULT_ADJUST_CALENDAR_SCENARIO };

  /**
   * Replacing the clock moves the current year and the announcements, but adds no windows: the
   * history got its length when it was built.
   */
  constructor(
    readonly history: AdjustHistory,
    public now: () => number = Date.now,
  ) {}

  /** From the history's first year to the current one, newest first. */
  years(): unknown[] {
    if (this.scenario.years === 'empty') return [];
    // The year turns at Beijing midnight: 2024-12-31 16:00 UTC already counts as 2025.
    const current = dayFields(beijingDay(this.now())).year;
    const years: number[] = [];
    for (let year = current; year >= HISTORY_FIRST_YEAR; year--) years.push(year);
    return this.scenario.years === 'numbers' ? years : years.map(String);
  }

  /** The windows of a year: what each did, or, for those still to come, "预计调价窗口". */
  list(year: unknown): unknown[] {
    // Only text passes, so the number 2024 is refused like "24". The check comes before the
    // scenario's empty list, so a bad year gives a 400 even then.
    const y = typeof year === 'string' && /^\d{4}$/.test(year) ? Number(year) : undefined;
    if (y === undefined) throw new SimHttpError(400, '"year" is a four-digit text');
    const now = this.now();
    const current = dayFields(beijingDay(now)).year;
    // The history can hold windows of next year, but they stay hidden until that year begins. A
    // year before the first one passes and simply matches no window.
    if (y > current || this.scenario.emptyList) return [];
    // A window is still a forecast on its last day until 17:30; at that exact instant its result
    // shows.
    return this.history.windowsOfYear(y).map((window) => ({
      date: dateText(window),
      infos: window.announceAt > now ? [{ adjustDetail: '预计调价窗口' }] : linesOf(window),
    }));
  }
}

function dateText(window: AdjustWindow): string {
  const { year, month, date } = dayFields(window.day);
  return `${year}年${pad2(month)}月${pad2(date)}日`;
}

/**
 * The type is 0 for a rise, 1 for a fall and 2 for no change. A gasoline change of 100 comes with
 * 95 for diesel, giving "汽油上调100元/吨" and "柴油上调95元/吨". Applied changes are at least 50 either way,
 * so neither line can show a zero.
 */
function linesOf(window: AdjustWindow): { adjustDetail: string; adjustType: number }[] {
  if (!window.applied) return [{ adjustDetail: '汽、柴油价格不作调整', adjustType: 2 }];
  const line = (fuel: string, change: number) => ({
    adjustDetail: `${fuel}${change > 0 ? '上调' : '下调'}${Math.abs(change)}元/吨`,
    adjustType: change > 0 ? 0 : 1,
  });
  return [line('汽油', window.gasolineChange), line('柴油', window.dieselChange)];
}

const services = new WeakMap<ArdoGatewayServer, SimAdjustCalendarService>();

/** The calendar service of a gateway, for tests that set its scenario directly. */
export function adjustCalendarServiceOf(gateway: ArdoGatewayServer): SimAdjustCalendarService {
  const service = services.get(gateway);
  if (!service) throw new Error('the adjustment calendar fixtures are not registered on this gateway');
  return service;
}

/** The two calendar paths (RSA, sign checked) and the scenario control "/__sim/fuel/calendar". */
export function registerAdjustCalendarFixtures(gateway: ArdoGatewayServer): void {
  const service = new SimAdjustCalendarService(adjustHistoryOf(gateway));
  services.set(gateway, service);
  const rsa = { mode: 'RSA' } as const;
  gateway.api(ADJUST_CALENDAR_PATHS.years, () => service.years(), rsa);
  gateway.api(
    ADJUST_CALENDAR_PATHS.list,
    async (call: GatewayCall) => {
      if (service.scenario.slowYear !== null && call.params.year === service.scenario.slowYear)
        await simDelay(SLOW_LIST_MS);
      // Evaluated after any delay, so a slow answer reflects the scenario and clock at its end.
      return service.list(call.params.year);
    },
    rsa,
  );
  gateway.get(ADJUST_CALENDAR_CONTROL_PATH, (_req, res) => res.json(service.scenario));
  gateway.post(ADJUST_CALENDAR_CONTROL_PATH, async (req, res) => {
    const body = (await req.json()) as Partial<Record<keyof AdjustCalendarScenario, unknown>> | null;
    if (typeof body !== 'object' || body === null)
      throw new SimHttpError(400, 'the scenario must be a JSON object');
    // Edits go to a copy that replaces the scenario only after every given field has passed. A
    // body with a valid "years" and a bad "emptyList" therefore changes nothing, and omitted
    // fields keep their values.
    const next = { ...service.scenario };
    if ('years' in body) {
      if (!['normal', 'empty', 'numbers'].includes(body.years as string))
        throw new SimHttpError(400, '"years" is normal, empty or numbers');
      next.years = body.years as AdjustCalendarScenario['years'];
    }
    if ('slowYear' in body) {
      if (body.slowYear !== null && typeof body.slowYear !== 'string')
        throw new SimHttpError(400, '"slowYear" is a year text or null');
      next.slowYear = body.slowYear as string | null;
    }
    if ('emptyList' in body) {
      if (typeof body.emptyList !== 'boolean') throw new SimHttpError(400, '"emptyList" is true or false');
      next.emptyList = body.emptyList;
    }
    service.scenario = next;
    res.json(service.scenario);
  });
}
