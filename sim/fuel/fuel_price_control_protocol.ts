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
}

export const DEFAULT_FUEL_PRICE_SCENARIO: FuelPriceScenario = {
  newsStatus: null,
  forecastSign: 'auto',
  countdownSeconds: null,
  picture: 'normal',
  tableDelayMs: 0,
  oddTypes: false,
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
