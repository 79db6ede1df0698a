/**
 * The fuel-price service's scenario controls on the dev origin, shared by the service (Node) and
 * the sim-host panel (the page), so this file imports nothing of either side.
 */
export const FUEL_PRICE_CONTROL_PATHS = {
  /** GET: `FuelPriceControlState`. */
  state: '/__sim/fuel/state',
  /** POST a part of `FuelPriceScenario`: the new state. */
  scenario: '/__sim/fuel/scenario',
  /** POST {"service": FuelPriceServiceName, "fault": FuelPriceFaultKind, "times"?}: the new state. */
  fault: '/__sim/fuel/fault',
  /** POST {}: the scenario back to its defaults and the scripted faults cleared. */
  reset: '/__sim/fuel/reset',
} as const;

/** The news status the service reports: null follows the history; 4 is one the module does not know. */
export type NewsStatusChoice = 0 | 1 | 2 | 3 | 4 | null;
/** The sign of the forecast: 'auto' follows the history. */
export type ForecastSign = 'auto' | 'rise' | 'fall' | 'zero';
/** The news picture: the drawn one, none, or an address of another scheme than http(s). */
export type PictureChoice = 'normal' | 'empty' | 'otherScheme';
/**
 * The price table's shape: the province's own; diesel only (no gasoline block); each block with
 * an empty "priceList"; or a second province block after the first in each list.
 */
export type TableShape = 'normal' | 'dieselOnly' | 'emptyPriceList' | 'twoBlocks';

export interface FuelPriceScenario {
  newsStatus: NewsStatusChoice;
  forecastSign: ForecastSign;
  /** Replaces the seconds of the countdown answer; null follows the history. */
  countdownSeconds: number | null;
  picture: PictureChoice;
  /** The price table answers after this long. */
  tableDelayMs: number;
  /** Whole numbers sent as texts and number texts as numbers, as some servers do. */
  oddTypes: boolean;
  tableShape: TableShape;
}

export const DEFAULT_FUEL_PRICE_SCENARIO: FuelPriceScenario = {
  newsStatus: null,
  forecastSign: 'auto',
  countdownSeconds: null,
  picture: 'normal',
  tableDelayMs: 0,
  oddTypes: false,
  tableShape: 'normal',
};

export type FuelPriceServiceName = 'date' | 'rate' | 'news' | 'table';
export type FuelPriceFaultKind = 'http' | 'badJson' | 'status' | 'slow' | 'drop' | 'shape' | 'truncate';

/** What the panel shows of the service now. */
export interface FuelPriceControlState {
  scenario: FuelPriceScenario;
  adjustStatus: number;
  adjustDifferSecond: number;
  nextAdjustDate: string;
  newsStatus: number;
  priceRate: string;
  calls: number;
}

/** The adjustment calendar's scripted answers: the year list's shape, and one year whose list is slow. */
export interface AdjustCalendarScenario {
  /** The years as texts; none; or as numbers, which the module's strict reader refuses. */
  years: 'normal' | 'empty' | 'numbers';
  /** This year's list answers after 3 s; null for none. */
  slowYear: string | null;
  /** Every year's list answers without days. */
  emptyList: boolean;
}

export const DEFAULT_ADJUST_CALENDAR_SCENARIO: AdjustCalendarScenario = {
  years: 'normal',
  slowYear: null,
  emptyList: false,
};
/** GET: the calendar's `AdjustCalendarScenario`; POST a part of it: the new one. */
export const ADJUST_CALENDAR_CONTROL_PATH = '/__sim/fuel/calendar';
