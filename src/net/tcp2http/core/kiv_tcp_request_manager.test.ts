/*
 * Drives the request manager against a simulated gateway and checks what arrives there, when it
 * arrives, and what each caller is answered. Every test gets a fresh rig; most first send a login
 * to open the connection and clear the throttle, then script the gateway's next behaviour and send
 * requests. Two kinds of waiting alternate: `advance` moves the fake clock, while `until` and
 * `settle` let socket traffic happen without moving it. That split is what allows exact
 * millisecond expectations. A step that needs both a timer and a socket must advance first and
 * wait afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  RawGatewayRequest,
  settle,
  startTradeChannelRig,
  TEST_DEVICE_FIELDS,
  type TradeChannelRig,
  until,
} from '../../../../sim/gateway/trade_channel_harness';
import { setDebugPrinter } from '../../../base/tools/debug_print';
import { KIVLifecycleManager } from '../../../host/lifecycle/lifecycle_manager';
import { LIFECYCLE_INACTIVE } from '../../../host/lifecycle/system_lifecycle';
import { KIVTCPRequestManager } from './kiv_tcp_request_manager';
import { KIVTCPRequestModel } from './kiv_tcp_request_model';
import { KIVTCPResponse } from './kiv_tcp_response';

// The channel's 1 s throttle and 15 s time-outs run on fake time; the sockets stay real.
const FAKE_TIMERS = {
  toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
} as const;

let rig: TradeChannelRig;
beforeEach(async () => {
  // The lifecycle manager prints each message it fans out.
  setDebugPrinter(() => {});
  // The fake clock goes in before the rig starts, so timers and time stamps made by the channel
  // and by the gateway in this process share one clock.
  vi.useFakeTimers({ toFake: [...FAKE_TIMERS.toFake] });
  vi.setSystemTime(new Date('2025-01-06T09:30:00+08:00'));
  rig = await startTradeChannelRig();
});
afterEach(async () => {
  // The rig stops while the fake clock is still installed, so timers cleared during the stop are
  // cleared on the clock that made them.
  await rig.stop();
  vi.useRealTimers();
  setDebugPrinter((line) => console.log(line));
});

/**
 * The async variant lets promise callbacks run between timers, which plain advancing would hold
 * back until the end.
 */
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);
const requestCount = () => rig.gateway.requests().length;
const plain = (r: KIVTCPResponse<unknown>) => ({ code: r.code, data: r.data, desc: r.desc });

/** A request the simulated broker answers with success. */
const LOGIN = ['/ctp/login', { accountId: '80012345', password: '246810' }] as const;

/** The first request on a new connection: it leaves one throttle period after the channel information. */
async function firstRequest(api: string = LOGIN[0], params: Record<string, unknown> = LOGIN[1]) {
  // With the throttle clear, this send opens the connection at once and stamps `preTime`. When the
  // connection is up, the client sends the opening channel information and offers the request
  // again; 0 ms have passed since the stamp, so it is queued and leaves on the 1000 ms tick. On a
  // rig that has already carried a request both waits below pass immediately, so such callers must
  // wait for the answer itself.
  const sent = rig.send(api, params);
  await until(() => rig.gateway.messageTypes().includes('ChannelInfo'), 'the channel information');
  await advance(1000);
  await until(() => requestCount() >= 1, 'the request');
  return sent;
}

/** A connected channel with nothing pending and the throttle reset by an answer. */
async function warmUp(): Promise<void> {
  // The answer sets `preTime` back to 0 and leaves the queue empty, so the next send goes out
  // without delay. It also uses up id "1", which is why later requests start at "2".
  const { answers } = await firstRequest();
  await until(() => answers.length === 1, 'the warm-up answer');
}

