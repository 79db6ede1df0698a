/*
 * Drives the province selector's cubit, its search and the panel actions without rendering
 * anything. An in-memory bundle supplies the province list, and fake timers hold back the 300 ms
 * throttle and the zero-delay search timer until a test advances them. The usual path is
 * `opened()`, which returns once the list has been read, then calls on the cubit or on actions
 * wired to recording callbacks, then a timer advance and a look at `state`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AreaModel, City } from '../area_model';
import { KIVSelectCityItemModel } from '../model/kiv_select_city_item_model';
import { KIVSelectCityType } from '../model/kiv_select_city_type';
import { KIVSelectCityPanelActions } from '../select_city_actions';
import type { AssetBundle } from '../select_city_assets';
import { initialProvinceIndex, KIVSelectCityCubit } from './kiv_select_city_cubit';
import { KIVSelectCityState } from './kiv_select_city_state';

/**
 * The tests rely on these positions: 3 has no name, 4 (山东省) has two cities so a city index can
 * move, and 5 has a name but no cities.
 */
const PROVINCES = [
  { province: '北京市', cities: [{ city: '北京市', areas: ['东城区'] }] },
  { province: '山西省', cities: [{ city: '太原市', areas: [] }] },
  { province: '内蒙古自治区', cities: [{ city: '呼和浩特市', areas: [] }] },
  { cities: [] },
  {
    province: '山东省',
    cities: [
      { city: '济南市', areas: [] },
      { city: '青岛市', areas: [] },
    ],
  },
  { province: '澳门特别行政区', cities: [] },
];

const bundle = (text: string): AssetBundle => ({ loadString: () => Promise.resolve(text) });
/**
 * Takes the cubit through the catch branch of its asset read, which leaves the list empty.
 */
const failing: AssetBundle = { loadString: () => Promise.reject(new Error('gone')) };
const areas = (names: (string | null)[]) => names.map((name) => new AreaModel(name, [new City('c')]));

async function opened(
  selectName = '',
  assets = bundle(JSON.stringify(PROVINCES)),
): Promise<KIVSelectCityCubit> {
  const cubit = new KIVSelectCityCubit(assets, selectName);
  // The constructor starts the read without awaiting it. Advancing by 0 lets the pending promises
  // settle, so callers get a cubit whose list is already in `state`.
  await vi.advanceTimersByTimeAsync(0);
  return cubit;
}

const titles = (cubit: KIVSelectCityCubit) => cubit.state.searchList.map((item) => item.title);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('initial province', () => {
  // 山东省 stands before 山东 on purpose: a suffix-tolerant pass alone would stop at 2 for "山东", while
  // the exact pass finds 3. The null name must be passed over, not matched.
  const list = areas(['北京市', '山西省', '山东省', '山东', '内蒙古自治区', null]);
  // An index of 0 means either a match on 北京市 or the fallback. For example 山西市 is cut to 山西, which
  // equals 山西省 without its suffix, giving 1; 内蒙古 loses nothing and 内蒙古自治区 keeps its 区, so the
  // lookup gives -1, raised to 0.
  it.each([
    ['山东省', 2, 'exact'],
    ['山东', 3, 'exact before suffix-tolerant'],
    ['山西', 1, 'without 省, as the fuel-price screen names it'],
    ['北京', 0, 'without 市'],
    ['山西市', 1, 'a wrong suffix is dropped too'],
    ['内蒙古自治区', 4, 'a full name without 省 or 市'],
    ['内蒙古', 0, 'only 省 or 市 are dropped'],
    ['火星', 0, 'unknown'],
    ['', 0, 'empty'],
    ['省', 0, 'nothing left once the suffix is dropped'],
  ])('%s → %i (%s)', (name, index) => {
    expect(initialProvinceIndex(list, name)).toBe(index);
  });

  it('the cubit highlights the match once the asset is read, and names it', async () => {
    const cubit = await opened('山东');
    // No entry is named exactly 山东, so the loose pass finds 山东省. The nameless entry before it
    // still takes up a position, hence 4 and not 3.
    expect(cubit.state.provinceIndex).toBe(4);
    expect(cubit.currentProvinceName()).toBe('山东省');
    expect(cubit.currentCityName()).toBe('济南市');
    expect(cubit.titleMenusArray().map((tab) => [tab.title, tab.showBadge])).toEqual([['山东省', false]]);
    expect(cubit.state.pageCount).toBe(1);
  });
});

