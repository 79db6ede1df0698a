/*
 * Exercises the calendar controller and its record readers. Most controller tests send real
 * requests through a simulated service behind an encryption rig, and the rest inject `send` with
 * scripted replies. The rig is started once and shared, so the scenario, clock, call log and
 * faults are reset before each test. Controllers made through `make` are collected and closed
 * afterwards, which keeps late replies and timers from reaching the next test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ADJUST_CALENDAR_PATHS,
  adjustCalendarServiceOf,
  type SimAdjustCalendarService,
} from '../../../sim/fuel/adjust_calendar_service';
import { DEFAULT_ADJUST_CALENDAR_SCENARIO } from '../../../sim/fuel/fuel_price_control_protocol';
import { type EncryptionRig, startEncryptionRig } from '../../../sim/http/encryption_test_rig';
import { KIVHttpResponse } from '../../net/http/kiv_http_response';
import { KIVSafeDialog } from '../../ui/dialog/app_dialog_base';
import { KIVNavigator } from '../../ui/nav/navigator';
import { ViewState } from '../../ui/page/view_state';
import { AdjustPriceCalendarController } from './adjust_price_calendar_controller';
import { AdjustPriceCalendarModel, Info } from './adjust_price_calendar_models';

let rig: EncryptionRig;
let service: SimAdjustCalendarService;

beforeAll(async () => {
  rig = await startEncryptionRig();
  service = adjustCalendarServiceOf(rig.gateway);
});
afterAll(async () => {
  await rig.stop();
});

const open: AdjustPriceCalendarController[] = [];
beforeEach(() => {
  // A fresh copy per test, so a change to the scenario's own fields can't leak into the shared
  // default.
  service.scenario = { ...DEFAULT_ADJUST_CALENDAR_SCENARIO };
  // Months count from zero, so this is 20 June 2025. The service and the controller's clock in
  // `make` have to agree on the year, since the controller takes its first title from its clock.
  service.now = () => Date.UTC(2025, 5, 20, 4);
  rig.gateway.clearCalls();
  rig.gateway.clearFaults();
  // The controller warns on each reply it refuses, which several tests provoke on purpose.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  // `splice(0)` empties the list while handing over its contents. Controllers a test has already
  // closed are skipped. Closing comes before the real timers return, so a timer cleared on close
  // is cleared on the clock that created it.
  for (const c of open.splice(0)) if (!c.isClosed) c.onClose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Options are spread last, so a test can replace the fixed clock as well as `send`.
 */
function make(options: ConstructorParameters<typeof AdjustPriceCalendarController>[0] = {}) {
  const controller = new AdjustPriceCalendarController({ now: () => new Date(2025, 5, 20, 12), ...options });
  open.push(controller);
  return controller;
}
const listCalls = () => rig.gateway.calls.filter((c) => c.path === ADJUST_CALENDAR_PATHS.list);
const yearCalls = () => rig.gateway.calls.filter((c) => c.path === ADJUST_CALENDAR_PATHS.years);
/** Replies by path, for the cases the simulated service does not script. */
function scripted(replies: { years?: unknown; list?: (year: string) => unknown }) {
  return make({
    send: async (request) => {
      // Only the list request declares a `year` field, and it is initialised to an empty string,
      // so the key is present even before a year is set.
      if ('year' in request) {
        const year = (request as { year: string }).year;
        return KIVHttpResponse.success(replies.list?.(year) ?? []);
      }
      return KIVHttpResponse.success(replies.years);
    },
  });
}

