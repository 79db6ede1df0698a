/*
 * Exercises the trade-tick controller with a scripted trade reply, a list port that records
 * scrolling and subscriptions that record redraws. `rig` wires these together, `loaded` also loads
 * and waits for the result, and `push` builds a pushed quote that a test then hands to the
 * controller. The groups cover loading, appending pushed trades, texts with tabs and levels, and
 * the route from a merged quote through the registry to the controller. Timeouts are faked, so
 * delayed scrolling happens when the clock is moved, while promises settle by themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDeveloperLogSink } from '../../base/tools/developer_log';
import { KIVHttpResponse } from '../../net/http/kiv_http_response';
import { ControllerRegistry } from '../../ui/page/controller_registry';
import { ViewState } from '../../ui/page/view_state';
import { KIVQuoteDetailModel } from '../detail/kiv_quote_detail_model';
import { KIVQuoteFractionalItemModel, KIVQuoteFractionalModel } from '../model/kiv_quote_fractional_model';
import { KIVQuoteModel } from '../model/kiv_quote_model';
import { KIVQuoteModelPair } from '../model/kiv_quote_model_pair';
import { KIVFractionalService } from '../service/kiv_fractional_service';
import {
  KIVQuoteDetailTickController,
  TICK_GREEN,
  TICK_MAIN_TEXT,
  TICK_RED,
} from './kiv_quote_detail_tick_controller';
import { KIVQuoteDetailTickModel } from './kiv_quote_detail_tick_model';
import type { TickListPort } from './tick_list_observer';
import { levelRowsOf, mergePushedQuote, updateTickPrice } from './update_tick_price';

/**
 * Registering with this manager asks for no fetch, so a test that wants the price distribution has
 * to call `fetchHttpAction` itself.
 */
const idleManager = { registeObserver() {}, removeObserver() {}, checkStartTcpAction() {} };

type Item = Partial<Record<'price' | 'time' | 'nowVol' | 'positionVol', string>> & { realType?: number };

function trades(items: Item[]): KIVQuoteDetailTickModel[] {
  // Goes through `fromJson`, so a field of the wrong kind throws here, while a text such as "abc"
  // gets in and fails later, in the controller.
  return items.map((item) => KIVQuoteDetailTickModel.fromJson(item));
}

interface Rig {
  c: KIVQuoteDetailTickController;
  port: TickListPort & { jumps: number[]; animations: number[]; distance: number };
  /**
   * The redraws in order: undefined for the whole view, an id for one part of it.
   */
  updates: (string | undefined)[];
}

/**
 * An undefined `list` stands for a failed trade request, an empty one for a successful reply
 * without trades; a missing `fractional` makes that request fail with -1.
 */
function rig(
  list: KIVQuoteDetailTickModel[] | undefined,
  options: { mask?: number; lastClose?: string; fractional?: KIVQuoteFractionalModel | undefined } = {},
): Rig {
  const fractionalService = new KIVFractionalService({
    manager: () => idleManager,
    send: async () =>
      options.fractional
        ? KIVHttpResponse.success(options.fractional)
        : (KIVHttpResponse.failure(-1, 'x') as KIVHttpResponse<KIVQuoteFractionalModel>),
  });
  const c = new KIVQuoteDetailTickController(options.lastClose ?? '100', '1001', options.mask ?? 0x12, {
    sendTicks: async () =>
      list === undefined
        ? (KIVHttpResponse.failure(-1, 'bad') as KIVHttpResponse<KIVQuoteDetailTickModel[]>)
        : KIVHttpResponse.success(list),
    fractionalService,
  });
  const port = {
    jumps: [] as number[],
    animations: [] as number[],
    distance: 0,
    distanceToEnd() {
      // Read at call time, so a test can set `distance` after the rig is built to play a list that
      // is scrolled up.
      return port.distance;
    },
    jumpTo(i: number) {
      port.jumps.push(i);
    },
    animateTo(i: number) {
      port.animations.push(i);
    },
    stop() {},
  };
  c.observerController.attach(port);
  const updates: (string | undefined)[] = [];
  c.subscribe(() => updates.push(undefined));
  for (const id of ['tick', 'fiveLevel', 'oneLevel']) c.subscribe(() => updates.push(id), id);
  c.onInit();
  return { c, port, updates };
}