describe('throttle', () => {
  // Request 2 leaves at 0 ms. Request 3 comes at 300 ms, is queued and starts the interval, which
  // ticks at 1300 and 2300 ms; request 4 joins the queue at 600 ms without restarting it. The
  // ticks count from the first queued request, not from the last send, hence 1300 and not 1000.
  it('lets three requests made within one second leave one per second, each behind its own channel information', async () => {
    await warmUp();
    rig.gateway.script({ kind: 'silence' }, { times: 3 });
    const t0 = Date.now();
    rig.send('/ctp/queryUserInfo');
    await advance(300);
    rig.send('/ctp/queryUserInfo');
    await advance(300);
    rig.send('/ctp/queryUserInfo');
    await until(() => requestCount() === 2, 'the first');
    // 300 + 300 + 699 = 1299 ms, one millisecond before the first tick.
    await advance(699);
    await settle();
    expect(requestCount()).toBe(2);
    await advance(1);
    await until(() => requestCount() === 3, 'the second');
    await advance(1000);
    await until(() => requestCount() === 4, 'the third');
    const [, ...sent] = rig.gateway.requests();
    expect(sent.map((r) => [r.requestId, r.at - t0])).toEqual([
      ['2', 0],
      ['3', 1300],
      ['4', 2300],
    ]);
    // The first three messages belong to the warm-up: the opening channel information, then the
    // login's own channel information and request.
    expect(rig.gateway.messageTypes().slice(3)).toEqual([
      'ChannelInfo',
      'TCPRequest',
      'ChannelInfo',
      'TCPRequest',
      'ChannelInfo',
      'TCPRequest',
    ]);
  });

  // The second request is queued at 100 ms, so its tick would come at 1100 ms. The answer at 500
  // ms sends it earlier, and the exact 500 below shows that the tick played no part.
  it('sends the next queued request as soon as the previous one is answered', async () => {
    await warmUp();
    rig.gateway.script({ kind: 'delay', ms: 500 });
    const t0 = Date.now();
    const first = rig.send('/ctp/connectState');
    await advance(100);
    rig.send('/ctp/connectState');
    await advance(400);
    await until(() => first.answers.length === 1 && requestCount() === 3, 'the answer and the next send');
    expect(rig.gateway.requests()[2]!.at - t0).toBe(500);
  });

  // Request 2 leaves at 0 ms and request 3 starts the interval at 400 ms, so the others leave at
  // 1400, 2400, 3400, 4400 and 5400 ms. If each new request restarted the interval, sends 400 ms
  // apart would keep pushing the tick away for as long as the stream lasted.
  it('does not starve a steady stream of requests less than a second apart: all leave, in order, one per second', async () => {
    await warmUp();
    rig.gateway.script({ kind: 'silence' }, { times: Number.POSITIVE_INFINITY });
    const t0 = Date.now();
    for (let i = 0; i < 6; i++) {
      rig.send('/ctp/connectState');
      await advance(400);
    }
    // 2.4 s of steady sending, then time for the queue to drain.
    for (let i = 0; i < 6 && requestCount() < 7; i++) {
      await advance(1000);
      await settle(20);
    }
    await until(() => requestCount() === 7, 'every request');
    const sent = rig.gateway.requests().slice(1);
    expect(sent.map((r) => r.requestId)).toEqual(['2', '3', '4', '5', '6', '7']);
    const times = sent.map((r) => r.at - t0);
    for (let i = 1; i < times.length; i++) expect(times[i]! - times[i - 1]!).toBeGreaterThanOrEqual(1000);
    expect(times.at(-1)).toBeLessThanOrEqual(6000);
  });
});

