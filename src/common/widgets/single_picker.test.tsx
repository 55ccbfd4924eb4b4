/*
 * Drives the bottom-sheet pickers through the rendered DOM under a fake clock: a test opens a
 * sheet, chooses in it or dismisses it, then looks at what reached the callback, the launcher and
 * the route. The clock has to be advanced after a step that moves a sheet, because the slide and
 * the unmount behind it wait on timers. The rules that place the wheels, initialIndexOf and
 * selectWheels with dcityResultOf, are also checked as plain functions without a sheet. The fake
 * platform and the pages are set up anew for each test, while the clock is shared.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BankItem } from '@/common/entities/bank_item';
import { DCityInfo } from '@/common/entities/dcity_info';
import { DictionaryInfo } from '@/common/entities/dictionary_info';
import { baiduMapAddress } from '@/common/utils/map_helper';
import { appNavigator } from '@/platform/navigator';
import { resetPlatform, type FakePlatform } from '@/test/fake_platform';
import { advance, openDetailOverList } from '@/test/widget_test_support';
import { DCityResult, dcityResultOf, selectWheels, showDCityPicker } from './dcity_picker';
import { showMapPicker } from './map_picker';
import { initialIndexOf, showBankPicker, showDictPicker } from './single_picker';

// The sheets' animation loop keeps the timer functions it first saw: one fake clock for the file.
beforeAll(() => vi.useFakeTimers());
afterAll(() => vi.useRealTimers());
let fake: FakePlatform;
beforeEach(() => {
  fake = resetPlatform();
  // A page that can be gone back from: when '/detail' is still the route after a close, the back
  // was spent on the sheet and not on the page.
  openDetailOverList();
});
// The mask check comes first because a back with no sheet open would act on the pages instead.
afterEach(async () => {
  // A sheet a test left open closes as the system back closes it.
  if (document.querySelector('.adm-mask:not([style*="display: none"])')) act(() => appNavigator.handleBack());
  // Runs the slide and the deferred unmount to their end, so that no sheet host stays in the body
  // to be counted by the next test.
  await advance(1500);
  appNavigator.reset();
});

/**
 * A sheet sliding away still counts, since its body leaves the document only with the unmount; 0
 * means it has gone completely.
 */
const sheets = () => document.querySelectorAll('.bottom-sheet').length;
const confirmButton = () => screen.getByRole<HTMLButtonElement>('button', { name: '确定' });
/**
 * The values follow the position: 黄色 is '1', 蓝色 is '2' and 黄绿色 is '3', so a value is one more than
 * its wheel index.
 */
const colours = ['黄色', '蓝色', '黄绿色'].map(
  (name, i) => new DictionaryInfo({ name, value: String(i + 1) }),
);

/**
 * 400 ms is past the moment in which a tap above the sheet is ignored, which the mask case of the
 * closing tests needs. Tests about that moment itself call `act` and advance 140 ms instead.
 */
async function open(show: () => void): Promise<void> {
  act(show);
  await advance(400);
}

/**
 * The wait covers the slide and the unmount, so a sheet closed by the tap is gone when this
 * resolves.
 */
async function tap(name: string): Promise<void> {
  act(() => fireEvent.click(screen.getByRole('button', { name })));
  await advance(1500);
}

describe('where a single picker opens', () => {
  const values = (...keys: (string | null)[]) => keys.map((value) => ({ value }));
  // With no match findIndex gives -1, which is raised to 0: '9' in 1, 2 opens at the first item.
  // In 1, 2, 2 the first of the equal keys wins, index 1. In 1, null the null key sits at index 1,
  // yet a null or undefined current value gives 0, because it returns before a key is compared.
  it.each([
    { items: values('1', '2', '3'), current: '3', index: 2 },
    { items: values('1', '2', '2'), current: '2', index: 1 },
    { items: values('1', '2'), current: '9', index: 0 },
    { items: values('1', '2'), current: null, index: 0 },
    { items: values('1', null), current: null, index: 0 },
    { items: values('1', null), current: undefined, index: 0 },
    { items: values('1', null, '3'), current: '3', index: 2 },
    { items: values(), current: '1', index: 0 },
  ])('$current in $items opens at $index', ({ items, current, index }) => {
    expect(initialIndexOf(items, current, (item) => item.value)).toBe(index);
  });
});

