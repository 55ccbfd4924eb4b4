/*
 * Checks that the agreement pages belong to the outside app and do not appear on the app's own
 * origin, which is given a one-line build in a temporary directory.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { createApiApp, createOutsideApp } from './app';

const dist = mkdtempSync(join(tmpdir(), 'sandbox-web-'));
writeFileSync(join(dist, 'index.html'), '<html>app</html>');
afterAll(() => rmSync(dist, { recursive: true, force: true }));

describe('the web pages', () => {
  it.each(['/web/index.html', '/web/more.html'])('%s comes from the outside origin only', async (path) => {
    const outside = await createOutsideApp().request(path);
    expect([outside.status, outside.headers.get('content-type')]).toEqual([200, 'text/html; charset=UTF-8']);
    // On the app's origin the address is the app's own page, never the web page.
    const app = await createApiApp(dist).request(path);
    // An h2 tells the two apart: both web pages contain one in their source, the index.html
    // written above does not.
    expect(await app.text()).not.toContain('<h2>');
  });
});
