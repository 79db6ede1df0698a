/*
 * Drives the real controller and share sheet against a simulated host and a local gateway, with
 * requests travelling through the real encryption and HTTP code. One rig serves the whole run, so
 * the hooks reset the scenario, the service clock, recorded calls, faults and the user between
 * tests, and close leftover controllers. A test usually prepares the service's answer, makes a
 * controller, records its card rebuilds, calls a method and compares the fields with what the
 * gateway received. Replies arrive in real time, so countdown tests fake interval timers alone and
 * wait for conditions by polling.
 */
import { isValidElement, type ReactElement } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { adjustHistoryOf, beijingMidnight, dayNumber, dayText } from '../../sim/fuel/adjust_history';
import { DEFAULT_FUEL_PRICE_SCENARIO } from '../../sim/fuel/fuel_price_control_protocol';
import {
  FUEL_PRICE_PATHS,
  fuelPriceServiceOf,
  type SimFuelPriceService,
} from '../../sim/fuel/fuel_price_service';
import { type EncryptionRig, startEncryptionRig } from '../../sim/http/encryption_test_rig';
import type { GatewayCallRecord } from '../../sim/http/gateway_server';
import { KIVConfigTool } from '../base/tools/config_tool';
import { VelaCallNativeApi } from '../host/channel/vela_native_channel_output';
import { ImageUtil } from '../host/tools/image_util';
import { KIVUserManager } from '../host/user/user_manager';
import { type Platform, setPlatform } from '../platform/registry';
import { KIVNavigator } from '../ui/nav/navigator';
import { KIVGlobalOverlay } from '../ui/overlay/app_global_overlay';
import type { PageContext } from '../ui/page/page_context';
import { Toast } from '../ui/toast/toast_widget';
import {
  ADJUST_DATE_INFO_CARD,
  ADJUST_PRICE_INFO_CARD,
  PRICE_LIMIT_CARD,
  PriceLimitController,
  type PriceLimitControllerOptions,
} from './price_limit_controller';
import { PriceAdjustDifferEntity } from './price_limit_records';
import { SHARE_PICTURE_EMPTY_TEXT, showShareAdjustPrice } from './share_adjust_price';

/**
 * Shared by all the tests; whatever a test changes on its host or gateway stays until something
 * resets it.
 */
let rig: EncryptionRig;
/**
 * The fuel-price service living in the rig's gateway. Its scenario and clock shape later replies,
 * so a test can change them between two rounds of requests.
 */
let service: SimFuelPriceService;

beforeAll(async () => {
  // Must come first, since the service, the platform and the photo album host are all taken from
  // the rig.
  rig = await startEncryptionRig();
  service = fuelPriceServiceOf(rig.gateway);
  // Supplies the host channel and nothing else, hence the cast; code under test that read another
  // platform member would find undefined.
  setPlatform({ hostChannel: rig.host.moduleChannel } as unknown as Platform);
  ImageUtil.setPhotoAlbumHost(() => new VelaCallNativeApi(rig.host.moduleChannel));
});

afterAll(async () => {
  await rig.stop();
});

/**
 * Holds what makeController has handed out since the last clean-up, so a test that fails midway
 * still gets its controllers closed.
 */
const controllers: PriceLimitController[] = [];

beforeEach(() => {
  // A copy, so that a change to the scenario in one test cannot reach the shared defaults.
  service.scenario = { ...DEFAULT_FUEL_PRICE_SCENARIO };
  // Back to the real clock; the two-minute countdown test replaces it to choose a time of day.
  service.now = Date.now;
  rig.gateway.clearCalls();
  rig.gateway.clearFaults();
  // The user manager is a singleton. Without the reset, a user loaded by an earlier test would
  // give its token to tests that expect none.
  KIVUserManager.resetForTesting();
});

afterEach(async () => {
  // splice(0) empties the list while handing over its contents, so no controller is closed twice.
  // This runs before the real timers return, so that a countdown is cleared by the same clock that
  // started it.
  for (const controller of controllers.splice(0)) if (!controller.isClosed) controller.onClose();
  vi.useRealTimers();
  // The simulated host outlives the test, so a user left logged in would still be there for the
  // next one.
  if (rig.host.host.state.user) await rig.host.host.logOut();
});

/** Today is 6 May 2024 unless given. */
function makeController(options: PriceLimitControllerOptions = {}): PriceLimitController {
  // There is no page context here. The options are spread after the clock, so a given `now` wins.
  // Months count from zero: 4 is May.
  const controller = new PriceLimitController(undefined, {
    now: () => new Date(2024, 4, 6, 15, 30),
    ...options,
  });
  controllers.push(controller);
  return controller;
}

/**
 * Logs in on the host first and then lets the user manager fetch that user; without the second
 * step the controller would still act as if nobody were there. The returned token is what requests
 * should carry.
 */
