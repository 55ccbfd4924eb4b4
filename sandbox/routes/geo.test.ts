// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createApiApp } from '../app';

const app = createApiApp();
/**
 * Returns the raw answer, because this route sends its fields directly and not inside the `status`
 * and `data` envelope.
 */
const regeo = async (location: string) =>
  (await (await app.request(`/__geo/regeo?location=${location}`)).json()) as Record<string, unknown>;

describe('reverse lookup', () => {
  // House numbers are matched as `\d+` since they vary with the position. Lanzhou is a narrow
  // case: its squared distance is about 29.4 to Xi'an and 30.2 to Chengdu, so a new or moved city
  // could change the answer.
  it.each([
    ['Xiamen', '118.0894,24.4798', '0592', /^福建省厦门市思明区湖滨南路\d+号$/],
    ['Beijing', '116.40,39.90', '010', /^北京市东城区东长安街\d+号$/],
    ['Lanzhou, in the nearest city the sandbox knows', '103.8,36.06', '029', /^陕西省西安市/],
  ])(
    'places a position in %s with a city code and a street address',
    async (_name, location, cityCode, address) => {
      const answer = await regeo(location);
      expect(answer.cityCode).toBe(cityCode);
      expect(answer.address).toMatch(address);
    },
  );

  it.each([
    ['the sea off Africa', '0,0'],
    ['Paris', '2.35,48.85'],
    ['no query', ''],
    ['a half that is not a number', '118.08,abc'],
    ['one number', '118.08'],
  ])('gives no city code for %s', async (_name, location) => {
    // `toEqual` also fails on an extra `info`, which separates these unplaced positions from the
    // refusals below.
    expect(await regeo(location)).toEqual({
      cityCode: null,
      adCode: null,
      address: null,
      province: null,
      city: null,
      district: null,
    });
  });

  // The key expected is the unknown one even when `location` is missing too, as with `lng`.
  it.each([
    ['an unknown parameter', 'location=118.0894,24.4798&output=xml', 'output'],
    ['no location at all', 'lng=118.0894', 'lng'],
    ['nothing', '', 'location'],
  ])('refuses %s as the service does, naming the key, with no place', async (_name, search, key) => {
    const answer = (await (await app.request(`/__geo/regeo?${search}`)).json()) as Record<string, unknown>;
    expect(answer).toMatchObject({ cityCode: null, address: null, info: `INVALID_PARAMS：${key}` });
  });
});