describe('single pickers', () => {
  // The wheel reports no change here, so the confirmed entry comes from the initial index alone:
  // '3' is index 2, while '9' and null fall back to index 0.
  it.each([
    { current: '3', confirmed: '黄绿色' },
    { current: '9', confirmed: '黄色' },
    { current: null, confirmed: '黄色' },
  ])(
    'current value $current: "确定" without scrolling confirms $confirmed',
    async ({ current, confirmed }) => {
      const onConfirm = vi.fn();
      await open(() => showDictPicker(current, colours, onConfirm, '车牌颜色'));
      expect(screen.getByText('车牌颜色')).toBeTruthy();
      expect(screen.getByText('黄绿色')).toBeTruthy();
      await tap('确定');
      // Comparing the names of all calls also proves that there was exactly one.
      expect(onConfirm.mock.calls.map(([entry]) => (entry as DictionaryInfo).name)).toEqual([confirmed]);
      expect(sheets()).toBe(0);
    },
  );

  // Matching "no current value" against the entry without a value would open the wheel at index 1
  // and confirm 其他.
  it('opens at the first entry with no current value, also over an entry without a value', async () => {
    const entries = [
      new DictionaryInfo({ name: '普通货车', value: '1' }),
      new DictionaryInfo({ name: '其他' }),
    ];
    const onConfirm = vi.fn();
    await open(() => showDictPicker(null, entries, onConfirm, '车辆类型'));
    await tap('确定');
    expect(onConfirm).toHaveBeenCalledWith(entries[0]);
  });

  it('opens the bank list titled "所属银行" at the current bank', async () => {
    // The ids are b0 and b1, so the current bank 'b1' is at index 1, away from the default
    // position.
    const banks = ['工商银行', '建设银行'].map((name, i) => new BankItem({ id: `b${i}`, name }));
    const onConfirm = vi.fn();
    await open(() => showBankPicker('b1', banks, onConfirm));
    // The sheet is a dialog named by its title.
    expect(screen.getByRole('dialog', { name: '所属银行' })).toBeTruthy();
    await tap('确定');
    expect(onConfirm).toHaveBeenCalledWith(banks[1]);
  });

  // The elements are looked up inside `close`, which runs only once the sheet is open; the table
  // itself is built before a sheet exists.
  it.each([
    { way: '取消', close: () => fireEvent.click(screen.getByRole('button', { name: '取消' })) },
    { way: 'a tap above the sheet', close: () => fireEvent.click(document.querySelector('.adm-mask')!) },
    { way: 'the system back', close: () => appNavigator.handleBack() },
    {
      way: 'a drag down on the title bar',
      // The finger travels from 500 to 600, 100 px against the 60 that must be exceeded. The end
      // is given in `changedTouches`, where a lifted finger is reported and where the handler
      // reads it.
      close: () => {
        const bar = document.querySelector('.picker-title-bar')!;
        fireEvent.touchStart(bar, { touches: [{ clientY: 500 }] });
        fireEvent.touchEnd(bar, { changedTouches: [{ clientY: 600 }] });
      },
    },
  ])('closing by $way confirms nothing and leaves the page open', async ({ close }) => {
    const onConfirm = vi.fn();
    await open(() => showDictPicker('1', colours, onConfirm, '车牌颜色'));
    act(close);
    await advance(1500);
    expect(sheets()).toBe(0);
    expect(onConfirm).not.toHaveBeenCalled();
    expect(appNavigator.currentRoute).toBe('/detail');
  });

  it('stays open for a tap above it in the moment it opens: the second tap of a double tap on its field', async () => {
    act(() => showDictPicker('1', colours, vi.fn(), '车牌颜色'));
    // Early enough that the sheet has not settled, so the tap on the mask must be dropped.
    await advance(140);
    act(() => void fireEvent.click(document.querySelector('.adm-mask')!));
    // Waiting this long also shows that the early tap was not merely put off.
    await advance(1500);
    expect(sheets()).toBe(1);
  });

  it('closes for a tap above it at once once the driver has used it', async () => {
    act(() => showDictPicker('1', colours, vi.fn(), '车牌颜色'));
    await advance(140);
    // A pointer press inside the content marks the sheet as used, and that alone lets the mask
    // close it at the same 140 ms.
    act(() => void fireEvent.pointerDown(screen.getByText('蓝色')));
    act(() => void fireEvent.click(document.querySelector('.adm-mask')!));
    await advance(1500);
    expect(sheets()).toBe(0);
  });

  it('names the chosen entry and its neighbours to a screen reader, in Chinese', async () => {
    // '2' is index 1, the only entry of the three with a neighbour on both sides.
    await open(() => showDictPicker('2', colours, vi.fn(), '车牌颜色'));
    expect(screen.getByRole('button', { name: '当前选择的是：蓝色' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '选择上一项：黄色' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '选择下一项：黄绿色' })).toBeTruthy();
  });

  it('fades out a name too long for one line, and only that one', async () => {
    // The second name has 25 characters against the 22 of a full-width line; the first has 4.
    const banks = ['工商银行', '中国农业发展银行股份有限公司某某省某某市分行营业部'].map(
      (name, i) => new BankItem({ id: `b${i}`, name }),
    );
    await open(() => showBankPicker(null, banks, vi.fn()));
    const faded = [...document.querySelectorAll('.picker-item-long')].map((e) => e.textContent);
    expect(faded).toEqual([banks[1].name]);
  });

  it('confirms once when "确定" is activated again while the sheet slides away', async () => {
    const onConfirm = vi.fn();
    await open(() => showDictPicker('2', colours, onConfirm, '车牌颜色'));
    // Held from before the close, so both clicks go to the same button. The second comes 100 ms
    // into the slide, when `close` has cleared the open flag and `choose` returns without running
    // its choice.
    const confirm = confirmButton();
    act(() => fireEvent.click(confirm));
    await advance(100);
    act(() => fireEvent.click(confirm));
    await advance(1500);
    expect(onConfirm.mock.calls.map(([entry]) => (entry as DictionaryInfo).name)).toEqual(['蓝色']);
  });

  it('disables "确定" over an empty list', async () => {
    const onConfirm = vi.fn();
    await open(() => showDictPicker(null, [], onConfirm, '车辆类型'));
    expect(confirmButton().disabled).toBe(true);
    // Two guards stand here: a disabled button gets no click handler call from React, and
    // `confirm` would find no item at index 0. Since nothing is chosen, the sheet stays.
    act(() => fireEvent.click(confirmButton()));
    await advance(300);
    expect(onConfirm).not.toHaveBeenCalled();
    expect(sheets()).toBe(1);
  });
});

