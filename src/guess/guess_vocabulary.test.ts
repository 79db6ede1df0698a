/*
 * Pins the fixed vocabulary of the guess pages: enum codes, colours and picture paths per skin,
 * tag styles, rule page addresses and the call that opens such a page in the host. Each test
 * starts with a new simulated host and empty preferences as the platform, and with the cache and
 * the theme manager reset. `skin` then sets a mode, and the readers under test pick it up without
 * being handed it. The address and route tests also change module-wide settings, which the hook
 * after each test puts back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type ConnectedSimHost, connectSimHost } from '../../sim/host/connect';
import { KIVCache } from '../host/cache/cache';
import { AppTheme, ThemeManager } from '../host/theme/app_theme';
import { ArdoApi } from '../net/domain/ardo_api';
import { DEVELOPMENT_SETTINGS } from '../net/settings/development_settings';
import { PRODUCT_SETTINGS } from '../net/settings/product_settings';
import { installSettings, resetSettingsForTesting } from '../net/settings/settings_registry';
import { standAloneDevelopmentSettings } from '../net/settings/stand_alone_settings';
import { MemoryPrefs } from '../platform/node/memory_prefs';
import { type Platform, setPlatform } from '../platform/registry';
import { KIVNavigator } from '../ui/nav/navigator';
import { HostRouteBridge } from '../ui/routes/route_bridge';
import { configureRouteEnvironment } from '../ui/routes/route_environment';
import { HtmlGuessRankRuler, HtmlGuessRuler } from './base_html';
import {
  GUESS_DEFAULT_AVATAR,
  GUESS_IMAGE_SIZES,
  GUESS_QR_CODE,
  GuessAssetsImage,
  GuessFixedImages,
  guessImageSize,
} from './guess_assets_image';
import { GuessColors } from './guess_colors';
import { GuessActualTrendsType, GuessResultType } from './guess_enums';
import { showGuessRankRuler, showGuessRuler } from './guess_rule_alert';
import { guessResultColors, guessTrendIcon, guessTrendTitle } from './guess_tag_styles';

let sim: ConnectedSimHost;
const ctx = {}; // any context: the skin reads the stored mode

// The order matters. KIVCache takes its preferences from the platform when its instance is
// created, so the new platform and the reset both have to come before preInit, or the previous
// test's preferences would stay in use. The await is needed because the cache drops writes and
// reads nothing until its store has loaded.
beforeEach(async () => {
  sim = connectSimHost({ seed: 'guess' });
  setPlatform({ hostChannel: sim.moduleChannel, prefs: new MemoryPrefs() } as unknown as Platform);
  KIVCache.resetForTesting();
  ThemeManager.resetForTesting();
  await KIVCache.preInit();
});
// The route environment, the installed settings and the ArdoApi flag live outside the tests, so a
// value left behind would leak into the next one, for example the `true` that a rule page test
// passes to ArdoApi.init.
afterEach(() => {
  configureRouteEnvironment(undefined);
  sim.close();
  resetSettingsForTesting();
  ArdoApi.init(false);
});

/**
 * Has to run before the read it should affect, since `ctx` is an empty object and carries no mode.
 * The mode holds until the next call within the same test.
 */
const skin = (mode: 'light' | 'dark') => new AppTheme().setTheme(mode);

