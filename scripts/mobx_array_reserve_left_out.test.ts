// @vitest-environment node
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { describe, expect, it, vi } from 'vitest';
import { mobxArrayReserveLeftOut } from './mobx_array_reserve_left_out';

/**
 * The resolved path ends in `mobx/dist/mobx.esm.js`, which the plugin's id pattern must match, so
 * this default id counts as the store.
 */
const STORE = createRequire(import.meta.url).resolve('mobx/dist/mobx.esm.js');

/** The plugin's transform of `code` as the build runs it, with the warnings it gave. */
function transform(code: string, id = STORE) {
  const warn = vi.fn();
  // The hook takes nothing from its `this` but `warn`, so an object with that one function is
  // enough to call it outside a build.
  const hook = mobxArrayReserveLeftOut().transform as unknown as (
    this: { warn: typeof warn },
    code: string,
    id: string,
  ) => { code: string } | null;
  return { result: hook.call({ warn }, code, id), warn };
}

describe('the state store built without its reserve at load', () => {
  it('still reads and writes every item of an array of its fallback class, beyond the old reserve', async () => {
    const code = readFileSync(STORE, 'utf8');
    const { result } = transform(code);
    // Exactly one line goes: the call's 25 characters and one newline, 26 in all. The newline
    // before it stays, so the neighbouring lines don't run together.
    expect(code.length - result!.code.length).toBe('reserveArrayBuffer(1000);\n'.length);

    const dir = mkdtempSync(join(tmpdir(), 'store-'));
    try {
      // Loaded on its own, without the source map it names.
      writeFileSync(join(dir, 'mobx.mjs'), result!.code.replace(/^\/\/# sourceMappingURL=.*$/m, ''));
      const mobx = (await import(pathToFileURL(join(dir, 'mobx.mjs')).href)) as typeof import('mobx');
      // Without this, `observable` would give a proxy-backed array, and the fallback class would
      // go untested.
      mobx.configure({ useProxies: 'never' });
      const list = mobx.observable(Array.from({ length: 1500 }, (_, i) => i));
      // Indexes 0 and 999 lie within the thousand slots once reserved at load; 1499 lies beyond
      // them.
      expect([list[0], list[999], list[1499]]).toEqual([0, 999, 1499]);
      list.push(1500);
      // The push made 1501 items, so 1500 is the last index. This write replaces that item, and
      // the length stays 1501.
      list[1500] = 15;
      expect(list[1500]).toBe(15);
      expect(list.length).toBe(1501);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('leaves other modules alone, and says so when the store no longer reserves as it did', () => {
    expect(transform('reserveArrayBuffer(1000);', '/x/other.js').result).toBeNull();
    // The id defaults to the store's here, so the null comes from the missing reserve line; the
    // warning tells this case from a module that is merely skipped.
    const { result, warn } = transform('var changed = 1;\n');
    expect(result).toBeNull();
    expect(warn).toHaveBeenCalledOnce();
  });
});