describe('city picker', () => {
  const city = (cityName: string) => new DCityInfo({ cityName, dcityDtoList: [] });
  // The province without cities stands in the middle, so its index 1 differs from the default 0.
  const provinces = [
    new DCityInfo({ cityName: '浙江省', dcityDtoList: [city('杭州市'), city('宁波市')] }),
    new DCityInfo({ cityName: '台湾省', dcityDtoList: [] }),
    new DCityInfo({ cityName: '江苏省', dcityDtoList: [city('南京市'), city('苏州市')] }),
  ];

  it('opens at the first province and its first city', async () => {
    const onConfirm = vi.fn();
    await open(() => showDCityPicker(provinces, new DCityResult(), onConfirm));
    expect(screen.getByText('选择城市')).toBeTruthy();
    await tap('确定');
    expect(onConfirm).toHaveBeenCalledWith(new DCityResult('浙江省', '杭州市'));
  });

  // The turns start from province 0, city 0. Going to province 2 with city 1 drops the 1 and gives
  // 南京市, not 苏州市, because that index belonged to the old province's list. With province 0
  // unchanged the 1 is kept and gives 宁波市. An empty city list gives null as the city.
  it.each([
    { what: 'a new province starts at its first city', province: 2, city: 1, result: ['江苏省', '南京市'] },
    { what: 'a city turn within the province stays', province: 0, city: 1, result: ['浙江省', '宁波市'] },
    {
      what: 'a province without cities gives its name alone',
      province: 1,
      city: 0,
      result: ['台湾省', null],
    },
  ])('$what', ({ province, city, result }) => {
    const selection = selectWheels({ provinceIndex: 0, cityIndex: 0 }, province, city);
    expect(dcityResultOf(provinces, selection)).toEqual(new DCityResult(result[0], result[1]));
  });

  it('names the chosen province and city to a screen reader', async () => {
    await open(() => showDCityPicker(provinces, new DCityResult(), vi.fn()));
    // Each wheel announces its own chosen entry, so two buttons carry the same prefix and only the
    // full name tells them apart.
    expect(screen.getByRole('button', { name: '当前选择的是：浙江省' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '当前选择的是：杭州市' })).toBeTruthy();
  });

  it('disables "确定" over an empty province list', async () => {
    await open(() => showDCityPicker([], new DCityResult(), vi.fn()));
    expect(confirmButton().disabled).toBe(true);
  });
});