async function loaded(list: KIVQuoteDetailTickModel[] | undefined, options: Parameters<typeof rig>[1] = {}) {
  const r = rig(list, options);
  r.c.initData();
  // Relies on the state leaving loading whatever the reply was; a state stuck there would time out
  // here.
  await vi.waitFor(() => expect(r.c.state).not.toBe(ViewState.loading));
  return r;
}

const pairs = (...prices: string[]) => prices.map((p, i) => new KIVQuoteModelPair(p, '1', `x${i + 1}`));

function push(
  fields: Partial<KIVQuoteModel>,
  merge: Partial<KIVQuoteDetailModel> = {},
  book: { sell?: string[]; buy?: string[] } = {},
): KIVQuoteDetailModel {
  const quote = KIVQuoteModel.fromJson({});
  // The book is set after `fields`, so pairs given in `fields` would be overwritten. Without a
  // book the ask is 101 and the bid 99.
  Object.assign(quote, fields);
  quote.sellPairs = pairs(...(book.sell ?? ['101']));
  quote.buyPairs = pairs(...(book.buy ?? ['99']));
  const detail = new KIVQuoteDetailModel({ quotes: quote });
  Object.assign(detail, merge);
  return detail;
}

beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
afterEach(() => vi.useRealTimers());

describe('loading the trade list', () => {
  it.each([
    [1, '多换'],
    [0, '空换'],
    [2, '未知'],
  ])('one trade with realType %i is hs and reads %s', async (realType, text) => {
    const { c } = await loaded(
      trades([{ price: '100', time: '0', nowVol: '5', positionVol: '10', realType }]),
    );
    // With no trade before it the change is "0", although the position is 10, and a change of 0
    // makes the type hs.
    expect(c.tickModels?.[0]?.changeHoldNum).toBe('0');
    expect(c.tickModels?.[0]?.currentType).toBe('hs');
    expect(c.tickDisplayModels[0]?.result).toBe(text);
    // The last trade keeps the server's type.
    expect(c.tickModels?.[0]?.realType).toBe(realType);
  });

  it('positions 1000, 1010, 1005: open-interest changes, kc and sp, directions, colours', async () => {
    // The changes are differences to the trade before: 1010 - 1000 = 10 and 1005 - 1010 = -5. The
    // 5 lots of the third trade equal its drop of 5, which gives sp; the 4 lots of the second
    // differ from its rise of 10, which gives kc.
    const { c, port } = await loaded(
      trades([
        { price: '100', time: '1700000000000', nowVol: '10', positionVol: '1000', realType: 1 },
        { price: '101', time: '1700000060000', nowVol: '4', positionVol: '1010', realType: 0 },
        { price: '99', time: '1700000120000', nowVol: '5', positionVol: '1005', realType: 1 },
      ]),
    );
    expect(c.tickModels?.map((m) => m.changeHoldNum)).toEqual(['0', '10', '-5']);
    expect(c.tickModels?.map((m) => m.currentType)).toEqual(['hs', 'kc', 'sp']);
    expect(c.tickDisplayModels.map((r) => r.result)).toEqual(['多换', '空开', '双平']);
    // Prices are coloured against the last close of 100: equal, above, below. The volume colours
    // follow `realType` instead, 1 red and 0 green.
    expect(c.tickDisplayModels.map((r) => r.priceColor)).toEqual([TICK_MAIN_TEXT, TICK_RED, TICK_GREEN]);
    expect(c.tickDisplayModels.map((r) => r.nowVolColor)).toEqual([TICK_RED, TICK_GREEN, TICK_RED]);
    // 1700000000000 is 22:13 UTC, shown eight hours ahead.
    expect(c.tickDisplayModels[0]?.time).toBe('06:13');
    expect(c.state).toBe(ViewState.success);
    // The rows are there before the scroll: the jump to the last index waits for a timer that has
    // run out after 300 ms.
    expect(port.jumps).toEqual([]);
    vi.advanceTimersByTime(300);
    expect(port.jumps).toEqual([2]);
  });

  it('sk/sp take their direction from the next price', async () => {
    const { c } = await loaded(
      trades([
        { price: '100', nowVol: '1', positionVol: '10', time: '1' },
        { price: '102', nowVol: '2', positionVol: '12', time: '2', realType: 0 },
        { price: '101', nowVol: '2', positionVol: '10', time: '3', realType: 0 },
        { price: '101', nowVol: '1', positionVol: '10', time: '4', realType: 1 },
      ]),
    );
    expect(c.tickModels?.map((m) => m.currentType)).toEqual(['hs', 'sk', 'sp', 'hs']);
    // The sk trade at 102 lies above the next price of 101 and gets 1; the sp trade at 101 equals
    // the next and gets 0. Their own `realType` of 0 does not decide. The last trade has no next
    // price and keeps the 1 it was sent with.
    expect(c.tickModels?.map((m) => m.direction)).toEqual([-1, 1, 0, 1]);
  });

  it.each([
    ['a failed request', undefined, ViewState.error],
    [
      'an unreadable number',
      trades([{ price: 'abc', time: '1', nowVol: '1', positionVol: '1' }]),
      ViewState.error,
    ],
    ['an empty list', [], ViewState.empty],
  ])('%s gives its state, never a spinner', async (_name, list, state) => {
    const { c, updates } = await loaded(list);
    expect(c.state).toBe(state);
    // The whole view has to be redrawn on a failure too, or the loading picture would stay.
    expect(updates).toContain(undefined);
    expect(c.tickDisplayModels).toEqual([]);
  });

  it('keys of the wrong kind fail the item, the discarded ones too', () => {
    // Text is needed for `id`, `totalVol` and `price`, a number for `qid` and `realType`.
    for (const bad of [{ id: 1 }, { qid: '1' }, { totalVol: 5 }, { price: 1 }, { realType: '1' }]) {
      expect(() => KIVQuoteDetailTickModel.fromJson(bad)).toThrow();
    }
    expect(() => KIVQuoteDetailTickModel.fromJson({ id: 'a', qid: 1, totalVol: '3' })).not.toThrow();
  });

  it('a reply after another tab was chosen or after closing is dropped', async () => {
    let answer: (r: KIVHttpResponse<KIVQuoteDetailTickModel[]>) => void = () => {};
    const c = new KIVQuoteDetailTickController('100', '1001', 0x1 | 0x4 | 0x10, {
      sendTicks: () => new Promise((resolve) => (answer = resolve)),
      fractionalService: new KIVFractionalService({ manager: () => idleManager }),
    });
    c.initData();
    // The trade tab is opened and left again before the answer, so the reply finds another tab.
    // The two empty awaits give the reply's callbacks time to run, without which the check would
    // pass too early.
    c.updateSegment(1);
    c.updateSegment(0);
    answer(KIVHttpResponse.success(trades([{ price: '1', time: '1', nowVol: '1', positionVol: '1' }])));
    await Promise.resolve();
    await Promise.resolve();
    expect(c.tickModels).toBeUndefined();
    c.updateSegment(1);
    c.onClose();
    answer(KIVHttpResponse.success(trades([{ price: '1', time: '1', nowVol: '1', positionVol: '1' }])));
    await Promise.resolve();
    expect(c.tickModels).toBeUndefined();
  });
});