describe('AdjustPriceCalendarController against the simulated service', () => {
  it('fills the picker in reverse, selects the first year and asks for its list', async () => {
    const controller = make();
    controller.initData();
    // Checked before any reply can arrive: `initData` sets the title from the clock synchronously
    // and only then starts the requests.
    expect(controller.title).toBe('2025');
    await vi.waitFor(() => expect(controller.state).toBe(ViewState.success));
    expect(controller.yearList[0]?.title).toBe('2019');
    expect(controller.yearList.at(-1)?.title).toBe('2025');
    expect(controller.title).toBe('2025');
    expect(listCalls().map((c) => c.params)).toEqual([{ year: '2025' }]);
    expect(controller.dataList.length).toBeGreaterThan(5);
    // The windows still to come show as "预计调价窗口" without a type.
    const coming = controller.dataList.at(-1)?.infos[0];
    expect(coming?.adjustDetail).toBe('预计调价窗口');
    expect(coming?.adjustType).toBeNull();
    expect(controller.dataList[0]?.date).toMatch(/^2025年\d{2}月\d{2}日$/);
  });

  // The picker holds the reply reversed, while the selection is the reply's first entry, so the
  // selected year ends up last in the picker.
  it('the year reply "2025", "2024", "2023" lists 2023, 2024, 2025 with 2025 selected', async () => {
    const controller = scripted({ years: ['2025', '2024', '2023'], list: () => [{ date: 'x', infos: [] }] });
    await controller.requestYearData();
    expect(controller.yearList.map((y) => y.title)).toEqual(['2023', '2024', '2025']);
    expect(controller.title).toBe('2025');
  });

  // Each year reply replaces `yearList` instead of adding to it.
  it('two refreshes in a row leave each year in the picker once', async () => {
    const controller = make();
    await controller.requestYearData();
    await controller.requestYearData();
    const titles = controller.yearList.map((y) => y.title);
    expect(new Set(titles).size).toBe(titles.length);
    expect(yearCalls()).toHaveLength(2);
  });

  it('a year pick asks for that year’s list', async () => {
    const controller = make();
    await controller.requestYearData();
    await controller.updateYear('2021');
    expect(listCalls().at(-1)?.params).toEqual({ year: '2021' });
    expect(controller.dataList.every((d) => d.date?.startsWith('2021年'))).toBe(true);
  });

  it('a pick sends the request and keeps the loading dialog 1500 ms, though the reply comes sooner', async () => {
    const controller = scripted({ years: ['2025', '2024'], list: () => [{ date: 'x', infos: [] }] });
    const navigator = new KIVNavigator();
    // The pick passes this context to the loading dialog when showing and dismissing it.
    controller.context = { route: undefined, navigator };
    await controller.requestYearData();
    // The list is scrolled down when the year is picked: the new year's list starts at its top.
    const list = {
      pixels: 640,
      maxScrollExtent: 2_000,
      viewportDimension: 700,
      jumpTo(p: number) {
        list.pixels = p;
      },
    };
    controller.scrollController.attach(list);
    // Faked before the pick, so that the dialog's 1500 ms timer is created on the clock the test
    // advances.
    vi.useFakeTimers();
    // Row 0 is 2024 because the picker order is the reply's, reversed.
    controller.confirmYearPick(0);
    expect(controller.title).toBe('2024');
    expect(controller.scrollController.offset).toBe(0);
    expect(KIVSafeDialog.openCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(1_499);
    expect(controller.state).toBe(ViewState.success);
    expect(KIVSafeDialog.openCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(KIVSafeDialog.openCount()).toBe(0);
  });

  // An empty array still counts as a readable reply, so this is not the error path: the title set
  // from the clock stays and its list is requested.
  it('an empty year list keeps the shown year and loads its list', async () => {
    service.scenario = { ...DEFAULT_ADJUST_CALENDAR_SCENARIO, years: 'empty' };
    const controller = make();
    controller.initData();
    await vi.waitFor(() => expect(listCalls()).toHaveLength(1));
    expect(controller.title).toBe('2025');
    expect(controller.yearList).toEqual([]);
    expect(listCalls()[0]?.params).toEqual({ year: '2025' });
  });

  // The strict reader throws on numbers, so `requestYearData` stops in the error state before
  // asking for a list. `requestData` needs only the title, so the retry works without any years.
  it('years sent as numbers are refused: the error state, the picker as it was, and the retry loads the title’s list', async () => {
    service.scenario = { ...DEFAULT_ADJUST_CALENDAR_SCENARIO, years: 'numbers' };
    const controller = make();
    controller.initData();
    await vi.waitFor(() => expect(controller.state).toBe(ViewState.error));
    expect(controller.yearList).toEqual([]);
    expect(listCalls()).toHaveLength(0);
    await controller.requestData();
    expect(listCalls().at(-1)?.params).toEqual({ year: '2025' });
    expect(controller.state).toBe(ViewState.success);
  });

  it('a failed year request shows the error state', async () => {
    rig.gateway.script(ADJUST_CALENDAR_PATHS.years, { kind: 'status', status: 1001, desc: '服务异常' });
    const controller = make();
    await controller.requestYearData();
    expect(controller.state).toBe(ViewState.error);
  });

  // List requests are numbered: the first load takes 1, 2024 takes 2 and 2023 takes 3. When the
  // slow 2024 reply lands, 2 no longer matches the latest number and it is dropped.
  it('a stale list reply never overwrites the newer year’s list', async () => {
    service.scenario = { ...DEFAULT_ADJUST_CALENDAR_SCENARIO, slowYear: '2024' };
    const controller = make();
    await controller.requestYearData();
    const older = controller.updateYear('2024');
    await controller.updateYear('2023');
    // Without this wait the assertions could run before the late reply had its chance to overwrite
    // anything.
    await older;
    expect(controller.title).toBe('2023');
    expect(controller.dataList.every((d) => d.date?.startsWith('2023年'))).toBe(true);
  }, 10_000);

  it('a reply after close changes nothing', async () => {
    service.scenario = { ...DEFAULT_ADJUST_CALENDAR_SCENARIO, slowYear: '2025' };
    const controller = make();
    controller.initData();
    await vi.waitFor(() => expect(listCalls()).toHaveLength(1));
    controller.onClose();
    // Real time has to pass here for the slow reply to arrive. The state then remains at the
    // constructor's loading value, because the controller checks `isClosed` after its await.
    await new Promise((resolve) => setTimeout(resolve, 3_300));
    expect(controller.state).toBe(ViewState.loading);
    expect(controller.dataList).toEqual([]);
  }, 10_000);

  // The first load succeeds so that there is a list to lose; the refused second reply must clear
  // it rather than leave old days beside an error.
  it('a list the strict reader refuses counts as no data: error, nothing thrown, the list dropped', async () => {
    let bad = false;
    const controller = scripted({
      years: ['2025'],
      list: () => (bad ? [{ date: 20250613 }] : [{ date: '2025年06月13日', infos: [] }]),
    });
    await controller.requestYearData();
    expect(controller.dataList).toHaveLength(1);
    bad = true;
    await controller.requestData();
    expect(controller.state).toBe(ViewState.error);
    expect(controller.dataList).toEqual([]);
  });

  // An empty list is a valid answer and gives the empty state, whereas missing or refused data
  // gives the error state.
  it('a year without days is empty', async () => {
    const controller = scripted({ years: ['2025'], list: () => [] });
    await controller.requestYearData();
    expect(controller.state).toBe(ViewState.empty);
  });
});

describe('the calendar records', () => {
  // Missing and null `infos` both become an empty list, so code going through a day's lines needs
  // no null check; a null date stays null.
  it.each([
    [{ date: null }, null, []],
    [{ date: '2025年06月13日', infos: null }, '2025年06月13日', []],
    [{ date: '2025年06月13日' }, '2025年06月13日', []],
  ])('%j reads as date %s with lines %j', (json, date, infos) => {
    const day = AdjustPriceCalendarModel.fromJson(json);
    expect(day.date).toBe(date);
    expect(day.infos).toEqual(infos);
  });

  // Values are not coerced: the text '0' is refused as a type just like 0.5. For nested lines the
  // message also carries the index.
  it.each([
    [{ date: 5 }, /date is not a text/],
    [{ infos: {} }, /infos is not a list/],
    [{ infos: ['x'] }, /infos\[0\]/],
    [{ infos: [{ adjustType: '0' }] }, /infos\[0\]\.adjustType is not an integer/],
    [{ infos: [{ adjustType: 0.5 }] }, /adjustType is not an integer/],
    [{ infos: [{ adjustDetail: 1 }] }, /adjustDetail is not a text/],
  ])('%j is refused, naming the key', (json, message) => {
    expect(() => AdjustPriceCalendarModel.fromJson(json)).toThrow(message);
  });

  it('writes itself back to the same keys', () => {
    const json = { date: '2025年06月13日', infos: [{ adjustDetail: '汽油上调210元/吨', adjustType: 0 }] };
    expect(AdjustPriceCalendarModel.fromJson(json).toJson()).toEqual(json);
  });

  // Null and the unlisted type 3 share the default colour. Type 2 is the one case that asks the
  // skin, here with an undefined context.
  it.each([
    [0, 0xffff4a46],
    [1, 0xff02a644],
    [2, 0xff999999],
    [3, 0xffff8800],
    [null, 0xffff8800],
  ])('adjustType %s is drawn in %s', (adjustType, color) => {
    const info = Object.assign(new Info(), { adjustType });
    expect(make().getPriceTextColor(info, undefined)).toBe(color);
  });
});