async function logIn(): Promise<string> {
  const user = rig.host.host.newUser();
  await rig.host.host.logIn(user);
  await KIVUserManager.instance.getUserObj();
  return user.accessToken;
}

/** The update ids the controller asked for, in order. */
function recordUpdates(controller: PriceLimitController): string[] {
  // The returned array is live and goes on growing. Rebuilds from before the call are missing from
  // it, so tests attach it after their set-up steps to count just what follows.
  const ids: string[] = [];
  for (const id of [ADJUST_DATE_INFO_CARD, ADJUST_PRICE_INFO_CARD, PRICE_LIMIT_CARD]) {
    controller.subscribe(() => ids.push(id), id);
  }
  return ids;
}

/**
 * A snapshot in order of arrival: later requests show up only in a new call, which is why
 * conditions that wait for requests call it again.
 */
function callsOf(path: string): GatewayCallRecord[] {
  return rig.gateway.calls.filter((call) => call.path === path);
}

/**
 * Tests the condition before waiting, then about every 5 ms, and throws after 5 seconds with the
 * name of what was missing. It relies on the real Date.now and setTimeout, so tests that use it
 * must not fake those.
 */
async function until(condition: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + 5_000;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/** Lets replies in flight land (real time; only intervals are faked). */
const settle = (ms = 150) => new Promise((resolve) => setTimeout(resolve, ms));

describe('fields at creation', () => {
  it('dates from the clock read at creation, the province and the texts', () => {
    const controller = makeController();
    // The range starts on the first of the same month a year earlier and ends today. The clock
    // says 15:30, and the dates drop the time of day.
    expect(controller.firstDate).toEqual(new Date(2023, 4, 1));
    expect(controller.lastDate).toEqual(new Date(2024, 4, 6));
    expect(controller.currentDate).toEqual(new Date(2024, 4, 6));
    expect(controller.province).toBe('山东');
    expect([controller.adjustDay, controller.adjustHour, controller.adjustMinute]).toEqual([
      '00',
      '00',
      '00',
    ]);
    // No timer exists until a countdown has been started.
    expect(controller.countdownTimer).toBeUndefined();
    // Five minutes past midnight on the next day: a new controller reads its own clock and does
    // not share dates with the one made before.
    const later = makeController({ now: () => new Date(2024, 4, 7, 0, 5) });
    expect(later.currentDate).toEqual(new Date(2024, 4, 7));
  });

  // A trailing 省 or 市 is cut off. 自治区 stays, and a name that is already short passes unchanged.
  it.each([
    ['河北省', '河北'],
    ['北京市', '北京'],
    ['内蒙古自治区', '内蒙古自治区'],
    ['广东省', '广东'],
    ['山东', '山东'],
  ])('the province %s is asked for as %s', (name, expected) => {
    expect(makeController()._getCompliantProvince(name)).toBe(expected);
  });
});

describe('the table request over RSA', () => {
  it('山东 on 2024-05-06 sends exactly the token, the province and the date', async () => {
    const token = await logIn();
    const controller = makeController();
    const updates = recordUpdates(controller);
    await controller.requestAdjustPriceLimitData('山东省');
    const [call] = callsOf(FUEL_PRICE_PATHS.table);
    expect(call?.signValid).toBe(true);
    expect(call?.params).toEqual({ accessToken: token, province: '山东', date: '2024-05-06' });
    // toEqual above ignores the order of keys, so their order is checked separately.
    expect(Object.keys(call?.params ?? {})).toEqual(['accessToken', 'province', 'date']);
    expect(controller.hasAdjustPriceLimitData()).toBe(true);
    expect(controller.priceLimitEntity?.gasolinePriceList[0]?.priceList.map((r) => r.specification)).toEqual([
      '92#',
      '95#',
      '98#',
    ]);
    // Once for the header at the request, once for the rows at the reply.
    expect(updates).toEqual([PRICE_LIMIT_CARD, PRICE_LIMIT_CARD]);
  });

  it('without a user the table is asked for with an empty token', async () => {
    const controller = makeController();
    await controller.requestAdjustPriceLimitData('北京市');
    expect(callsOf(FUEL_PRICE_PATHS.table)[0]?.params).toEqual({
      accessToken: '',
      province: '北京',
      date: '2024-05-06',
    });
    expect(controller.hasAdjustPriceLimitData()).toBe(true);
  });

  it('an unknown province stores empty lists: no table data', async () => {
    const controller = makeController();
    await controller.requestAdjustPriceLimitData('火星');
    // Unlike a failed request, this reply is valid and gets stored; it merely holds no rows. That
    // is why having an entity and having table data are two separate questions.
    expect(controller.priceLimitEntity).toBeDefined();
    expect(controller.hasAdjustPriceLimitData()).toBe(false);
  });

  // The four faults break at different stages: the status, the parsing, the type of the data and
  // the type of a list element. None may leave a half-read table behind.
  it.each([
    ['a server failure', { kind: 'status', status: 5001, desc: '忙' }],
    ['a reply that is no JSON', { kind: 'badJson' }],
    ['a list where the object belongs', { kind: 'shape', body: { status: 1000, data: [1] } }],
    [
      'a list element that is no object',
      { kind: 'shape', body: { status: 1000, data: { gasolinePriceList: [null] } } },
    ],
  ] as const)('%s keeps the previous table; the header alone shows the step', async (_name, fault) => {
    const controller = makeController();
    await controller.requestAdjustPriceLimitData('山东');
    const before = controller.priceLimitEntity;
    // Attached after the first table has arrived, so the single rebuild expected below is the one
    // for the header at the request.
    const updates = recordUpdates(controller);
    rig.gateway.script(FUEL_PRICE_PATHS.table, fault);
    await controller.previousDay();
    // The table is still the one of 6 May while the header already says 5 May: a failure does not
    // roll the day back.
    expect(controller.priceLimitEntity).toBe(before);
    expect(controller._getDate()).toBe('2024-05-05');
    expect(updates).toEqual([PRICE_LIMIT_CARD]);
  });

  it('the header steps at once: the day, the arrows and the province are drawn before the reply', async () => {
    const controller = makeController();
    await controller.requestAdjustPriceLimitData('山东');
    const before = controller.priceLimitEntity;
    // One scripted fault serves one request, so three are queued for the three steps below.
    rig.gateway.script(FUEL_PRICE_PATHS.table, { kind: 'slow', delayMs: 200 });
    rig.gateway.script(FUEL_PRICE_PATHS.table, { kind: 'slow', delayMs: 200 });
    rig.gateway.script(FUEL_PRICE_PATHS.table, { kind: 'slow', delayMs: 200 });
    const drawn: string[] = [];
    controller.subscribe(
      () => drawn.push(`${controller._getDate()} ${controller.province}`),
      PRICE_LIMIT_CARD,
    );
    // Not awaited one by one: the expectation that follows must run while the replies are still
    // held back for 200 ms.
    const steps = [
      controller.previousDay(),
      controller.previousDay(),
      controller.requestAdjustPriceLimitData('广东省'),
    ];
    // Every step drew its header while all three replies were still on their way.
    expect(drawn).toEqual(['2024-05-05 山东', '2024-05-04 山东', '2024-05-04 广东']);
    // The old rows stay under the new header until a reply comes.
    expect(controller.priceLimitEntity).toBe(before);
    await Promise.all(steps);
    expect(drawn.at(-1)).toBe('2024-05-04 广东');
    expect(callsOf(FUEL_PRICE_PATHS.table).at(-1)?.params).toMatchObject({
      province: '广东',
      date: '2024-05-04',
    });
  });

  it('only the reply to the latest request is stored when the day is stepped quickly', async () => {
    const history = adjustHistoryOf(rig.gateway);
    // The day of an applied adjustment and the day after it have different limits, which makes it
    // visible whose reply was stored.
    const applied = history.windows.find((w) => w.applied && dayText(w.day).startsWith('2024-04'));
    if (!applied) throw new Error('no applied window in April 2024');
    const controller = makeController();
    const expectedDay = dayText(applied.day);
    const afterDay = dayText(applied.day + 1);
    // The first request (for the day after the adjustment) answers last.
    rig.gateway.script(FUEL_PRICE_PATHS.table, { kind: 'slow', delayMs: 300 });
    // Asks for the day after the adjustment and gets the slow answer. previousDay then asks for
    // the adjustment day and is answered first, so the late reply must be dropped when it lands.
    const first = controller.setCurrentDate(new Date(`${afterDay}T00:00:00+08:00`));
    const second = controller.previousDay();
    await Promise.all([first, second]);
    expect(controller._getDate()).toBe(expectedDay);
    // Two more controllers load the two days without any race, to compare with.
    const fresh = makeController();
    await fresh.setCurrentDate(new Date(`${expectedDay}T00:00:00+08:00`));
    const stale = makeController();
    await stale.setCurrentDate(new Date(`${afterDay}T00:00:00+08:00`));
    // Proves that the two tables differ; otherwise the last comparison would pass with the wrong
    // reply stored as well.
    expect(stale.priceLimitEntity?.toString()).not.toBe(fresh.priceLimitEntity?.toString());
    expect(controller.priceLimitEntity?.toString()).toBe(fresh.priceLimitEntity?.toString());
  });

  // Crosses the end of a month in both directions, from 1 June to 31 May and back.
  it('previousDay from 1 June 2024 asks for 2024-05-31; nextDay steps back', async () => {
    const controller = makeController({ now: () => new Date(2024, 5, 1) });
    await controller.previousDay();
    expect(callsOf(FUEL_PRICE_PATHS.table).at(-1)?.params.date).toBe('2024-05-31');
    await controller.nextDay();
    expect(callsOf(FUEL_PRICE_PATHS.table).at(-1)?.params.date).toBe('2024-06-01');
  });

  it('steps calendar days across a summer-time change (America/New_York)', async () => {
    const zone = process.env.TZ;
    // Node takes the new zone for Date at once, so the dates made below are local days in New
    // York.
    process.env.TZ = 'America/New_York';
    try {
      // 10 March 2024 has 23 hours there; 3 November 2024 has 25.
      const spring = makeController({ now: () => new Date(2024, 2, 11, 9) });
      // Going back a fixed 24 hours would fail here: midnight of 11 March less 24 hours is 23:00
      // on 9 March, and 10 March would be skipped.
      await spring.previousDay();
      await spring.previousDay();
      // The opposite case: midnight of 3 November plus 24 hours is 23:00 on the same day, so the
      // day would not move forward.
      const autumn = makeController({ now: () => new Date(2024, 10, 3, 12) });
      await autumn.nextDay();
      await autumn.previousDay();
      await autumn.previousDay();
      expect(callsOf(FUEL_PRICE_PATHS.table).map((call) => call.params.date)).toEqual([
        '2024-03-10',
        '2024-03-09',
        '2024-11-04',
        '2024-11-03',
        '2024-11-02',
      ]);
    } finally {
      process.env.TZ = zone;
    }
  });
});

describe('the location chain', () => {
  // Just the first row carries a usable province, and it is shortened like a picked one. The other
  // answers fall back to 山东, and a table is still asked for.
  it.each([
    ['a province', '广东', { kind: 'value', value: ['{"province":"广东省","lat":"lat"}'] }],
    ['an empty answer', '山东', { kind: 'value', value: [''] }],
    ['an empty province', '山东', { kind: 'value', value: ['{"province":""}'] }],
    ['no answer', '山东', { kind: 'nothing' }],
    ['a host error', '山东', { kind: 'error', code: 'no-location' }],
    ['a text that is not JSON', '山东', { kind: 'value', value: ['上海'] }],
    ['JSON that is no object', '山东', { kind: 'value', value: ['[1,2]'] }],
  ] as const)('%s asks for the table of %s', async (_name, province, answer) => {
    rig.host.host.script('getLocationJsonInfo', answer);
    const controller = makeController();
    await controller.initLocation();
    expect(controller.province).toBe(province);
    // Exactly one request: the default province is not asked for ahead of the located one.
    expect(callsOf(FUEL_PRICE_PATHS.table).map((call) => call.params.province)).toEqual([province]);
  });
});

describe("the simulated host's location control", () => {
  // The location is kept by the shared host and is not part of the general reset, so it is put
  // back here.
  afterEach(() => rig.host.host.setLocation('location', '山东省'));

  // In the last three rows the host does have 广东省 set, but the kind of answer hides it, so the
  // default must appear.
  it.each([
    ['location', '内蒙古自治区', '内蒙古自治区'],
    ['location', '北京市', '北京'],
    ['empty', '广东省', '山东'],
    ['nothing', '广东省', '山东'],
    ['notJson', '广东省', '山东'],
  ] as const)('%s with %s gives %s', async (answer, province, expected) => {
    rig.host.host.setLocation(answer, province);
    const controller = makeController();
    await controller.initLocation();
    expect(controller.province).toBe(expected);
    expect(callsOf(FUEL_PRICE_PATHS.table).at(-1)?.params.province).toBe(expected);
    expect(controller.hasAdjustPriceLimitData()).toBe(true);
  });
});

describe('the news chain', () => {
  it('stores the news and rebuilds its card, with or without a user', async () => {
    // Runs without a user first, because a login lasts until the test is cleaned up.
    for (const loggedIn of [false, true]) {
      if (loggedIn) await logIn();
      const controller = makeController();
      const updates = recordUpdates(controller);
      await controller._requestAdjustNewsInfo();
      expect(controller.adjustNewsInfoEntity?.text).toContain('成品油');
      expect(updates).toEqual([ADJUST_PRICE_INFO_CARD]);
    }
  });

  // Status 1 is the one with the falling set: green colour, its own background, bus and truck.
  // Statuses 2 to 4 share the colour and pictures of status 0 apart from a blue title picture, and
  // the number of the adjustment appears in the titles of 0 to 2.
  it.each([
    [
      0,
      '今年内第7次上调',
      0xffff4a46,
      'pl_ic_yjcx_red.png',
      'pl_ic_qyjg_sz',
      'pl_ic_car_red',
      'pl_ic_truck_red',
    ],
    [
      1,
      '今年内第7次下调',
      0xff00b25a,
      'pl_ic_yjcx_green.png',
      'pl_ic_qyjg_xd',
      'pl_ic_bus_green',
      'pl_ic_truck_green',
    ],
    [
      2,
      '今年内第7次不作调整',
      0xffff4a46,
      'pl_ic_yjcx_blue.png',
      'pl_ic_qyjg_sz',
      'pl_ic_car_red',
      'pl_ic_truck_red',
    ],
    [3, '即将调价', 0xffff4a46, 'pl_ic_yjcx_blue.png', 'pl_ic_qyjg_sz', 'pl_ic_car_red', 'pl_ic_truck_red'],
    [4, '--', 0xffff4a46, 'pl_ic_yjcx_blue.png', 'pl_ic_qyjg_sz', 'pl_ic_car_red', 'pl_ic_truck_red'],
  ] as const)('status %s reads as %s', async (status, title, colour, titleImg, bg, car, truck) => {
    service.scenario = { ...service.scenario, newsStatus: status };
    const controller = makeController();
    await controller._requestAdjustNewsInfo();
    const news = controller.adjustNewsInfoEntity;
    if (!news) throw new Error('no news');
    // Pins the number, so the expected titles are fixed texts whatever count the service sent.
    news.adjustNumber = 7;
    expect(controller.getAdjustNUmberTitle()).toBe(title);
    expect(controller.getAdjustInfoTextColor()).toBe(colour);
    expect(controller.getAdjustInfoTitleImg()).toBe(`assets/images/priceLimit/${titleImg}`);
    // No skin context is given, so the pattern accepts the file name of either skin.
    expect(controller.getAdjustTitleBg(undefined)).toMatch(
      new RegExp(`^assets/images/priceLimit/${bg}(_d)?\\.png$`),
    );
    expect(controller.getAdjustInfoCarImg(undefined, true)).toContain(car);
    expect(controller.getAdjustInfoCarImg(undefined, false)).toContain(truck);
    expect(controller.getAdjustDateCircle()).toBe(`${news.starTime}-${news.endTime}`);
  });

  it('without news the queries give their defaults', () => {
    const controller = makeController();
    expect(controller.getAdjustNUmberTitle()).toBe('--');
    expect(controller.getAdjustInfoTitleImg()).toBe('assets/images/priceLimit/pl_ic_yjcx_blue.png');
    // With both ends of the period missing, the separator is all that remains.
    expect(controller.getAdjustDateCircle()).toBe('-');
  });
});

describe('the countdown chain', () => {
  // The news above loads without a user, but the countdown chain stops before its first request
  // and does not even rebuild its card.
  it('sends nothing without a user', async () => {
    const controller = makeController();
    const updates = recordUpdates(controller);
    await controller._requestAdjustPriceDate();
    expect(callsOf(FUEL_PRICE_PATHS.date)).toEqual([]);
    expect(callsOf(FUEL_PRICE_PATHS.rate)).toEqual([]);
    expect(updates).toEqual([]);
    // The three initial texts "00" joined together.
    expect(controller.adjustDay + controller.adjustHour + controller.adjustMinute).toBe('000000');
  });

  it('with a user asks for the target, then the forecast by GET, then counts down', async () => {
    // setTimeout stays real so that HTTP replies and polling go on, while the countdown cannot
    // tick by itself during the checks.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const token = await logIn();
    // One day, one hour, one minute and one second: 86,400 + 3,600 + 60 + 1.
    service.scenario = { ...service.scenario, countdownSeconds: 90_061 };
    const controller = makeController();
    const updates = recordUpdates(controller);
    await controller._requestAdjustPriceDate();
    const date = callsOf(FUEL_PRICE_PATHS.date);
    const rate = callsOf(FUEL_PRICE_PATHS.rate);
    expect(date.map((c) => [c.method, c.params, c.signValid])).toEqual([
      ['POST', { accessToken: token }, true],
    ]);
    expect(rate.map((c) => [c.method, c.params, c.signValid])).toEqual([
      ['GET', { accessToken: token }, true],
    ]);
    // Compares places in the gateway's common list, which shows that the forecast was requested
    // after the target.
    expect(rig.gateway.calls.indexOf(date[0]!)).toBeLessThan(rig.gateway.calls.indexOf(rate[0]!));
    expect(controller.adjustRateInfoEntity?.rate).toMatch(/%$/);
    expect([controller.adjustDay, controller.adjustHour, controller.adjustMinute]).toEqual([
      '01',
      '01',
      '01',
    ]);
    // The two replies together lead to one rebuild, not one each.
    expect(updates).toEqual([ADJUST_DATE_INFO_CARD]);
    expect(controller.countdownTimer?.isRunning).toBe(true);
  });

  // Minutes are rounded down but do not fall below 01. 59 s would give 0 and shows 01; 3,600 s is
  // one hour with 0 minutes left and also shows 01; 3,720 s leaves 120 s and shows 02. Days are
  // padded to two digits and not cut, so 8,640,000 s shows 100.
  it.each([
    [90_061, ['01', '01', '01']],
    [59, ['00', '00', '01']],
    [3_600, ['00', '01', '01']],
    [3_660, ['00', '01', '01']],
    [3_720, ['00', '01', '02']],
    [8_640_000, ['100', '00', '01']],
  ])('%s s show %j', (seconds, texts) => {
    const controller = makeController();
    controller.setAdjustTimeValue(seconds);
    expect([controller.adjustDay, controller.adjustHour, controller.adjustMinute]).toEqual(texts);
  });

  it.each([0, -5])('%s s from the server only rebuilds the card', async (seconds) => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await logIn();
    const controller = makeController();
    // Puts 10 minutes on display first, so that texts left alone can be told from texts reset to
    // "00".
    controller.setAdjustTimeValue(600);
    service.scenario = { ...service.scenario, countdownSeconds: seconds };
    const updates = recordUpdates(controller);
    await controller._requestAdjustPriceDate();
    expect(updates).toEqual([ADJUST_DATE_INFO_CARD]);
    expect([controller.adjustDay, controller.adjustHour, controller.adjustMinute]).toEqual([
      '00',
      '00',
      '10',
    ]);
    // A target that is already reached starts no timer, so the card does not ask the server again
    // in a loop.
    expect(controller.countdownTimer).toBeUndefined();
  });

  it('120 s tick down to 0 once a second, reset by the status, then ask again', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await logIn();
    // 18:00 on a window day: announced, counting to 24:00.
    const history = adjustHistoryOf(rig.gateway);
    const window = history.windows.find((w) => dayText(w.day).startsWith('2024-05'));
    if (!window) throw new Error('no window in May 2024');
    // 18:00 in Beijing on the window day, so the service reports the adjustment as announced, with
    // status 1. The status follows this clock, while the seconds are set separately below.
    service.now = () => beijingMidnight(window.day) + 18 * 3_600_000;
    service.scenario = { ...service.scenario, countdownSeconds: 120 };
    const controller = makeController();
    const minutes: string[] = [];
    controller.subscribe(() => minutes.push(controller.adjustMinute), ADJUST_DATE_INFO_CARD);
    await controller._requestAdjustPriceDate();
    expect(controller.priceAdjustDifferEntity?.adjustStatus).toBe(1);
    expect(minutes).toEqual(['02']);
    vi.advanceTimersByTime(1_000);
    expect(minutes).toEqual(['02', '02']); // the first tick repeats the start
    vi.advanceTimersByTime(1_000);
    expect(minutes.at(-1)).toBe('01'); // 119 s
    // One rebuild when the reply came, then 120 ticks showing 120 down to 1, because the first
    // tick repeats the starting value: 121 in total.
    vi.advanceTimersByTime(118_000);
    expect(minutes).toHaveLength(121); // 120 … 1
    // The server is not polled while the countdown runs.
    expect(callsOf(FUEL_PRICE_PATHS.date)).toHaveLength(1);
    // Null lets the service work out the seconds from its own clock. Both this and the clock must
    // be changed before the last tick, since that tick sends the next request.
    service.scenario = { ...service.scenario, countdownSeconds: null };
    service.now = () => beijingMidnight(window.day) + 10 * 3_600_000;
    vi.advanceTimersByTime(1_000); // 0: reset, then the server is asked again
    // The new reply cannot have landed yet, so the stored status is still 1 and the reset shows
    // one minute instead of zeros.
    expect([controller.adjustDay, controller.adjustHour, controller.adjustMinute]).toEqual([
      '00',
      '00',
      '01',
    ]);
    // The forecast is the last request of a round, so its second call shows that the target was
    // asked for again too. The reply and the new timer follow later and are waited for separately.
    await until(() => callsOf(FUEL_PRICE_PATHS.rate).length === 2, 'the second round');
    await until(() => controller.priceAdjustDifferEntity?.adjustStatus === 0, 'the new target');
    await until(() => controller.countdownTimer?.isRunning === true, 'the new countdown');
    // From 10:00 to 24:00 is 14 hours, or 50,400 s. No minutes are left over, so the minute text
    // is raised to 01.
    expect(controller.priceAdjustDifferEntity?.adjustDifferSecond).toBe(14 * 3_600);
    expect([controller.adjustHour, controller.adjustMinute]).toEqual(['14', '01']);
  });

  it('resetAdjustTimeByStatus: 00 00 01 for status 1, else 00 00 00', () => {
    const controller = makeController();
    controller.resetAdjustTimeByStatus();
    expect(controller.adjustMinute).toBe('00');
    // The status arrives as text here and must still be matched as the number 1.
    controller.priceAdjustDifferEntity = PriceAdjustDifferEntity.fromJson({ adjustStatus: '1' });
    controller.resetAdjustTimeByStatus();
    expect([controller.adjustDay, controller.adjustHour, controller.adjustMinute]).toEqual([
      '00',
      '00',
      '01',
    ]);
  });

  // The records have to bring the types back: numbers for the seconds and the diesel status, a
  // text for the rate, whose minus sign comes from the falling forecast.
  it('odd types from the server read as the same figures', async () => {
    await logIn();
    service.scenario = { ...service.scenario, oddTypes: true, countdownSeconds: 3_600, forecastSign: 'fall' };
    const controller = makeController();
    await controller._requestAdjustPriceDate();
    await controller._requestAdjustNewsInfo();
    expect(controller.priceAdjustDifferEntity?.adjustDifferSecond).toBe(3_600);
    expect(controller.adjustRateInfoEntity?.priceRate).toMatch(/^-\d+$/);
    expect(typeof controller.adjustNewsInfoEntity?.dieselZuzStatus).toBe('number');
  });
});