describe('GuessResultType and GuessActualTrendsType', () => {
  it('number by position, title and text form', () => {
    // The index is pinned with the title because record codes 0 to 2 select the member of the same
    // index, as the next test checks; changing the order of the members would break this list.
    expect(GuessResultType.values.map((t) => [t.index, t.title, String(t)])).toEqual([
      [0, '预测失败', 'GuessResultType.fail'],
      [1, '预测成功', 'GuessResultType.success'],
      [2, '待公布', 'GuessResultType.undefined'],
    ]);
    expect(GuessActualTrendsType.values.map((t) => [t.index, t.title, `${t}`])).toEqual([
      [0, '稳价', 'GuessActualTrendsType.same'],
      [1, '上涨', 'GuessActualTrendsType.rise'],
      [2, '下跌', 'GuessActualTrendsType.fall'],
    ]);
  });

  it.each<[unknown, GuessResultType, GuessActualTrendsType]>([
    [0, GuessResultType.fail, GuessActualTrendsType.same],
    [1, GuessResultType.success, GuessActualTrendsType.rise],
    [2, GuessResultType.undefined, GuessActualTrendsType.fall],
    // Outside 0–2, or not a whole number: not yet published, and unchanged.
    [3, GuessResultType.undefined, GuessActualTrendsType.same],
    [-1, GuessResultType.undefined, GuessActualTrendsType.same],
    [1.5, GuessResultType.undefined, GuessActualTrendsType.same],
    ['1', GuessResultType.undefined, GuessActualTrendsType.same],
    [null, GuessResultType.undefined, GuessActualTrendsType.same],
    [undefined, GuessResultType.undefined, GuessActualTrendsType.same],
  ])('a record code %j reads as %s and %s', (code, result, trend) => {
    // Both enums read the same raw code but fall back differently: 3 gives `undefined`, index 2,
    // as the result and `same`, index 0, as the trend. The text '1' falls back too, so codes are
    // not converted from text. `toBe` asks for the very member, not an equal copy.
    expect(GuessResultType.fromCode(code)).toBe(result);
    expect(GuessActualTrendsType.fromCode(code)).toBe(trend);
  });
});

describe('GuessColors by skin', () => {
  // Each row holds a function instead of a colour because the table is built before any hook or
  // skin call has run; the read has to wait until the test has set its mode. Colours carry alpha
  // in the top byte: 0x66fffcef has 0x66, or 102 of 255, which is 40 percent.
  it.each<[string, () => unknown, unknown, unknown]>([
    ['getHeaderTextColor', () => GuessColors.getHeaderTextColor(ctx), 0xff570e03, 0xffe2ac86],
    [
      'getListHeaderColor',
      () => GuessColors.getListHeaderColor(ctx),
      [0xfffffae4, 0x66fffcef],
      [0xff2b2111, 0x664c432f],
    ],
    ['getListCardLineColor', () => GuessColors.getListCardLineColor(ctx), 0xfffff5c5, 0xff5e4b3b],
    ['rankMineInfoColorValue', () => GuessColors.rankMineInfoColorValue(ctx), 0x339e9e9e, 0xcc000000],
    ['ruleBgColor', () => GuessColors.ruleBgColor(ctx), 0x66ffffff, 0x661d1d1c],
    ['color_862E05', () => GuessColors.color_862E05(ctx), 0xff862e05, 0xffb86e4c],
    ['color_FFECDB', () => GuessColors.color_FFECDB(ctx), 0xffffecdb, 0xff372710],
  ])('%s: light then dark', (_name, read, light, dark) => {
    skin('light');
    expect(read()).toEqual(light);
    // Switching within one test also shows that a reader follows the change and does not hold on
    // to its first answer.
    skin('dark');
    expect(read()).toEqual(dark);
  });

  it('the fixed members are the same in both skins', () => {
    expect(GuessColors.color_b8b8b8).toBe(0xffb8b8b8);
    expect(GuessColors.standardGradientColors).toEqual([0xffff6c1d, 0xffea1a16]);
    expect(GuessColors.aiSubscributeGradientColors).toEqual([0xff5ac5ff, 0xff25abff]);
    expect([GuessColors.color_ff9900, GuessColors.color_ff9800, GuessColors.color_FFD392]).toEqual([
      0xffff9900, 0xffff9800, 0xffffd392,
    ]);
  });
});

