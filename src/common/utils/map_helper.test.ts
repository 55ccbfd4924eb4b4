// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import type { TargetPlatform } from '@/platform/target_platform';
import { resetPlatform, type FakeLauncher, type FakePlatform } from '@/test/fake_platform';
import { MapHelper, aMapAddress, baiduMapAddress, marketPageOf } from './map_helper';

let fake: FakePlatform;
let launcher: FakeLauncher;
beforeEach(() => {
  // A new fake platform for each test, so neither the chosen system nor the launched addresses
  // carry over.
  fake = resetPlatform();
  launcher = fake.launcher;
});

/**
 * Reads the query the way a receiving app would, with the values decoded. It cuts at the first '?'
 * because only the part behind it holds parameters.
 */
const paramsOf = (address: string) => new URLSearchParams(address.slice(address.indexOf('?') + 1));

describe('map-app addresses', () => {
  // The system decides the form: Android carries the name in `dname`, empty for a null name, iOS
  // leaves the name out, and any other system gets no address.
  it.each([
    {
      os: 'android',
      name: '杭州东站',
      address:
        'amapuri://route/plan?sourceApplication=mirelto_freight&dlat=30.2906&dlon=120.2126&dev=1&t=0&dname=' +
        encodeURIComponent('杭州东站'),
    },
    {
      os: 'android',
      name: null,
      address:
        'amapuri://route/plan?sourceApplication=mirelto_freight&dlat=30.2906&dlon=120.2126&dev=1&t=0&dname=',
    },
    {
      os: 'ios',
      name: '杭州东站',
      address: 'iosamap://path?sourceApplication=mirelto_freight&dlat=30.2906&dlon=120.2126&dev=1&t=0',
    },
    { os: 'other', name: '杭州东站', address: '' },
  ] as { os: TargetPlatform; name: string | null; address: string }[])(
    'AMap on $os, name $name',
    ({ os, name, address }) => {
      // The system has to be set before the call, since the address is built for whichever one is
      // current at that moment.
      fake.os = os;
      expect(aMapAddress(name, '30.2906', '120.2126')).toBe(address);
    },
  );

  it('Baidu Maps: direction with the GCJ-02 coordinates labelled as such', () => {
    // Labelled BD-09, the map would place a GCJ-02 point some hundred metres off.
    const address = baiduMapAddress('30.2906', '120.2126');
    expect(address).toBe(
      'baidumap://map/direction?destination=30.2906,120.2126&coord_type=gcj02&mode=driving&src=mirelto_freight',
    );
    expect(paramsOf(address).get('coord_type')).toBe('gcj02');
  });

  it('keeps a name holding "&" and "#" as one value that adds and changes nothing', () => {
    fake.os = 'android';
    // Put in unencoded, this name would add a second `dlat` and a second `t`, and its '#' would
    // cut off the rest as a fragment.
    const name = 'A&dlat=0&t=1#x';
    const params = paramsOf(aMapAddress(name, '30.2906', '120.2126'));
    expect(params.get('dname')).toBe(name);
    // getAll rather than get: get returns just the first value and would not notice a second one
    // added by the name.
    expect(params.getAll('dlat')).toEqual(['30.2906']);
    expect(params.getAll('t')).toEqual(['0']);
    expect(aMapAddress(name, '30.2906', '120.2126')).not.toContain('#');
  });

  it('encodes the coordinates as well', () => {
    fake.os = 'android';
    // Coordinates arrive as text, so they can break the query just as a name can: '30&dev=0' must
    // stay one value of `dlat` and leave `dev` at 1.
    const params = paramsOf(aMapAddress('x', '30&dev=0', '120#'));
    expect(params.get('dlat')).toBe('30&dev=0');
    expect(params.getAll('dev')).toEqual(['1']);
    expect(baiduMapAddress('30&src=evil', '120')).not.toContain('&src=evil');
  });
});

describe('MapHelper launch', () => {
  it('hands the address to the launcher and returns its flag', async () => {
    fake.os = 'android';
    expect(await MapHelper.gotoBaiduMap('30.2906', '120.2126')).toBe(true);
    expect(launcher.launched).toEqual([
      { url: baiduMapAddress('30.2906', '120.2126'), mode: 'platformDefault' },
    ]);
  });

  // The calls are wrapped in functions because this table is built before beforeEach has run;
  // called directly, they would not reach the test's own fake.
  it.each([
    { call: () => MapHelper.gotoAMap('站', '30', '120'), market: marketPageOf('com.autonavi.minimap') },
    { call: () => MapHelper.gotoBaiduMap('30', '120'), market: marketPageOf('com.baidu.BaiduMap') },
  ])('opens the market page in an external app when the map app is not there', async ({ call, market }) => {
    fake.os = 'android';
    // Fails each address that is not https, so the map app's own scheme fails while the market
    // page opens.
    launcher.fails = (url) => !url.startsWith('https:');
    // The flag tells whether the map app opened: it is false even though the market page was
    // launched successfully.
    expect(await call()).toBe(false);
    // Index 0 is the failed attempt at the map app, which the launcher records too; the market
    // page follows at index 1.
    expect(launcher.launched[1]).toEqual({ url: market, mode: 'externalApplication' });
  });

  it('fails without launching an empty address where AMap has none', async () => {
    fake.os = 'other';
    expect(await MapHelper.gotoAMap('站', '30', '120')).toBe(false);
    // Comparing the whole list shows that the empty address was never handed over: the market page
    // is the first and only launch.
    expect(launcher.launched.map((l) => l.url)).toEqual([marketPageOf('com.autonavi.minimap')]);
  });
});