describe('appending pushed trades', () => {
  // One loaded trade at time 1000, which the pushes below are measured against. With the `holdNum`
  // of "2" in `q`, a change of "2" gives sk and one of "-2" gives sp.
  const base = () => trades([{ price: '100', time: '1000', nowVol: '1', positionVol: '10', realType: 1 }]);
  const q = (over: Partial<KIVQuoteModel> = {}) => ({
    nowPrice: '100',
    updatetime: '1000',
    holdNum: '2',
    ...over,
  });

  it('an equal time is appended, one millisecond older dropped, price 0 dropped', async () => {
    const { c } = await loaded(base());
    c.updateTickData(push(q({ updatetime: '999' }), { changeHoldNum: '0' }));
    c.updateTickData(push(q({ nowPrice: '0' }), { changeHoldNum: '0' }));
    expect(c.tickModels).toHaveLength(1);
    c.updateTickData(push(q(), { changeHoldNum: '0' }));
    expect(c.tickModels).toHaveLength(2);
    expect(c.tickDisplayModels).toHaveLength(2);
  });

  // An hs trade is placed against the book before the push: 101 reaches the old ask of 101 and
  // gets 1, although it lies inside the new book; 99 reaches the old bid and gets -1; 100.5 lies
  // between and gets 0. For sk and sp the last price decides instead: 99 against 98 gives 1 even
  // though 99 is the old bid, and 101 against 102 gives -1 although 101 is the old ask.
  it.each([
    // [name, price, previous book, new book, lastNowPrice, change, direction, text]
    ['at the previous ask, below the new ask', '101', ['101', '99'], ['103', '100'], '', '0', 1, '多换'],
    ['inside both spreads', '100.5', ['101', '99'], ['102', '100'], '', '0', 0, '未知'],
    ['inside both, opening', '100.5', ['101', '99'], ['102', '100'], '', '1', 0, '未知'],
    ['at the previous bid', '99', ['101', '99'], ['102', '98'], '', '0', -1, '空换'],
    ['sk follows the last price', '99', ['101', '99'], ['100', '98'], '98', '2', 1, '双开'],
    ['sp follows the last price', '101', ['101', '99'], ['102', '100'], '102', '-2', -1, '双平'],
    ['an empty book on both quotes', '100', ['', ''], ['', ''], '', '0', 0, '未知'],
    ['one empty side keeps the rule', '100', ['', '99'], ['', '99'], '', '0', 1, '多换'],
  ])('%s', async (_n, price, before, after, lastNowPrice, change, direction, text) => {
    const { c } = await loaded(base());
    const detail = push(
      q({ nowPrice: price }),
      {
        changeHoldNum: change,
        lastNowPrice,
        lastSellPairs: pairs(before[0]!),
        lastBuyPairs: pairs(before[1]!),
      },
      { sell: [after[0]!], buy: [after[1]!] },
    );
    c.updateTickData(detail);
    const trade = c.tickModels?.at(-1);
    expect(trade?.direction).toBe(direction);
    // A pushed trade takes its direction as `realType`, so 空换 comes with -1 here, where a loaded
    // trade has 0.
    expect(trade?.realType).toBe(direction);
    expect(c.tickDisplayModels.at(-1)?.result).toBe(text);
  });

  it('follows at the end, stays scrolled up, never redraws while scrolling', async () => {
    const { c, port, updates } = await loaded(base());
    updates.length = 0;
    c.updateTickData(push(q({ updatetime: '1001' }), { changeHoldNum: '0' }));
    expect(port.animations).toEqual([1]);
    expect(updates).toEqual(['tick']);
    // A distance of 500 counts as scrolled up: the row is added and drawn, but the list stays
    // where the user left it.
    port.distance = 500;
    c.updateTickData(push(q({ updatetime: '1002' }), { changeHoldNum: '0' }));
    expect(port.animations).toEqual([1]);
    expect(updates).toEqual(['tick', 'tick']);
    // While scrolling, the row is stored but not drawn; the end of the scroll draws it with one
    // update. The four rows at the end are the loaded one and the three pushes.
    c.observerController.setScrolling(true);
    c.updateTickData(push(q({ updatetime: '1003' }), { changeHoldNum: '0' }));
    expect(updates).toEqual(['tick', 'tick']);
    c.observerController.setScrolling(false);
    expect(updates).toEqual(['tick', 'tick', 'tick']);
    expect(c.tickDisplayModels).toHaveLength(4);
  });

  it('a push with an unreadable number is skipped and the rows stay', async () => {
    const { c } = await loaded(base());
    c.updateTickData(push(q({ nowPrice: 'x' }), { changeHoldNum: '0' }));
    c.updateTickData(push(q({ updatetime: 'soon' }), { changeHoldNum: '0' }));
    expect(c.tickModels).toHaveLength(1);
  });
});

