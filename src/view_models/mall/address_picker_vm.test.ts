/*
 * Drives a region picker model through its load, its choices and its tab changes, and checks what
 * it shows and what it tells its caller. The picker helper logs the four callbacks into one array,
 * so their order can be checked as well as their arguments. A model starts out loading with empty
 * lists, so a test awaits `_initializeData` before it selects or taps anything. Failed tables and
 * early closing are staged through the fake assets, which must be set up before the load starts.
 */
import { fakes, gate } from '../../../test/harness';
import { UserAnalysisService } from '../../services/user_analysis_service';
import { _calculateScrollOffset, type AddressPickerInitial, AddressPickerModel } from './address_picker_vm';

function picker(initial: AddressPickerInitial = {}) {
  const calls: string[] = [];
  const model = new AddressPickerModel(initial, {
    onProvinceSelected: (v) => calls.push(`province:${v}`),
    onCitySelected: (v) => calls.push(`city:${v}`),
    onDistrictSelected: (v) => calls.push(`district:${v}`),
    onCompleted: () => calls.push('completed'),
  });
  return { model, calls };
}

describe('AddressPickerModel', () => {
  // The last column holds an offset only for reached levels, so a missing city leaves out
  // `district` altogether. 392 is (10 - 3) * 56: 广东省 stands at index 10, and three rows stay above
  // it. 龙岗区 at index 4 gives (4 - 3) * 56 = 56.
  it.each([
    ['nothing given', {}, 'province', [undefined, undefined, undefined], { province: 0 }],
    [
      'a province not in the table',
      { initialProvince: '台湾省', initialCity: '台北市' },
      'province',
      [],
      { province: 0 },
    ],
    [
      'a city not in the province',
      { initialProvince: '广东省', initialCity: '杭州市', initialDistrict: '西湖区' },
      'city',
      ['广东省', undefined, undefined],
      { province: 392, city: 0 },
    ],
    [
      'a district not found',
      { initialProvince: '广东省', initialCity: '深圳市', initialDistrict: '朝阳区' },
      'district',
      ['广东省', '深圳市', undefined],
      { province: 392, city: 0, district: 0 },
    ],
    [
      'all found',
      { initialProvince: '广东省', initialCity: '深圳市', initialDistrict: '龙岗区' },
      'district',
      ['广东省', '深圳市', '龙岗区'],
      { province: 392, city: 0, district: 56 },
    ],
    [
      'a province among the first four rows',
      { initialProvince: '山西省', initialCity: '太原市', initialDistrict: '小店区' },
      'district',
      ['山西省', '太原市', '小店区'],
      { province: 0, city: 0, district: 0 },
    ],
  ])('starts from %s', async (_, initial, level, selected, offsets) => {
    const { model, calls } = picker(initial);
    expect(model.isLoading).toBe(true);
    expect(await model._initializeData()).toBe(true);
    expect(model.isLoading).toBe(false);
    expect(model.currentLevel).toBe(level);
    expect([model.selectedProvince, model.selectedCity, model.selectedDistrict]).toEqual(
      selected.length ? selected : [undefined, undefined, undefined],
    );
    expect(model.initialOffsets()).toEqual(offsets);
    // Taking the initial values tells the caller nothing.
    expect(calls).toEqual([]);
  });

  // The shift starts at index 4: 'd' at 3 gives 0, 'e' at 4 gives 56, 'n10' at 10 gives 7 * 56 =
  // 392. An unknown name has index -1, which falls under the same "below 4" case and gives 0.
  it.each([
    [[], undefined, 0],
    [['a', 'b', 'c', 'd'], 'd', 0],
    [['a', 'b', 'c', 'd', 'e'], 'e', 56],
    [['a'], 'z', 0],
    [Array.from({ length: 12 }, (_, i) => `n${i}`), 'n10', 392],
  ])('offset of %j at %s is %i', (names, name, offset) => {
    expect(_calculateScrollOffset(names, name)).toBe(offset);
  });

  it('reports each choice in order, and a district completes', async () => {
    const { model, calls } = picker();
    await model._initializeData();

    model._handleProvinceSelected('广东省');
    // `splice(0)` returns the log and empties it, so each step sees only its own calls. The
    // undefined entries tell the caller to drop the city and district it held.
    expect(calls.splice(0)).toEqual(['province:广东省', 'city:undefined', 'district:undefined']);
    expect(model.currentLevel).toBe('city');
    expect(model.cities).toEqual(['广州市', '韶关市', '深圳市', '珠海市', '汕头市']);

    model._handleCitySelected('深圳市');
    expect(calls.splice(0)).toEqual(['city:深圳市', 'district:undefined']);
    expect(model.currentLevel).toBe('district');

    model._handleDistrictSelected('南山区');
    expect(calls.splice(0)).toEqual(['district:南山区', 'completed']);
    expect(model.currentLevel).toBe('district');
  });

  it('from the district level the city tab keeps the district tab; another city clears the district', async () => {
    const { model, calls } = picker({ initialProvince: '广东省', initialCity: '深圳市', initialDistrict: '南山区' });
    await model._initializeData();

    model._handleTabTap('city');
    expect(model.currentLevel).toBe('city');
    expect(model.selectedCity).toBe('深圳市');
    expect(model.isReached('district')).toBe(true);
    expect(model.selectedDistrict).toBe('南山区');
    // A tap on the level already shown returns early. The empty log covers both taps: moving
    // between tabs is no choice, so no callback runs.
    model._handleTabTap('city');
    expect(calls).toEqual([]);

    model._handleCitySelected('广州市');
    expect(model.selectedDistrict).toBeUndefined();
    expect(model.districts).toEqual(['荔湾区', '越秀区', '海珠区']);
    expect(calls).toEqual(['city:广州市', 'district:undefined']);

    // Back to the provinces: the same province again starts city and district over.
    model._handleTabTap('province');
    // Choosing a province clears the levels below without comparing it with the old one, and the
    // district tab is reached only while a city is chosen.
    model._handleProvinceSelected('广东省');
    expect([model.selectedCity, model.isReached('district')]).toEqual([undefined, false]);
  });

  // Each row stops the decoding one step later: the JSON parse, the top level, a province's value,
  // a city's value. Names are filled in only after the whole table has passed, so one bad entry
  // leaves no partial list.
  it.each([
    ['text that is not JSON', '{'],
    ['a top level that is not an object', '[]'],
    ['a province that is not an object', '{"北京市": ["市辖区"]}'],
    ['a city that is not an object', '{"北京市": {"市辖区": []}}'],
  ])('a table with %s leaves the lists empty, with a report and no message', async (_, text) => {
    fakes.assets.texts.set('assets/pcas/pcas.json', text);
    const report = vi.spyOn(UserAnalysisService.instance, 'recordEvent');
    const { model } = picker({ initialProvince: '北京市' });
    expect(await model._initializeData()).toBe(false);
    expect([model.isLoading, model.provinces, model.currentLevel]).toEqual([false, [], 'province']);
    expect(report).toHaveBeenCalledWith(expect.objectContaining({ func: '_initializeData' }));
    expect(fakes.toast.shown).toEqual([]);
  });

  it('a picker closed before its table arrives applies nothing to its view', async () => {
    const held = gate();
    fakes.assets.gate = held.passed;
    const { model } = picker({ initialProvince: '广东省' });
    const notices = vi.fn();
    model.addListener(notices);
    // Not awaited here, because the load cannot finish until the gate opens. Closing has to come
    // between the two, so that the table arrives at a picker already closed.
    const loading = model._initializeData();
    model.close();
    held.open();
    expect(await loading).toBe(false);
    expect(notices).not.toHaveBeenCalled();
  });
});