describe('pause, resume and close', () => {
  it('pause stops the countdown; resume asks the server and counts again', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await logIn();
    service.scenario = { ...service.scenario, countdownSeconds: 600 };
    const controller = makeController();
    await controller._requestAdjustPriceDate();
    controller.handleAppLifecycle('paused');
    const minute = controller.adjustMinute;
    // Three minutes of ticks would have taken the display well below 10 if the timer were still
    // running.
    vi.advanceTimersByTime(180_000);
    expect(controller.adjustMinute).toBe(minute);
    expect(controller.countdownTimer?.isRunning).toBe(false);
    // Differs from the first 600 s, so a display of 05 shows that the server was asked again and
    // the old count was not simply carried on.
    service.scenario = { ...service.scenario, countdownSeconds: 300 };
    controller.handleAppLifecycle('resumed');
    await until(() => controller.adjustMinute === '05', 'the restarted countdown');
    expect(callsOf(FUEL_PRICE_PATHS.date)).toHaveLength(2);
    expect(controller.countdownTimer?.isRunning).toBe(true);
  });

  it('after close nothing has an effect: no tick, no rebuild, no request', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await logIn();
    // So short that the ten seconds advanced below would reach zero and trigger a new request if
    // the timer had survived the close.
    service.scenario = { ...service.scenario, countdownSeconds: 2 };
    const controller = makeController();
    await controller._requestAdjustPriceDate();
    const updates = recordUpdates(controller);
    // A reply in flight when the page closes is dropped.
    rig.gateway.script(FUEL_PRICE_PATHS.news, { kind: 'slow', delayMs: 100 });
    // Deliberately not awaited, so that the controller closes while the reply is under way. The
    // promise must still settle, as it is awaited afterwards.
    const news = controller._requestAdjustNewsInfo();
    controller.onClose();
    vi.advanceTimersByTime(10_000);
    await news;
    controller.initData();
    controller.handleAppLifecycle('resumed');
    await controller.nextDay();
    // Gives a request sent by mistake time to reach the gateway, so that the counts below would
    // show it.
    await settle();
    expect(updates).toEqual([]);
    expect(controller.adjustNewsInfoEntity).toBeUndefined();
    // The one call from before the close.
    expect(callsOf(FUEL_PRICE_PATHS.date)).toHaveLength(1);
    expect(callsOf(FUEL_PRICE_PATHS.table)).toHaveLength(0);
    // The timer object stays on the controller after closing, but stopped.
    expect(controller.countdownTimer?.isRunning).toBe(false);
  });

  it('initData starts all three chains', async () => {
    await logIn();
    const controller = makeController();
    const updates = recordUpdates(controller);
    controller.initData();
    // The table card twice: its header at the request, its rows at the reply.
    await until(() => updates.length === 4, 'three cards');
    // Sorted on both sides because the chains run side by side and the order of their replies is
    // not fixed.
    expect([...updates].sort()).toEqual(
      [ADJUST_DATE_INFO_CARD, ADJUST_PRICE_INFO_CARD, PRICE_LIMIT_CARD, PRICE_LIMIT_CARD].sort(),
    );
  });
});

