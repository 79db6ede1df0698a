/*
 * Checks the province list at two levels: the bundled asset is loaded and parsed as a whole, then
 * small hand-made texts go through the same parser. That parser turns malformed text into an empty
 * list instead of throwing, so the asset's count of 34 also proves that no entry broke the
 * expected shape.
 */
import { describe, expect, it } from 'vitest';
import { AreaModel, City, parseAreaList } from './area_model';
import { CHINA_CITY_ASSET, moduleAssetBundle } from './select_city_assets';

describe('the province list asset', () => {
  it('holds the 34 provincial-level divisions under their full names, each with cities', async () => {
    const list = parseAreaList(await moduleAssetBundle.loadString(CHINA_CITY_ASSET));
    expect(list).toHaveLength(34);
    const names = list.map((area) => area.province);
    expect(names.slice(0, 3)).toEqual(['北京市', '天津市', '河北省']);
    expect(names.slice(-3)).toEqual(['台湾省', '香港特别行政区', '澳门特别行政区']);
    expect(names).toEqual(expect.arrayContaining(['山东省', '内蒙古自治区', '广西壮族自治区']));
    // The province name serves as the failure message; cities left null give an undefined length,
    // which fails here too.
    for (const area of list) expect(area.cities?.length, area.province ?? '').toBeGreaterThan(0);
    // A municipality is its own one city; a province starts with its capital.
    expect(list[0]?.cities?.map((c) => c.city)).toEqual(['北京市']);
    expect(list.find((a) => a.province === '广东省')?.cities?.[0]?.city).toBe('广州市');
  });

  it('an asset path the module does not have rejects', async () => {
    await expect(moduleAssetBundle.loadString('assets/json/missing.json')).rejects.toThrow('no asset');
  });
});

describe('parseAreaList', () => {
  it('reads provinces in order; districts are checked, not kept; missing keys stay null', () => {
    const list = parseAreaList(
      JSON.stringify([
        { province: '山东省', cities: [{ city: '济南市', areas: ['历下区'] }, { city: '青岛市' }] },
        { cities: [] },
        { province: '空省' },
      ]),
    );
    expect(list.map((a) => a.toMap())).toEqual([
      { province: '山东省', cities: [{ city: '济南市' }, { city: '青岛市' }] },
      { province: null, cities: [] },
      { province: '空省', cities: null },
    ]);
    // Comparing strings pins the key order, cities before province, which the `toEqual` above
    // ignores.
    expect(list[0]?.toJson()).toBe('{"cities":[{"city":"济南市"},{"city":"青岛市"}],"province":"山东省"}');
    expect(new City('济南市').toJson()).toBe('{"city":"济南市"}');
    expect(AreaModel.fromMap({ province: 'x', cities: null }).cities).toBeNull();
  });

  // One bad entry discards the whole list: the error leaves the mapping at once, so even the valid
  // 山东省 ahead of the 3 is lost.
  it.each([
    ['not JSON', '[{"province":'],
    ['an object, not an array', '{"province":"山东省","cities":[]}'],
    ['a province that is not an object', '[{"province":"山东省","cities":[]}, 3]'],
    ['"cities" that is not an array', '[{"province":"山东省","cities":{"city":"济南市"}}]'],
    ['"areas" that is not an array', '[{"province":"山东省","cities":[{"city":"济南市","areas":"历下区"}]}]'],
    ['a province name that is not a text', '[{"province":37,"cities":[]}]'],
    ['empty text', ''],
  ])('%s gives an empty list', (_, text) => {
    expect(parseAreaList(text)).toEqual([]);
  });
});
