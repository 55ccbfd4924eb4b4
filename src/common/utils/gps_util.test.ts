// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { GpsUtil } from './gps_util';

describe('GpsUtil.gcj02ToBd09ByString', () => {
  // All three rows expect the same point: spaces around a part are trimmed, and a third part, here
  // 12, is ignored.
  it.each([
    { text: '116.404,39.915', lng: 116.41036949, lat: 39.92133699 },
    { text: ' 116.404 , 39.915 ', lng: 116.41036949, lat: 39.92133699 },
    { text: '116.404,39.915,12', lng: 116.41036949, lat: 39.92133699 },
  ])('"$text" → about $lng, $lat', ({ text, lng, lat }) => {
    const [x, y] = GpsUtil.gcj02ToBd09ByString(text);
    // Eight digits means a difference below 0.000000005, as the expected values are themselves
    // rounded to eight decimals.
    expect(x).toBeCloseTo(lng, 8);
    expect(y).toBeCloseTo(lat, 8);
  });

  it.each([null, undefined, '', '116.404'])('%j gives [0, 0]', (text) => {
    expect(GpsUtil.gcj02ToBd09ByString(text)).toEqual([0, 0]);
  });

  it('counts a part that is not a decimal number as 0', () => {
    // A bad part becomes 0 but the conversion still runs, so the result is not [0, 0]: the offsets
    // are added to it. '0x10' matters here because Number alone would read it as 16.
    const expected = GpsUtil.gcj02ToBd09(0, 39.915);
    for (const text of ['abc,39.915', ',39.915', '0x10,39.915', 'Infinity,39.915']) {
      expect(GpsUtil.gcj02ToBd09ByString(text)).toEqual(expected);
    }
    expect(GpsUtil.gcj02ToBd09ByString('116.404,north')).toEqual(GpsUtil.gcj02ToBd09(116.404, 0));
  });
});

describe('GpsUtil.gcj02ToBd09', () => {
  it('follows the formula with x_pi = π × 3000 / 180', () => {
    const xPi = (Math.PI * 3000) / 180;
    const [x, y] = [121.4737, 31.2304];
    const z = Math.sqrt(x * x + y * y) + 0.00002 * Math.sin(y * xPi);
    const t = Math.atan2(y, x) + 0.000003 * Math.cos(x * xPi);
    // toEqual compares the doubles exactly, so the steps above must keep the same order of
    // operations as the function; an equivalent rearrangement could differ in the last bits.
    expect(GpsUtil.gcj02ToBd09(x, y)).toEqual([z * Math.cos(t) + 0.0065, z * Math.sin(t) + 0.006]);
  });
});