describe('GuessAssetsImage', () => {
  it('17 members, each the guess folder and the skin file of its base name', () => {
    // The exact count makes an added or dropped member show up here, since only four of them have
    // their paths spelled out below.
    expect(Object.keys(GuessAssetsImage)).toHaveLength(17);
    skin('light');
    // The two paths sampled in light end in `_d`, while the two sampled in dark have no such
    // suffix.
    expect(GuessAssetsImage.guess_rank_bg_phb(ctx)).toBe('assets/images/guess/dg_ic_bg_phb_d.png');
    expect(GuessAssetsImage.guess_share_logo(ctx)).toBe('assets/images/guess/logo_d.png');
    skin('dark');
    expect(GuessAssetsImage.guess_share_logo_bg(ctx)).toBe('assets/images/guess/pic_logo_bg.png');
    expect(GuessAssetsImage.pic_card_tvAI(ctx)).toBe('assets/images/guess/pic_card_tvAI.png');
    expect(GUESS_DEFAULT_AVATAR).toBe('assets/images/common/png_mine.png');
    expect(GUESS_QR_CODE).toBe('assets/images/guess/qr_code.png');
  });

  it('every picture of both skins and every fixed picture is drawn, at 3x of its size', async () => {
    const { readFileSync } = await import('node:fs');
    const paths: string[] = [];
    for (const mode of ['light', 'dark'] as const) {
      skin(mode);
      // The members are called inside the loop because each path depends on the skin set just
      // before.
      for (const member of Object.values(GuessAssetsImage)) paths.push(member(ctx));
    }
    paths.push(...Object.values(GuessFixedImages));
    for (const path of paths) {
      // Asset paths start at the project root, two folders above this test.
      const png = readFileSync(new URL(`../../${path}`, import.meta.url));
      // A Node Buffer may be a slice of a larger shared ArrayBuffer, so without the offset and
      // length the view could start at foreign bytes.
      const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
      const size = guessImageSize(path);
      // Checked first so that a picture without a size fails with its path as the message; the `!`
      // in the next check relies on it.
      expect(size, path).toBeDefined();
      // In a PNG the 8-byte signature and the 8 bytes of chunk length and type come before the
      // width at offset 16 and the height at 20, both big-endian, which getUint32 reads by
      // default. A size of 40 by 20 would need a file of 120 by 60 pixels.
      expect([view.getUint32(16), view.getUint32(20)], path).toEqual([size!.width * 3, size!.height * 3]);
    }
    // Counts entries of the size table, not paths visited: 17 members in two skins already give 34
    // paths.
    expect(Object.keys(GUESS_IMAGE_SIZES).length).toBe(28);
  });
});

describe('result and direction tags', () => {
  // The flag decides whether the skin counts. Pending text in dark is 0xff949392 with the flag and
  // 0xff707070 without it, while the fail and success rows give one pair of colours each across
  // both skins and both flags.
  it.each<[GuessResultType, boolean, 'light' | 'dark', number, number]>([
    [GuessResultType.fail, true, 'dark', 0xffff5c59, 0x14ff5c59],
    [GuessResultType.fail, false, 'light', 0xffff5c59, 0x14ff5c59],
    [GuessResultType.success, true, 'light', 0xff2570e8, 0x144983f5],
    [GuessResultType.success, false, 'dark', 0xff2570e8, 0x144983f5],
    [GuessResultType.undefined, true, 'light', 0xff707070, 0x1a999999],
    [GuessResultType.undefined, true, 'dark', 0xff949392, 0x1a737271],
    // In share pictures the pending tag keeps the light values whatever the skin.
    [GuessResultType.undefined, false, 'dark', 0xff707070, 0x1a999999],
  ])('%s, skin flag %s, %s skin: text %i on %i', (type, flag, mode, text, background) => {
    skin(mode);
    expect(guessResultColors(type, flag, ctx)).toEqual({ text, background });
  });

  // The code points lie in Unicode's private use area (60333 is 0xEBAD), so they mean something
  // only together with the font family. For `same` the glyph stays 60334 and only the colour
  // follows the skin, and only when the flag is set.
  it.each<[GuessActualTrendsType, boolean, 'light' | 'dark', number, number]>([
    [GuessActualTrendsType.rise, true, 'dark', 60333, 0xffff3733],
    [GuessActualTrendsType.fall, false, 'light', 60332, 0xff00b359],
    [GuessActualTrendsType.same, true, 'light', 60334, 0xff707070],
    [GuessActualTrendsType.same, true, 'dark', 60334, 0xff949392],
    [GuessActualTrendsType.same, false, 'dark', 60334, 0xff707070],
  ])('%s, skin flag %s, %s skin: glyph %i in %i of Ardo_public', (type, flag, mode, codePoint, color) => {
    skin(mode);
    expect(guessTrendIcon(type, flag, ctx)).toEqual({ fontFamily: 'Ardo_public', codePoint, color });
  });

  it('titles: the given one (even empty), else 看涨, 看跌 or 稳价', () => {
    // The default differs from the enum's own title, which is 上涨 for this member.
    expect(guessTrendTitle(GuessActualTrendsType.rise)).toBe('看涨');
    expect(guessTrendTitle(GuessActualTrendsType.fall, null)).toBe('看跌');
    expect(guessTrendTitle(GuessActualTrendsType.same)).toBe('稳价');
    expect(guessTrendTitle(GuessActualTrendsType.rise, '涨')).toBe('涨');
    // An empty title is a given title; a default chosen with `||` would turn it into 看跌.
    expect(guessTrendTitle(GuessActualTrendsType.fall, '')).toBe('');
  });
});