describe('connection', () => {
  it('opens a new address with channel information, then sends the first request one second later', async () => {
    rig.send('/ctp/connectState', { tradeToken: 'x' });
    await until(() => rig.gateway.received.length === 1, 'the channel information');
    await advance(999);
    await settle();
    expect(rig.gateway.messageTypes()).toEqual(['ChannelInfo']);
    await advance(1);
    await until(() => requestCount() === 1, 'the request');
    // The request brings its own channel information although the opening one has just gone out,
    // so there are two before the first request.
    expect(rig.gateway.messageTypes()).toEqual(['ChannelInfo', 'ChannelInfo', 'TCPRequest']);
    const [opening, own] = rig.gateway.received;
    if (opening?.type !== 'ChannelInfo' || own?.type !== 'ChannelInfo')
      throw new Error('not channel information');
    expect(opening.key).toMatch(/^[A-Z]{24}$/);
    // The reply key changes when a connection opens, not per message; the gateway must see the
    // same one in both.
    expect(own.key).toBe(opening.key);
    expect(Object.keys(own.channelInfo)).toEqual([...Object.keys(TEST_DEVICE_FIELDS), 'expand']);
    expect(own.channelInfo).toEqual({ ...TEST_DEVICE_FIELDS, expand: '{"publicIp":"0.0.0.0"}' });
    expect(rig.gateway.requests()[0]).toMatchObject({
      requestId: '1',
      api: '/ctp/connectState',
      param: { tradeToken: 'x' },
    });
  });

  // Requests 2 and 3 are queued while request 1 is opening the connection. Request 1 joins the
  // queue only after the connection is up, so without the sort by id it would leave last.
  it('opens one connection however many requests wait for it', async () => {
    for (let i = 0; i < 3; i++) rig.send('/ctp/connectState');
    await until(() => rig.gateway.received.length >= 1, 'the channel information');
    await advance(3000);
    await until(() => requestCount() === 3, 'all three');
    expect(rig.gateway.acceptedCount).toBe(1);
    expect(rig.gateway.requests().map((r) => r.requestId)).toEqual(['1', '2', '3']);
  });

  it('makes a new reply key on every connection and keeps counting ids across reconnections', async () => {
    await warmUp();
    const request = new RawGatewayRequest('/ctp/connectState', {}, rig.gateway.address);
    rig.manager.cancelChannel(request);
    await until(() => rig.gateway.connections().length === 0, 'the close');
    // The gateway's record still holds the warm-up messages, so the waits inside this helper do
    // not hold it back; the wait for the answer below is the one that counts.
    const { answers } = await firstRequest();
    await until(() => answers.length === 1, 'the answer');
    const requests = rig.gateway.requests();
    expect(requests.map((r) => r.requestId)).toEqual(['1', '2']);
    expect(requests[0]!.connection).not.toBe(requests[1]!.connection);
    const keys = rig.gateway.received.flatMap((r) => (r.type === 'ChannelInfo' ? [r.key] : []));
    // Each connection delivers its key twice, in the opening channel information and in the
    // request's own, so two connections leave two distinct keys.
    expect(new Set(keys).size).toBe(2);
  });

  it('counts ids per gateway: a second gateway starts at "1"', async () => {
    await warmUp();
    // Test gateways share one key pair, so this manager can talk to the second one too.
    const other = await startTradeChannelRig({ install: false });
    // The shared tear-down knows only the first rig, so the second gateway is stopped here even
    // when an expectation fails.
    try {
      const answers: KIVTCPResponse<unknown>[] = [];
      const request = new RawGatewayRequest('/ctp/connectState', {}, other.gateway.address);
      expect(rig.manager.send(request, (r) => answers.push(r))).toBe('1');
      expect(rig.send('/ctp/connectState').id).toBe('2');
      await until(() => other.gateway.received.length === 1, 'the channel information');
      await advance(1000);
      await until(() => answers.length === 1, 'the answer');
      expect(other.gateway.requests().map((r) => r.requestId)).toEqual(['1']);
    } finally {
      await other.stop();
    }
  });

  it('sends the heartbeat built at the last request every 30 seconds', async () => {
    const built = Date.now();
    await warmUp();
    await advance(30_000);
    await until(() => rig.gateway.messageTypes().includes('PING'), 'the heartbeat');
    const ping = rig.gateway.received.find((r) => r.type === 'PING');
    // The heartbeat's bytes are built ahead and sent as they are. Its time is therefore that of
    // the warm-up send, at least 30 seconds before it reaches the gateway.
    expect(ping).toMatchObject({ type: 'PING', messageTime: built });
  });
});

