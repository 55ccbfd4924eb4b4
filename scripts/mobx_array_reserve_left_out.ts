// The state store, as it loads, reserves the index slots of its fallback array class for a thousand
// items: about 1100 property definitions on every start, for a class that only serves browsers without
// proxies, which the build is not made for. That class reserves its slots itself as an array grows, so
// the build leaves out the reserve made at load.
import type { Plugin } from 'vite';

const STORE = /[\\/]mobx[\\/]dist[\\/]mobx\.esm\.js$/;
const RESERVE_AT_LOAD = '\nreserveArrayBuffer(1000);\n';

export function mobxArrayReserveLeftOut(): Plugin {
  return {
    name: 'mobx-array-reserve-left-out',
    apply: 'build',
    transform(code, id) {
      if (!STORE.test(id)) return null;
      if (!code.includes(RESERVE_AT_LOAD)) {
        this.warn('the state store no longer reserves its array slots as it did: nothing left out');
        return null;
      }
      return { code: code.replace(RESERVE_AT_LOAD, '\n'), map: null };
    },
  };
}
