/*
 * Checks how one app shares its origin between the API and the static files: an unknown path under
 * an API prefix gets a 404, while an address outside them gets the page from a temporary
 * directory.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { createApiApp } from './app';

const dist = mkdtempSync(join(tmpdir(), 'sandbox-app-'));
writeFileSync(join(dist, 'index.html'), '<html>app</html>');
const app = createApiApp(dist);

afterAll(() => rmSync(dist, { recursive: true, force: true }));

describe('one origin for the app and the API', () => {
  // Each path begins with an entry of API_PREFIXES, whose catch-all is registered before the
  // static files.
  it.each([
    ['GET', '/freight-app/app/no_such_endpoint'],
    ['POST', '/freight/no_such_endpoint'],
    ['GET', '/vostrane-dictionary/no/such/endpoint'],
  ])('%s %s, an endpoint the sandbox lacks, is a 404', async (method, path) => {
    const res = await app.request(path, { method });
    expect(res.status).toBe(404);
  });

  it('serves the app at any other address', async () => {
    const res = await app.request('/some/page');
    expect([res.status, await res.text()]).toEqual([200, '<html>app</html>']);
  });
});