describe('showShareAdjustPrice against the simulated host', () => {
  let navigator: KIVNavigator;
  let context: PageContext;

  beforeEach(() => {
    navigator = new KIVNavigator();
    // Made anew for each test, with no route; the overlay entries are read from its navigator.
    context = { route: undefined, navigator };
  });

  // Both are reached through the class and would carry over, so an overlay or toast left by one
  // test could appear in the next.
  afterEach(() => {
    KIVGlobalOverlay.remove();
    Toast.cancel();
  });

  // Builds the overlay entries into React elements without rendering them and reads the props of
  // the outermost element, so no page is needed.
  function shownProps(): Record<string, unknown>[] {
    return navigator.overlay.entries.map((entry) => {
      const element = entry.build();
      if (!isValidElement(element)) throw new Error('not a view');
      return (element as ReactElement<Record<string, unknown>>).props;
    });
  }

  /** The choice callback of the share view inside the global overlay. */
  function shareChoice(): (index: number) => void {
    // The overlay is taken to be the first entry and the share view its direct child; calling the
    // child's callback stands for a tap on one of the choices.
    const overlay = shownProps()[0];
    const child = overlay?.children as ReactElement<{ url: string; onChoice: (index: number) => void }>;
    return child.props.onChoice;
  }

  async function controllerWithNews(): Promise<PriceLimitController> {
    const controller = makeController();
    await controller._requestAdjustNewsInfo();
    return controller;
  }

  it('saves the picture by its address and shares it to scenes 1 and 2', async () => {
    const controller = await controllerWithNews();
    const url = controller.adjustNewsInfoEntity?.pictureUrl ?? '';
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/ArdoServer\/share\/adjust\/.+\.png$/);
    const picture = await fetch(url);
    expect(picture.headers.get('content-type')).toBe('image/png');
    // A PNG file has the letters P, N and G as its second to fourth bytes, which shows that the
    // address serves a real picture and not just the right header.
    expect([...new Uint8Array(await picture.arrayBuffer()).slice(1, 4)]).toEqual([0x50, 0x4e, 0x47]);

    // Choice 0 saves the picture; 1 and 2 share it to the scene of the same number. A choice
    // closes the overlay, so it has to be opened again for each round.
    for (const choice of [0, 1, 2]) {
      showShareAdjustPrice(context, controller);
      expect(KIVGlobalOverlay.isShown).toBe(true);
      expect(shownProps()[0]?.bgColor).toBe('rgba(0, 0, 0, 0.502)');
      shareChoice()(choice);
      expect(KIVGlobalOverlay.isShown).toBe(false);
    }
    const host = rig.host.host;
    // Saving and sharing cross the host channel asynchronously, so the results are waited for and
    // not read at once.
    await until(() => host.calls.filter((c) => c.method === 'nativeWXShareImage').length === 2, 'two shares');
    await until(() => host.state.savedPictures.includes(url), 'the saved picture');
    const shares = host.calls.filter((c) => c.method === 'nativeWXShareImage').map((c) => c.args);
    expect(shares[0]).toContain('1');
    expect(shares[0]).toContain('Marvona');
    expect(shares[1]).toContain('2');
  });

  it.each([
    ['no news', undefined],
    ['an empty address', 'empty'],
    ['a file: address', 'otherScheme'],
  ] as const)('%s only shows the toast', async (_name, picture) => {
    let controller: PriceLimitController;
    if (picture === undefined) controller = makeController();
    else {
      service.scenario = { ...service.scenario, picture };
      controller = await controllerWithNews();
    }
    // Other steps may already have called the host, so the count is compared with this one and not
    // with zero.
    const before = rig.host.host.calls.length;
    showShareAdjustPrice(context, controller);
    expect(KIVGlobalOverlay.isShown).toBe(false);
    expect(shownProps().map((p) => p.message)).toEqual([SHARE_PICTURE_EMPTY_TEXT]);
    // A short wait, so that a host call made late would still be noticed.
    await settle(50);
    expect(rig.host.host.calls.length).toBe(before);
  });

  it.each(['javascript:alert(1)', 'data:image/png;base64,AAAA', '/ArdoServer/share/a.png', 'HTTP://x/a.png'])(
    'the address %s is refused unless absolute http(s)',
    async (address) => {
      const controller = await controllerWithNews();
      if (!controller.adjustNewsInfoEntity) throw new Error('no news');
      // Written straight into the stored news, because these addresses are not among the service's
      // scenarios.
      controller.adjustNewsInfoEntity.pictureUrl = address;
      showShareAdjustPrice(context, controller);
      expect(KIVGlobalOverlay.isShown).toBe(address.startsWith('HTTP://'));
    },
  );

  it('keeps the overlay inside the safe area on Android only', async () => {
    const controller = await controllerWithNews();
    for (const [kind, safeArea] of [
      ['android', true],
      ['ios', false],
    ] as const) {
      // The platform is global, so it is set back after the loop for the tests that follow.
      KIVConfigTool.setHostPlatform(kind);
      showShareAdjustPrice(context, controller);
      expect(shownProps()[0]?.safeArea).toBe(safeArea);
      // Clears the sheet, so that the first entry in the next round is the new one.
      KIVGlobalOverlay.remove();
    }
    KIVConfigTool.setHostPlatform('other');
  });

  it('closing the controller removes the share overlay', async () => {
    const controller = await controllerWithNews();
    showShareAdjustPrice(context, controller);
    expect(KIVGlobalOverlay.isShown).toBe(true);
    // The test does not touch the overlay itself: it has to disappear through the clean-up of the
    // controller.
    controller.onClose();
    expect(KIVGlobalOverlay.isShown).toBe(false);
  });
});

// Sanity of the fixtures this file leans on.
it('the seeded history has a window in May 2024', () => {
  const history = adjustHistoryOf(rig.gateway);
  // The two-minute countdown test takes its window from this month and throws without one. Days
  // compare as plain numbers, with 1 and 31 May both included.
  expect(
    history.windows.some((w) => w.day >= dayNumber('2024-05-01') && w.day <= dayNumber('2024-05-31')),
  ).toBe(true);
});