describe('state changes', () => {
  it('clone copies every field but areaIndex; every change emits a new state', async () => {
    const state = new KIVSelectCityState();
    Object.assign(state, { isSearch: true, provinceIndex: 3, cityIndex: 2, areaIndex: 5, pageCount: 1 });
    const copy = state.clone();
    expect(copy).not.toBe(state);
    expect({ ...copy }).toEqual({ ...state, areaIndex: 0 });
    // The lists are shared by reference because the widgets compare them by identity; a copied
    // array would redraw the grid on unrelated changes.
    expect(copy.areaList).toBe(state.areaList);

    const cubit = await opened();
    const seen: KIVSelectCityState[] = [];
    // Listening starts after the read, so the emit that brought the list is not among those
    // counted.
    cubit.listen((s) => seen.push(s));
    cubit.updateCurrentCity(1);
    // The city was moved to 1 just before, which makes the reset to 0 on a province change
    // visible.
    cubit.updateCurrentProvince(4);
    expect(seen.map((s) => [s.provinceIndex, s.cityIndex])).toEqual([
      [0, 1],
      [4, 0],
    ]);
    // Search mode is already off, so the call returns before cloning and nothing is emitted.
    cubit.updateSearchStatus(false);
    expect(seen).toHaveLength(2);
    cubit.updateSearchStatus(true);
    expect(seen.at(-1)?.isSearch).toBe(true);
    expect(cubit.getProvinceTextAtIndex(3)).toBe('');
    expect(cubit.getProvinceTextAtIndex(99)).toBe('');
    // Cities are looked up under the highlighted province, which is 4 since the change above; its
    // two cities end at index 1.
    expect(cubit.getCityTextAtIndex(1)).toBe('青岛市');
    expect(cubit.getCityTextAtIndex(2)).toBe('');
  });

  it('an emit after the cubit closed is dropped: the asset, a pending search, a change', async () => {
    const early = new KIVSelectCityCubit(bundle(JSON.stringify(PROVINCES)), '山东');
    const heard = vi.fn();
    early.listen(heard);
    // Closing in the same turn as the constructor comes before the read can finish, so its result
    // arrives at a closed cubit.
    early.close();
    await vi.advanceTimersByTimeAsync(0);
    expect(early.state.areaList).toEqual([]);

    const cubit = await opened();
    cubit.listen(heard);
    const search = vi.spyOn(cubit.searchUtil, 'searchWithQuery');
    cubit.doSearch('山');
    await vi.advanceTimersByTimeAsync(300);
    // The search has started and its completion waits for a later turn.
    expect(search).toHaveBeenCalledTimes(1);
    // Closing clears the timer of the search that was started but has not run, so its completion
    // is never called.
    cubit.close();
    await vi.advanceTimersByTimeAsync(1000);
    cubit.updateCurrentProvince(2);
    cubit.updateSearchStatus(true);
    // The same listener was attached to both cubits, so this covers the late asset, the cancelled
    // search and the two changes made after closing.
    expect(heard).not.toHaveBeenCalled();
    expect(cubit.state.searchList).toEqual([]);
  });
});

describe('search', () => {
  it('one character lists the provinces holding it, in list order, 300 ms later', async () => {
    const cubit = await opened();
    cubit.doSearch('山');
    await vi.advanceTimersByTimeAsync(299);
    expect(titles(cubit)).toEqual([]);
    // The throttle fires at 300 ms; the search itself runs in a later turn of the loop.
    await vi.advanceTimersByTimeAsync(2);
    expect(titles(cubit)).toEqual(['山西省', '山东省']);
    expect(cubit.state.searchList[0]?.type).toBe(KIVSelectCityType.province);
  });

  it('several changes within 300 ms run one search, for the final text', async () => {
    const cubit = await opened();
    const search = vi.spyOn(cubit.searchUtil, 'searchWithQuery');
    cubit.doSearch('内');
    await vi.advanceTimersByTimeAsync(200);
    cubit.doSearch('山');
    await vi.advanceTimersByTimeAsync(200);
    cubit.doSearch('澳');
    // The calls fall at 0, 200 and 400 ms. A wait counted from the first call would have searched
    // 山 at 300, so a single search means each call restarts the wait: it ends at 700, and the
    // extra millisecond lets the search timer run.
    await vi.advanceTimersByTimeAsync(301);
    expect(search).toHaveBeenCalledTimes(1);
    expect(search.mock.calls[0]?.[0]).toBe('澳');
    expect(titles(cubit)).toEqual(['澳门特别行政区']);
  });

  // Every string includes the empty one, so "" lists 5 of the 6 entries, leaving out just the one
  // without a name.
  it.each([
    ['', ['北京市', '山西省', '内蒙古自治区', '山东省', '澳门特别行政区']],
    ['东', ['山东省']],
    ['西藏', []],
    // Case-sensitive substring: latin letters do not match their other case.
    ['a', []],
  ])('%j lists %j (provinces without a name skipped)', async (query, expected) => {
    const cubit = await opened();
    cubit.doSearch(query);
    await vi.advanceTimersByTimeAsync(301);
    expect(titles(cubit)).toEqual(expected);
  });

  it('a result that arrives after search mode was turned off is kept', async () => {
    const cubit = await opened();
    cubit.updateSearchStatus(true);
    cubit.doSearch('山');
    // Leaving search mode cancels neither the throttle nor the search. The completion clones the
    // state current at that moment, so `isSearch` stays false while the results are stored.
    cubit.updateSearchStatus(false);
    await vi.advanceTimersByTimeAsync(301);
    expect(cubit.state.isSearch).toBe(false);
    expect(titles(cubit)).toEqual(['山西省', '山东省']);
  });
});

