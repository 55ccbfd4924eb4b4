// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { resolveHost } from './build_settings';

describe('host build settings', () => {
  it.each([
    ['@origin', 'http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['@origin/web', 'http://127.0.0.1:8080', 'http://127.0.0.1:8080/web'],
    ['@origin+1', 'http://127.0.0.1:8080', 'http://127.0.0.1:8081'],
    ['@origin+1', 'http://localhost', 'http://localhost:81'],
    ['https://api.example.com:9000', 'http://127.0.0.1:8080', 'https://api.example.com:9000'],
  ])('%s on %s is %s', (setting, origin, host) => {
    expect(resolveHost(setting, origin)).toBe(host);
  });
});

describe('the build environment', () => {
  const sources = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) return sources(path);
      // Test files are left out; this one names the bare environment object in its own text and
      // would report itself.
      return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
    });

  // Vite inlines the whole environment wherever `import.meta.env` is read as an object; a named
  // setting or the build's mode is replaced by its value alone.
  it('is read one named setting at a time, so the bundle carries only those', () => {
    const wholeReads = sources('src').flatMap((path) =>
      [...readFileSync(path, 'utf8').matchAll(/import\.meta\.env(?!\.(?:VITE_\w|MODE\b|DEV\b|PROD\b))/g)].map(
        () => path,
      ),
    );
    expect(wholeReads).toEqual([]);
  });
});