describe('texts, colours, tabs and levels', () => {
  // From 10,000 the value is divided by 10,000 and marked W, with two decimals, then one from
  // 100,000 and none from 1,000,000; from 100,000,000 it is divided by that and marked E. The
  // decimals are chosen before rounding: 99999 is 9.9999 and becomes 10.00W, not 10.0W. Text that
  // is no number comes back as it is.
  it.each([
    ['9999', '9999'],
    ['10000', '1.00W'],
    ['12345', '1.23W'],
    ['99999', '10.00W'],
    ['100000', '10.0W'],
    ['123456', '12.3W'],
    ['999999', '100.0W'],
    ['1000000', '100W'],
    ['1234567', '123W'],
    ['99999999', '10000W'],
    ['100000000', '1.00E'],
    ['123456789', '1.23E'],
    ['0', '0'],
    ['abc', 'abc'],
  ])('formatText(%s) = %s', (v, text) => {
    expect(rig([]).c.formatText(v)).toBe(text);
  });

  it.each(['0', ''])('last close %j: every price in the main text colour', (lastClose) => {
    const { c } = rig([], { lastClose });
    expect(['1', '100', '-3'].map((p) => c.formatPriceColor(p))).toEqual([
      TICK_MAIN_TEXT,
      TICK_MAIN_TEXT,
      TICK_MAIN_TEXT,
    ]);
  });

  // The asks run from 101 for 卖1 to 105 for 卖5 and the bids from 99 down to 95, around the rig's
  // last close of 100, so asks come out red and bids green.
  const ten = () =>
    levelRowsOf(
      new KIVQuoteDetailModel({
        gearDisplay: 0,
        quotes: Object.assign(KIVQuoteModel.fromJson({}), {
          sellPairs: [1, 2, 3, 4, 5].map((i) => new KIVQuoteModelPair(String(100 + i), '7', `卖${i}`)),
          buyPairs: [1, 2, 3, 4, 5].map((i) => new KIVQuoteModelPair(String(100 - i), '8', `买${i}`)),
        }),
      }),
    );

  it('level rows: 卖5 first unless gearDisplay is 1; mask 0x12 keeps 卖出 and 买入 of ten rows, none of eight', () => {
    const rows = ten();
    expect(rows.map((r) => r.title)).toEqual([
      '卖5',
      '卖4',
      '卖3',
      '卖2',
      '卖1',
      '买1',
      '买2',
      '买3',
      '买4',
      '买5',
    ]);
    const { c, updates } = rig([]);
    c.updateLevelData(rows);
    expect(c.levelModels.map((r) => [r.title, r.price, r.color])).toEqual([
      ['卖出', '105', TICK_RED],
      ['买入', '99', TICK_GREEN],
    ]);
    expect(updates).toEqual(['oneLevel']);
    c.updateLevelData(rows.slice(0, 8));
    expect(c.levelModels).toEqual([]);
    const five = rig([], { mask: 0x4 }).c;
    five.initData();
    five.updateLevelData(rows);
    expect(five.levelModels).toHaveLength(10);
    expect(five.state).toBe(ViewState.success);
  });

  it('drawn level rows of the same titles take new figures without an update; other rows are drawn anew', () => {
    const rows = ten();
    const { c, updates } = rig([], { mask: 0x4 });
    c.initData();
    c.updateLevelData(rows);
    expect(updates).toEqual([undefined, 'fiveLevel']);
    // The drawn rows bind their figures; a push with new figures then writes them, no update.
    const unbind = c.levelLive.map((cells) =>
      [cells.price, cells.count, cells.color].map((cell) => cell.bind(() => {})),
    );
    updates.length = 0;
    // The first row moves from 105 to 99, which crosses the last close of 100, so the colour cell
    // must change along with price and count.
    const moved = rows.map((row, i) => (i === 0 ? { ...row, price: '99', count: '3' } : row));
    c.updateLevelData(moved);
    expect(updates).toEqual([]);
    expect([c.levelLive[0]!.price.text, c.levelLive[0]!.count.text, c.levelLive[0]!.color.text]).toEqual([
      '99',
      '3',
      TICK_GREEN,
    ]);
    expect(c.levelModels[0]!.price).toBe('99');
    // Rows of other titles (or fewer rows) are a new picture: a render draws them.
    c.updateLevelData(moved.slice(0, 8));
    expect(updates).toEqual(['fiveLevel']);
    // A row that is not drawn (nothing bound) is drawn by a render too.
    for (const off of unbind.flat()) off();
    c.updateLevelData(moved.slice(0, 8));
    expect(updates).toEqual(['fiveLevel', 'fiveLevel']);
  });

  it('tabs from the mask; unchanged after two last-close changes, which recolour without a reload', async () => {
    const sends = vi.fn(async () =>
      KIVHttpResponse.success(trades([{ price: '101', time: '1', nowVol: '1', positionVol: '1' }])),
    );
    const c = new KIVQuoteDetailTickController('100', '1001', 0x1 | 0x4 | 0x20 | 0x40, {
      sendTicks: sends,
      fractionalService: new KIVFractionalService({
        manager: () => idleManager,
        send: async () => KIVHttpResponse.failure(-1, '') as never,
      }),
    });
    c.initData();
    // Four bits of the mask give three tabs, and the first is shown without being chosen.
    expect(c.segmentTitles).toEqual(['五档', '明细', '分价']);
    expect(c.displayType).toBe('fiveLevel');
    c.updateSegment(1);
    await vi.waitFor(() => expect(c.tickDisplayModels).toHaveLength(1));
    expect(c.tickDisplayModels[0]?.priceColor).toBe(TICK_RED);
    // "100.0" is the same number as "100", so the old text stays. The next two calls are real
    // changes: at 101 the trade's price equals the last close and loses its red.
    c.updateLastClose('100.0');
    expect(c.lastClose).toBe('100');
    c.updateLastClose('102');
    c.updateLastClose('101');
    expect(c.tickDisplayModels[0]?.priceColor).toBe(TICK_MAIN_TEXT);
    // Running it again must neither add the tabs a second time nor ask for the trades again: three
    // tabs, one request.
    c.initData();
    expect(c.segmentTitles).toEqual(['五档', '明细', '分价']);
    expect(c.displayTypes).toHaveLength(3);
    expect(sends).toHaveBeenCalledTimes(1);
  });

  it('distribution: totals, largest, percent, ratios; all totals 0; a zero day total', async () => {
    const item = (price: string, b: string, s: string, e: string) =>
      Object.assign(new KIVQuoteFractionalItemModel(), { price, buyVol: b, sellVol: s, exchangeVol: e });
    // First row: 10 + 5 + 5 = 20 lots, 20 of 40 is 50%, and 20 is also the largest total, so the
    // ratios are 10/20, 5/20 and 5/20. Second row: the blank and the "null" volume count as 0,
    // leaving 4, which is 10% of 40 and 4/20 = 0.2 of the largest.
    const model = Object.assign(new KIVQuoteFractionalModel(), {
      totalTradeDayVol: '40',
      items: [item('100', '10', '5', '5'), item('101', '4', '', 'null')],
    });
    const { c } = rig(undefined, { mask: 0x40, fractional: model });
    c.initData();
    // The quote manager asks a registered service to fetch; here the test does.
    c.fractionalService.fetchHttpAction();
    await vi.waitFor(() => expect(c.fractionalModels).toHaveLength(2));
    expect(model.items?.map((i) => i.itemTotal)).toEqual(['20', '4']);
    expect(model.maxTotal).toBe(20);
    expect(c.fractionalModels.map((r) => [r.percent, r.volume, r.ratios])).toEqual([
      ['50.00%', '20', [0.5, 0.25, 0.25]],
      ['10.00%', '4', [0.2, 0, 0]],
    ]);
    const zero = Object.assign(new KIVQuoteFractionalModel(), {
      totalTradeDayVol: '0',
      items: [item('1', '0', '0', '0')],
    });
    const z = rig(undefined, { mask: 0x40, fractional: zero });
    z.c.initData();
    z.c.fractionalService.fetchHttpAction();
    await vi.waitFor(() => expect(z.c.fractionalModels).toHaveLength(1));
    // With totals of 0 there is no largest to divide by, so the row has no ratios, and the percent
    // of a zero day total reads "--".
    expect(z.c.fractionalModels[0]?.ratios).toEqual([]);
    expect(z.c.fractionalModels[0]?.percent).toBe('--');
    expect(zero.maxTotal).toBeUndefined();
  });
  it('a distribution whose volume is too long to be a number is dropped, not shown as Infinity', async () => {
    const lines: string[] = [];
    setDeveloperLogSink((line) => lines.push(line));
    try {
      const model = Object.assign(new KIVQuoteFractionalModel(), {
        totalTradeDayVol: '40',
        items: [
          Object.assign(new KIVQuoteFractionalItemModel(), {
            price: '100',
            buyVol: '9'.repeat(309),
            sellVol: '1',
            exchangeVol: '1',
          }),
        ],
      });
      const { c } = rig(undefined, { mask: 0x40, fractional: model });
      c.initData();
      c.fractionalService.fetchHttpAction();
      await vi.waitFor(() => expect(lines.join('\n')).toContain('a price distribution does not read'));
      expect(c.fractionalModels).toEqual([]);
      expect(c.state).not.toBe(ViewState.success);
    } finally {
      // Sits in `finally` so that a failing check does not leave this test's sink in place for
      // later ones.
      setDeveloperLogSink();
    }
  });
});