describe('answers', () => {
  // A success carries the inner data and drops the description, also for inner status 1010. A
  // failure carries its code and description but no data, and a missing description becomes
  // "请求出错". An envelope code must be a number: the text "1000" gives -1 even though the inner
  // status is 1000.
  it.each([
    ['the broker answer', undefined, { code: 0, data: { state: 1, isSure: 1 }, desc: null }],
    [
      'inner status 1010',
      { kind: 'status', status: 1010, desc: '已受理', data: { note: 1 } },
      { code: 0, data: { note: 1 }, desc: null },
    ],
    [
      'inner status 1006',
      { kind: 'status', status: 1006, desc: '您的账号已在其他设备登录' },
      { code: 1006, data: null, desc: '您的账号已在其他设备登录' },
    ],
    [
      'inner status 1001',
      { kind: 'status', status: 1001, desc: '账号或密码错误' },
      { code: 1001, data: null, desc: '账号或密码错误' },
    ],
    [
      'an envelope error',
      { kind: 'code', code: 5003, desc: '网关繁忙' },
      { code: 5003, data: null, desc: '网关繁忙' },
    ],
    [
      'an envelope code sent as text',
      {
        kind: 'raw',
        message: { messageType: 'TCPResponse', requestId: '1', code: '1000', data: { status: 1000 } },
      },
      { code: -1, data: null, desc: '请求出错' },
    ],
    [
      'a failure without description',
      { kind: 'raw', message: { messageType: 'TCPResponse', requestId: '1', code: 2001 } },
      { code: 2001, data: null, desc: '请求出错' },
    ],
  ] as const)('%s', async (_name, action, expected) => {
    if (action) rig.gateway.script(action);
    // The login goes straight to the broker, so it uses no request id. The request under test is
    // then the first on its connection and gets id "1", which the raw replies above name.
    rig.gateway.broker.answer('/ctp/login', { accountId: '80012345', password: '246810' });
    const token = rig.gateway.broker.tokenOf('80012345');
    const { answers } = await firstRequest('/ctp/connectState', { tradeToken: token });
    await until(() => answers.length === 1, 'the answer');
    expect(plain(answers[0]!)).toEqual(expected);
  });

  it('answers a delayed reply when it comes, not before', async () => {
    rig.gateway.script({ kind: 'delay', ms: 3000 });
    const { answers } = await firstRequest();
    await advance(2999);
    await settle();
    expect(answers).toEqual([]);
    await advance(1);
    await until(() => answers.length === 1, 'the answer');
  });

  // The time-out starts with the attempt that opens the connection and is not restarted when the
  // request itself leaves a second later: 1000 + 13 999 + 1 = 15 000 ms.
  it('answers 111 "Timeout Error" 15 seconds after the first send attempt when the gateway is silent', async () => {
    rig.gateway.script({ kind: 'silence' });
    const t0 = Date.now();
    const { answers } = rig.send('/ctp/connectState');
    await until(() => rig.gateway.received.length === 1, 'the channel information');
    await advance(1000);
    await until(() => requestCount() === 1, 'the request');
    await advance(13_999);
    expect(answers).toEqual([]);
    await advance(1);
    expect(answers.map(plain)).toEqual([{ code: 111, data: null, desc: 'Timeout Error' }]);
    expect(Date.now() - t0).toBe(15_000);
  });

  // The reply for "99" finds no pending request, so nobody is answered and the throttle is not
  // reset, yet it still moves the queue on. The request it should have answered stays pending
  // until its own time-out.
  it('ignores a reply for an id that is not pending, and sends the next queued request', async () => {
    await warmUp();
    rig.gateway.script({ kind: 'answerAs', requestId: '99' });
    const stale = rig.send('/ctp/connectState');
    await advance(100);
    const next = rig.send('/ctp/connectState');
    await until(() => next.answers.length === 1, 'the next answer');
    expect(stale.answers).toEqual([]);
    await advance(15_000);
    expect(stale.answers.map(plain)).toEqual([{ code: 111, data: null, desc: 'Timeout Error' }]);
  });

  it('shows an order notice with the title "提示", pending or not', async () => {
    await warmUp();
    rig.gateway.pushNotice('您的委托已成交');
    // The id "2" is the one the next request gets after the warm-up, so this reply both answers a
    // caller and shows a notice. The pushed one before it shows its notice without answering
    // anyone.
    const reply = { messageType: 'TCPResponse', requestId: '2', code: 1000, desc: '', responseType: 1 };
    rig.gateway.script({
      kind: 'raw',
      message: { ...reply, data: { status: 1000, desc: '委托已报', data: { ok: 1 } } },
    });
    const { answers } = rig.send('/ctp/connectState');
    await until(() => answers.length === 1 && rig.notices.length === 2, 'the notices');
    expect(rig.notices).toEqual([
      { title: '提示', message: '您的委托已成交' },
      { title: '提示', message: '委托已报' },
    ]);
    expect(plain(answers[0]!)).toEqual({ code: 0, data: { ok: 1 }, desc: null });
  });

  // The throw is caught and logged where the completion is called, so it cannot stop the handling
  // of the reply or of later requests.
  it('goes on when a completion throws', async () => {
    await warmUp();
    const request = new RawGatewayRequest('/ctp/connectState', {}, rig.gateway.address);
    rig.manager.send(request, () => {
      throw new Error('screen bug');
    });
    await until(() => rig.logs.some((line) => line.includes('screen bug')), 'the report');
    const { answers } = rig.send('/ctp/connectState');
    await until(() => answers.length === 1, 'the next answer');
  });
});