describe('the panel actions', () => {
  function panel(cubit: KIVSelectCityCubit) {
    // All three callbacks write to one array, so comparing it checks their order as well as their
    // arguments.
    const calls: string[] = [];
    const callback = vi.fn((province: string, city: string, area: string) => {
      calls.push(`callback ${province}|${city}|${area}`);
    });
    const actions = new KIVSelectCityPanelActions(
      cubit,
      () => calls.push('remove'),
      callback,
      () => calls.push('keyboard'),
    );
    return { actions, calls, callback };
  }

  it('确定 removes the overlay, then calls back with the province, its first city and --', async () => {
    const cubit = await opened('山西');
    const { actions, calls } = panel(cubit);
    actions.cellTapped(4);
    expect(calls).toEqual(['keyboard']);
    actions.confirm();
    // The overlay goes first because the callback may open another panel in it, which a later
    // removal would take down.
    expect(calls).toEqual(['keyboard', 'remove', 'callback 山东省|济南市|--']);
  });

  it('确定 on a province without cities, or with no list at all, calls back with empty texts', async () => {
    const noCities = await opened('澳门特别行政区');
    const a = panel(noCities);
    a.actions.confirm();
    expect(a.calls).toEqual(['remove', 'callback 澳门特别行政区||--']);

    // A rejected read and valid JSON that is not a list both end in an empty list, and confirming
    // must still work then.
    for (const assets of [failing, bundle('{"broken":true}')]) {
      const empty = await opened('山东', assets);
      expect(empty.state.areaList).toEqual([]);
      const b = panel(empty);
      b.actions.confirm();
      expect(b.calls).toEqual(['remove', 'callback ||--']);
    }
  });

  it('a result calls back with its title and two empty texts; the close button never calls back', async () => {
    const cubit = await opened();
    const { actions, calls, callback } = panel(cubit);
    actions.resultTapped(new KIVSelectCityItemModel('山西省'));
    expect(calls).toEqual(['remove', 'callback 山西省||']);
    // Forgets the call made by the tapped result, which would otherwise fail the check after
    // `close()`.
    callback.mockClear();
    actions.close();
    expect(callback).not.toHaveBeenCalled();
  });

  it('the field searches only committed text; empty text brings the grid back', async () => {
    const cubit = await opened();
    const { actions, calls } = panel(cubit);
    const doSearch = vi.spyOn(cubit, 'doSearch');
    // Three inputs that must not search: text still being composed, text with a selected range,
    // and text of spaces only.
    actions.fieldChanged({ text: 'shan', composing: true, selectionCollapsed: true });
    actions.fieldChanged({ text: '山东', composing: false, selectionCollapsed: false });
    actions.fieldChanged({ text: '  ', composing: false, selectionCollapsed: true });
    expect(doSearch).not.toHaveBeenCalled();
    expect(cubit.state.isSearch).toBe(false);
    expect(calls).toEqual([]);

    actions.fieldChanged({ text: '山', composing: false, selectionCollapsed: true });
    expect(cubit.state.isSearch).toBe(true);
    expect(doSearch).toHaveBeenLastCalledWith('山');
    expect(calls).toEqual(['keyboard']);

    actions.fieldChanged({ text: '', composing: false, selectionCollapsed: true });
    expect(cubit.state.isSearch).toBe(false);

    actions.searchPressed('');
    expect(cubit.state.isSearch).toBe(true);
    // No time has passed since 山 was typed, so its search has not run; the last text, the empty
    // one, is searched and lists the 5 named provinces.
    await vi.advanceTimersByTimeAsync(301);
    expect(titles(cubit)).toHaveLength(5);
  });
});