describe('map sheet', () => {
  it('offers the two map apps and "取消", in this order', async () => {
    await open(() => showMapPicker('杭州东站', '30.2906', '120.2126'));
    // Taken in document order and compared as a whole, so an extra or moved button fails too.
    const texts = [...document.querySelectorAll('.map-picker button')].map((b) => b.textContent);
    expect(texts).toEqual(['高德地图', '百度地图', '取消']);
    expect(screen.getByRole('dialog', { name: '选择导航地图' })).toBeTruthy();
  });

  // For 高德地图 only the start of the address is compared, for 百度地图 the whole of it.
  it.each([
    { choice: '高德地图', launched: (url: string) => url.startsWith('amapuri://route/plan?') },
    { choice: '百度地图', launched: (url: string) => url === baiduMapAddress('30.2906', '120.2126') },
  ])('"$choice" launches its app and closes, even when the app is missing', async ({ choice, launched }) => {
    fake.os = 'android';
    // App addresses fail and https: ones succeed. The fake records an attempt even when it fails,
    // so `launched[0]` is still the app's own address.
    fake.launcher.fails = (url) => !url.startsWith('https:');
    await open(() => showMapPicker('杭州东站', '30.2906', '120.2126'));
    await tap(choice);
    expect(launched(fake.launcher.launched[0]!.url)).toBe(true);
    expect(sheets()).toBe(0);
  });

  it('a map choice activated again while the sheet slides away (a key, a screen reader) launches once', async () => {
    fake.os = 'android';
    await open(() => showMapPicker('杭州东站', '30.2906', '120.2126'));
    const amap = screen.getByRole('button', { name: '高德地图' });
    act(() => fireEvent.click(amap));
    await advance(100);
    act(() => fireEvent.click(amap));
    await advance(1500);
    // The reset before each test leaves no failure set up here, so a second launch would show as a
    // second entry.
    expect(fake.launcher.launched).toHaveLength(1);
  });

  it('"取消" launches nothing', async () => {
    await open(() => showMapPicker('杭州东站', '30.2906', '120.2126'));
    await tap('取消');
    expect(fake.launcher.launched).toEqual([]);
    expect(sheets()).toBe(0);
  });
});