describe('every request completes exactly once', () => {
  it.each([
    [
      'cancelChannel',
      (r: TradeChannelRig) => r.manager.cancelChannel(new RawGatewayRequest('/x', {}, r.gateway.address)),
    ],
    ['the app becoming inactive', () => KIVLifecycleManager.instance.handle(LIFECYCLE_INACTIVE)],
  ])('answers what %s drops with 111, sent and queued alike', async (_name, drop) => {
    await warmUp();
    rig.gateway.script({ kind: 'silence' });
    const sent = rig.send('/ctp/connectState');
    const queued = rig.send('/ctp/connectState');
    await until(() => requestCount() === 2, 'the sent one');
    drop(rig);
    const timeout = { code: 111, data: null, desc: 'Timeout Error' };
    // No wait is needed after the drop: the client answers everything pending within the same
    // call, in the order the requests were made.
    expect([...sent.answers, ...queued.answers].map(plain)).toEqual([timeout, timeout]);
    expect(rig.manager.clientOf('127.0.0.1', String(rig.gateway.address.port))?.pendingCount).toBe(0);
    // This goes well past the 15-second time-out of the sent request, so a late time-out answer
    // would show up as a third one.
    await advance(20_000);
    await settle();
    expect(sent.answers.length + queued.answers.length).toBe(2);
  });

  it('calls back once when a request model is completed twice', () => {
    const calls: KIVTCPResponse<unknown>[] = [];
    const request = new RawGatewayRequest('/ctp/connectState', {}, rig.gateway.address);
    const model = new KIVTCPRequestModel('1', request, (r) => calls.push(r), 0);
    const errors: unknown[] = [];
    model.complete(KIVTCPResponse.timeout(), (e) => errors.push(e));
    expect(model.answered).toBe(true);
    // The second completion is ignored silently: it neither calls back nor reports an error.
    model.complete(KIVTCPResponse.success({ late: true }), (e) => errors.push(e));
    expect(calls.map(plain)).toEqual([{ code: 111, data: null, desc: 'Timeout Error' }]);
    expect(errors).toEqual([]);
  });

  it('lets the next queued request leave at once when a request times out, not on the next throttle tick', async () => {
    await warmUp();
    rig.gateway.script({ kind: 'silence' }, { times: 3 });
    const t0 = Date.now();
    const timedOut = rig.send('/ctp/connectState');
    await until(() => requestCount() === 2, 'the request that will time out');
    await advance(14_600);
    rig.send('/ctp/connectState');
    await until(() => requestCount() === 3, 'the request sent just before the time-out');
    await advance(100);
    // Too soon after the last send: it waits in the queue, whose throttle ticks at 15 700 ms.
    rig.send('/ctp/connectState');
    await settle();
    expect(requestCount()).toBe(3);
    // 14 600 + 100 + 300 = 15 000 ms: the first request times out, which frees the queue 700 ms
    // before its tick.
    await advance(300);
    expect(timedOut.answers.map(plain)).toEqual([{ code: 111, data: null, desc: 'Timeout Error' }]);
    await until(() => requestCount() === 4, 'the queued request');
    expect(
      rig.gateway
        .requests()
        .map((r) => r.at - t0)
        .slice(1),
    ).toEqual([0, 14_600, 15_000]);
  });

  it('listens to the lifecycle under "requestManager", as the installed manager', () => {
    expect(KIVLifecycleManager.keys).toContain('requestManager');
    KIVTCPRequestManager.setInstance(undefined);
    expect(KIVLifecycleManager.keys).not.toContain('requestManager');
    // Puts the rig's manager back as the installed one, the state in which the test began.
    KIVTCPRequestManager.setInstance(rig.manager);
  });

  // The client empties its table and raises its epoch before it answers, so the retry made inside
  // that answer belongs to the new epoch and is not swept up with the dropped requests. `preTime`
  // survives the drop, so the retry is queued at first.
  it('lets a caller retry at once from the drop answer, on a fresh connection', async () => {
    await warmUp();
    rig.gateway.script({ kind: 'silence' });
    const retried: KIVTCPResponse<unknown>[] = [];
    const request = new RawGatewayRequest('/ctp/connectState', {}, rig.gateway.address);
    rig.manager.send(request, () => rig.manager.send(request, (r) => retried.push(r)));
    await until(() => requestCount() === 2, 'the first');
    rig.manager.onInactives();
    // The retry waits out the throttle of the dropped send, then opens a new connection.
    await advance(1000);
    await until(() => rig.gateway.acceptedCount === 2, 'the new connection');
    // Opening the connection stamped `preTime` again, so the request waits a second throttle
    // period before it leaves.
    await advance(1000);
    await until(() => retried.length === 1, 'the retry answer');
    // The retry carries no trade token, and 1006 is the broker's reply to that. A code of 111
    // would mean the retry had been dropped or had timed out.
    expect(retried[0]!.code).toBe(1006);
    expect(rig.gateway.requests().at(-1)).toMatchObject({
      requestId: '3',
      connection: rig.gateway.connections()[0]!.id,
    });
  });

  // The address is checked before an id is given out, so `send` returns "". The answer still comes
  // after `send` has returned, one microtask later, so a caller's completion does not run inside
  // its own call.
  it.each([
    ['no host', '', '9000'],
    ['a port that is not a number', '127.0.0.1', 'abc'],
    ['port 0', '127.0.0.1', '0'],
    ['a port above 65535', '127.0.0.1', '70000'],
    ['a fractional port', '127.0.0.1', '80.5'],
    ['no port', '127.0.0.1', ''],
  ])('answers a request with %s at once with -1 "请求出错"', async (_name, host, port) => {
    const answers: KIVTCPResponse<unknown>[] = [];
    const id = rig.manager.send(new RawGatewayRequest('/ctp/login', {}, { host, port }), (r) =>
      answers.push(r),
    );
    expect(id).toBe('');
    expect(answers).toEqual([]);
    await Promise.resolve();
    expect(answers.map(plain)).toEqual([{ code: -1, data: null, desc: '请求出错' }]);
    expect(rig.gateway.acceptedCount).toBe(0);
  });
});