describe('rule pages', () => {
  it('on the development web host with the flag, on the activity host without', () => {
    expect(new HtmlGuessRuler().getUrl(false)).toBe(
      'https://h5.vantrel.com/ardo-illustrate-page/#/prediction',
    );
    expect(new HtmlGuessRankRuler().getUrl(false)).toBe(
      'https://h5.vantrel.com/ardo-illustrate-page/#/chartsRule',
    );
    expect(new HtmlGuessRuler().getUrl(true)).toBe(
      'http://dev-h5.vantrel.com/ardo-illustrate-page/#/prediction',
    );
    expect(new HtmlGuessRankRuler().getUrl(true)).toBe(
      'http://dev-h5.vantrel.com/ardo-illustrate-page/#/chartsRule',
    );
    expect(PRODUCT_SETTINGS.webPages.origin).toBe('https://h5.vantrel.com');
  });

  it('stand-alone, the development pages are the simulated world own', () => {
    // Only the development entry is replaced, so the product address checked last must stay as it
    // was.
    installSettings({
      Product: PRODUCT_SETTINGS,
      Development: standAloneDevelopmentSettings('http://127.0.0.1:5173', DEVELOPMENT_SETTINGS.keys),
    });
    expect(new HtmlGuessRankRuler().getUrl(true)).toBe(
      'http://127.0.0.1:5173/ardo-illustrate-page/#/chartsRule',
    );
    expect(new HtmlGuessRuler().getUrl(false)).toBe(
      'https://h5.vantrel.com/ardo-illustrate-page/#/prediction',
    );
  });
});

describe('showGuessRuler and showGuessRankRuler', () => {
  it.each<[boolean, () => void, string]>([
    [true, showGuessRuler, 'http://dev-h5.vantrel.com/ardo-illustrate-page/#/prediction'],
    [false, showGuessRankRuler, 'https://h5.vantrel.com/ardo-illustrate-page/#/chartsRule'],
  ])(
    'development %s: the host opens the page in its web container, in a container of its own',
    async (debug, open, url) => {
      const navigator = new KIVNavigator();
      configureRouteEnvironment({
        hostMode: true,
        navigator,
        bridge: new HostRouteBridge(sim.moduleChannel, navigator),
      });
      // The openers take no argument, so the choice between development and product has to be made
      // here, before `open` runs.
      ArdoApi.init(debug);
      open();
      // `open` returns nothing to await and the push travels over the channel, so the host's state
      // is polled until the page appears.
      await expect.poll(() => sim.host.state.hostPages).toEqual([{ name: url, kind: 'web' }]);
      const push = sim.host.calls.find((c) => c.method === 'pushRoute');
      expect(push?.args).toContain('withContainer: true');
      expect(push?.args).toContain('action: "HTML5"');
    },
  );
});