describe('the close sheet feed', () => {
  it('needs a registered controller and a quote; trades by tickVol and isBilateral; older pushes skipped', async () => {
    const registry = new ControllerRegistry();
    const detail = new KIVQuoteDetailModel({ isBilateral: 1 });
    // Varies the time, the day's volume and the open interest; the lots of a trade come from the
    // difference between two day volumes.
    const quote = (t: string, dealVol: string, hold: string) =>
      Object.assign(KIVQuoteModel.fromJson({}), {
        nowPrice: '100',
        updatetime: t,
        dealVol,
        holdNum: '3',
        trueHoldNum: hold,
      });
    updateTickPrice('1001', detail, registry); // nothing registered: nothing happens
    const { c } = await loaded(trades([{ price: '100', time: '1000', nowVol: '1', positionVol: '10' }]));
    // The tag is the id that `updateTickPrice` is called with, which is how it finds the
    // controller.
    registry.put(c, { tag: '1001' });
    updateTickPrice('1001', detail, registry); // no quote yet
    expect(mergePushedQuote(detail, quote('1000', '10', '0'))).toBe(true);
    expect(mergePushedQuote(detail, quote('999', '11', '5'))).toBe(false);
    // Same time as the held quote: newer lots within the same second still count.
    expect(mergePushedQuote(detail, quote('1000', '10', '0'))).toBe(true);
    // A time too long to be a number is unreadable: dropped, and the held time stays usable.
    expect(mergePushedQuote(detail, quote('9'.repeat(309), '10', '0'))).toBe(false);
    expect(detail.quotes?.updatetime).toBe('1000');
    // The held open interest was 0: the change is unknown, so a bilateral contract has no trade.
    expect(mergePushedQuote(detail, quote('1001', '12', '12'))).toBe(true);
    updateTickPrice('1001', detail, registry);
    expect(c.tickModels).toHaveLength(1);
    // An open interest of 12 is held now, so the change is 14 - 12 = 2, and the lots are 13 - 12 =
    // 1, which makes a trade.
    expect(mergePushedQuote(detail, quote('1002', '13', '14'))).toBe(true);
    updateTickPrice('1001', detail, registry);
    expect(c.tickModels).toHaveLength(2);
    expect(c.tickModels?.at(-1)?.changeHoldNum).toBe('2');
    // The same day volume: no lots, no trade.
    mergePushedQuote(detail, quote('1003', '13', '15'));
    updateTickPrice('1001', detail, registry);
    expect(c.tickModels).toHaveLength(2);
  });
});