describe('bad gateway frames', () => {
  // An undecodable reply does not tell which request it was for, so no request is failed early.
  // The queue moves on all the same, and the garbled request is answered 15 seconds after its
  // send.
  it('logs an undecodable reply and goes on with the queue; its request ends by its time-out', async () => {
    await warmUp();
    rig.gateway.script({ kind: 'garble' });
    const garbled = rig.send('/ctp/connectState');
    await advance(100);
    const next = rig.send('/ctp/connectState');
    await until(() => next.answers.length === 1, 'the next answer');
    expect(rig.logs.some((line) => line.startsWith('tradetcp undecodable reply'))).toBe(true);
    expect(garbled.answers).toEqual([]);
    await advance(15_000);
    expect(garbled.answers.map((r) => r.code)).toEqual([111]);
  });

  it('reads the reply behind a zero-length frame at once', async () => {
    rig.gateway.script({ kind: 'emptyFrameFirst' });
    const { answers } = await firstRequest();
    // The clock is not advanced after the request has arrived, so the answer may not depend on a
    // further timer.
    await until(() => answers.length === 1, 'the answer');
    expect(answers[0]!.code).toBe(0);
  });

  // A connection that ends by itself answers nobody, unlike an explicit drop, so the request waits
  // for its time-out: 1000 ms in the helper plus 14 000 here. That time-out clears the throttle,
  // and the next send opens a new connection at once, with the ids counting on.
  it.each([
    ['a frame above the size cap', { kind: 'oversizeFrame' }],
    ['an early close', { kind: 'close' }],
  ] as const)('after %s: the request times out and the next one reconnects', async (_name, action) => {
    rig.gateway.script(action);
    const first = await firstRequest();
    await until(() => rig.gateway.connections().length === 0, 'the connection to end');
    await advance(14_000);
    expect(first.answers.map((r) => r.code)).toEqual([111]);
    const { answers } = rig.send(...LOGIN);
    await until(() => rig.gateway.acceptedCount === 2, 'the new connection');
    await advance(1000);
    await until(() => answers.length === 1, 'the answer');
    expect(answers[0]!.code).toBe(0);
    const last = rig.gateway.received.at(-1);
    expect(last).toMatchObject({ type: 'TCPRequest', requestId: '2' });
  });
});

it('never logs request parameters', async () => {
  const { answers } = await firstRequest('/ctp/login', {
    accountId: '80012345',
    password: 'pw-SECRET-246810',
    accessToken: 'tok-SECRET',
  });
  await until(() => answers.length === 1, 'the answer');
  expect(answers[0]!.code).toBe(1001);
  // Without this check the next one would also pass on an empty log.
  expect(rig.logs.length).toBeGreaterThan(0);
  expect(rig.logs.filter((line) => line.includes('SECRET'))).toEqual([]);
});
