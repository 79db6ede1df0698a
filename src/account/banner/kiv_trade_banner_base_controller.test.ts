/*
 * Exercises the banner base controller through two subclasses: the login controller, which has an
 * advert type, and a bare one that overrides nothing. Most replies come from a simulated gateway
 * that records its calls and can be scripted to fail; one test injects its own sender instead. The
 * rig is started once for the file and reset before each test, so the call counts below start from
 * nothing. The last test leaves the controllers aside and checks the entry model's JSON round
 * trip.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type AccountRig, startAccountRig } from '../../../sim/futures/account_test_rig';
import { SIM_ADVERT_BANNER_PATH } from '../../../sim/futures/advert_banner_fixtures';
import type { LoginFuturesScreens } from '../login/kiv_trade_login_futures_controller';
import { KIVTradeLoginFuturesController } from '../login/kiv_trade_login_futures_controller';
import { LOGIN_BANNER_TYPE } from './kiv_trade_advertise_banner_api';
import { KIVTradeBannerBaseController } from './kiv_trade_banner_base_controller';
import { KIVTradeBannerConfigModel } from './kiv_trade_banner_config_model';

let a: AccountRig;
beforeAll(async () => {
  a = await startAccountRig();
});
afterAll(() => a.stop());
// The tests that index or count `bannerCalls()` rely on this reset; calls left by an earlier test
// would shift them.
beforeEach(() => a.reset());

/**
 * Screen callbacks the login controller demands but the banner tests never look at. `gestureSetUp`
 * has to return a promise, so it answers false instead of doing nothing.
 */
const noScreens: LoginFuturesScreens = {
  showLoading: () => {},
  dismissLoading: () => {},
  toast: () => {},
  passwordPrompt: () => {},
  risk: () => {},
  gestureSetUp: () => Promise.resolve(false),
  gestureAlert: () => {},
  picker: () => {},
};

/** A view's controller without an advert type, as the no-account view's is. */
class PlainBannerController extends KIVTradeBannerBaseController {}

/**
 * A function rather than a value, so that the recorded calls are filtered afresh at the moment of
 * each assertion.
 */
const bannerCalls = () => a.rig.gateway.calls.filter((c) => c.path === SIM_ADVERT_BANNER_PATH);

