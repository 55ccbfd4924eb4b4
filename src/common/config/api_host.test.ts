// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { lankaiFlavor } from '@/main/flavor_lankai';
import { setFlavorInfo } from '@/store/flavor';
import {
  aggregateAppHost,
  aggregateHost,
  ApiHostConfig,
  apiHostConfig,
  baseHost,
  dictionaryHost,
  freightAppHost,
  freightHost,
  isBaseHostAddress,
  ossHost,
} from './api_host';

const BASE = 'https://api.lankai.test:9000';

describe('hosts', () => {
  // The order of steps matters: the settings object is shared and keeps its first value, so the
  // unset paths have to be checked before they are assigned and cannot be unset afterwards.
  it('compose from the settings; an unset path leaves a trailing slash', () => {
    apiHostConfig.baseHost = BASE;
    setFlavorInfo(lankaiFlavor());
    expect(freightAppHost()).toBe(`${BASE}/`);
    expect(freightHost()).toBe(`${BASE}/`);
    apiHostConfig.freightAppPath = 'freight-app/app';
    apiHostConfig.freightPath = 'freight';
    expect({
      baseHost: baseHost(),
      freightAppHost: freightAppHost(),
      freightHost: freightHost(),
      dictionaryHost: dictionaryHost(),
      aggregateAppHost: aggregateAppHost(),
      aggregateHost: aggregateHost(),
      ossHost: ossHost(),
    }).toEqual({
      baseHost: BASE,
      freightAppHost: `${BASE}/freight-app/app`,
      freightHost: `${BASE}/freight`,
      dictionaryHost: `${BASE}/vostrane-dictionary`,
      aggregateAppHost: `${BASE}/aggregate-app`,
      aggregateHost: `${BASE}/aggregate-freight`,
      ossHost: `${BASE}/pentavo-oss`,
    });
  });

  // Uses its own config, because the shared one already holds the values of the test above. The
  // second round of the loop assigns other values, and all three are ignored.
  it('keep the first value set', () => {
    const config = new ApiHostConfig();
    for (const [host, path] of [
      [BASE, 'freight'],
      ['https://other.test', 'other'],
    ]) {
      config.baseHost = host;
      config.freightAppPath = `${path}-app/app`;
      config.freightPath = path;
    }
    expect([config.baseHost, config.freightAppPath, config.freightPath]).toEqual([
      BASE,
      'freight-app/app',
      'freight',
    ]);
  });

  // Relies on the base host set by the first test. The upper-case host matches because URL parsing
  // lowers it, while another port or scheme makes another origin. The last row cannot be parsed,
  // as Node offers no page address to resolve it against, and the thrown error is turned into
  // false.
  it.each([
    [`${BASE}/freight-app/app/login`, true],
    [`${BASE}`, true],
    ['https://API.lankai.test:9000/x', true],
    ['https://api.lankai.test:9001/x', false],
    ['http://api.lankai.test:9000/x', false],
    [`https://elsewhere.test/?next=${BASE}/x`, false],
    [`https://elsewhere.test/${BASE}`, false],
    ['https://api.lankai.test.elsewhere.test:9000/x', false],
    ['not an address', false],
  ])('%s is on the API host: %s', (url, expected) => {
    expect(isBaseHostAddress(url)).toBe(expected);
  });
});