describe('the banner base', () => {
  // The height scales with the width: a design height of 425 at 375 gives 425 / 375 × 750 = 850
  // for the plain controller. Its 390 × 445 are the field defaults, which stand until
  // `configImageSize` runs. The login controller ends at 203 because its design height differs
  // from the base's.
  it('sizes the picture from the screen width: 375 × 203 for the login, 375 × 425 otherwise', () => {
    const login = new KIVTradeLoginFuturesController('', noScreens, { screenWidth: () => 375 });
    login.configImageSize();
    expect([login.imageWidth, login.imageHeight]).toEqual([375, 203]);
    expect(login.contentOffset).toBeCloseTo(1.13 * 375 * 0.4188, 9);
    const plain = new PlainBannerController({ screenWidth: () => 750 });
    expect([plain.imageWidth, plain.imageHeight, plain.showPlaceholder]).toEqual([390, 445, true]);
    plain.configImageSize();
    expect([plain.imageWidth, plain.imageHeight]).toEqual([750, 850]);
  });

  // `icon` wins over `img`, and `img` is used where `icon` is missing, so both entries yield an
  // address. The second request must replace the lists, not append to them: two entries stay two.
  // The height sent is truncated, not rounded: 0.28125 × 393 = 110.53, which goes out as 110.
  it('asks the advertising server; one entry with only img and one with icon give two addresses, twice', async () => {
    const c = new KIVTradeLoginFuturesController('', noScreens, { screenWidth: () => 393 });
    c.configImageSize();
    await c.requestBanner(LOGIN_BANNER_TYPE);
    const first = [...c.imageUrls];
    expect(first).toHaveLength(2);
    expect(first[0]).toMatch(/open\.svg$/);
    expect(first[1]).toMatch(/bind\.svg$/);
    expect(c.showPlaceholder).toBe(false);
    await c.requestBanner(LOGIN_BANNER_TYPE);
    expect(c.imageUrls).toEqual(first);
    expect(c.bannerList).toHaveLength(2);
    const call = bannerCalls()[0]!;
    expect(call.method).toBe('GET');
    // A GET carries its parameters in the query, as texts.
    expect(call.params).toEqual({ h: '110', w: '393', type: LOGIN_BANNER_TYPE, platform: 'android' });
  });

  // Covers two ways to fail after a good reply: a status that is no success, and a success whose
  // entry has a text under `sort`, where the model demands an integer. Neither call may reject or
  // clear the pictures. The width is never configured here, so the requests go out with the
  // default 390.
  it('a failed or undecodable reply keeps what is shown', async () => {
    const c = new KIVTradeLoginFuturesController('', noScreens, { screenWidth: () => 375 });
    await c.requestBanner(LOGIN_BANNER_TYPE);
    const shown = [...c.imageUrls];
    a.rig.gateway.script(SIM_ADVERT_BANNER_PATH, { kind: 'status', status: 5000, desc: '失败' });
    await c.requestBanner(LOGIN_BANNER_TYPE);
    a.rig.gateway.script(SIM_ADVERT_BANNER_PATH, {
      kind: 'shape',
      body: { status: 1000, data: [{ sort: '1' }] },
    });
    await c.requestBanner(LOGIN_BANNER_TYPE);
    expect(c.imageUrls).toEqual(shown);
    expect(c.showPlaceholder).toBe(false);
  });

  // The injected sender skips the network and the decoding. An empty `icon` counts as missing and
  // there is no `img`, so the entry adds no address; it still stays in `bannerList`, which is why
  // that list has one element while `imageUrls` has none.
  it('an entry without any picture leaves the placeholder', async () => {
    const c = new KIVTradeLoginFuturesController('', noScreens, {
      send: async () => {
        const { KIVHttpResponse } = await import('../../net/http/kiv_http_response');
        return KIVHttpResponse.success([new KIVTradeBannerConfigModel({ icon: '', text: 'x' })]);
      },
    });
    await c.requestBanner(LOGIN_BANNER_TYPE);
    expect([c.imageUrls, c.showPlaceholder, c.bannerList.length]).toEqual([[], true, 1]);
  });

  it('the no-account view’s controller sends no banner request and keeps its placeholder', async () => {
    const plain = new PlainBannerController({ screenWidth: () => 375 });
    // `initData` sizes the picture and then returns, because the base's `advertType` is undefined.
    // The offset checked at the end, 1.13 × 375 × 0.4188, shows that the sizing part did run.
    plain.initData();
    // The login's request goes out on the same rig: once it is answered, a request of the plain
    // controller would have been recorded before it.
    const login = new KIVTradeLoginFuturesController('', noScreens, { screenWidth: () => 375 });
    await login.requestBanner(LOGIN_BANNER_TYPE);
    expect(bannerCalls()).toHaveLength(1);
    expect(plain.showPlaceholder).toBe(true);
    expect(plain.contentOffset).toBeCloseTo(1.13 * 375 * 0.4188, 9);
  });

  // The sample fills every key of the table, so a key with a wrong JSON name or kind breaks the
  // round trip. The two throws show that nothing is converted: "1" is not read as 1, nor 1 as a
  // text. The patterns also require the error to name the offending key.
  it('reads the 25 keys with their kinds; a text where an integer belongs fails the entry', () => {
    const json = {
      start_version: '1',
      channelArea: 2,
      action_detail: 'd',
      status: 1,
      alert: 0,
      img: 'i',
      icon: 'c',
      activity_id: 'a',
      action: 'x',
      index: 3,
      sort: 4,
      isLogin: 0,
      epid: 'e',
      end_version: '9',
      isInteractive: 1,
      id: '7',
      isPhone: 1,
      end: 10,
      text: 't',
      only_new_user_show: 0,
      typeGroup: 'g',
      start: 5,
      channelAll: 1,
      mark: 'm',
      desc: 'ds',
    };
    expect(KIVTradeBannerConfigModel.read(json).toJson()).toEqual(json);
    expect(() => KIVTradeBannerConfigModel.read({ sort: '1' })).toThrow(/sort/);
    expect(() => KIVTradeBannerConfigModel.read({ img: 1 })).toThrow(/img/);
  });
});
