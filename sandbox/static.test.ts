/*
 * Checks how the app serves built files: compression, cache headers, content types, 404s and HEAD.
 * The setup runs once at load, writing a small build into a temporary directory before the app is
 * created over it, and the tests only read from it. The icons and manifest are copied from public
 * under the working directory, so the suite has to run from the project root.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { createApiApp } from './app';

// A small build: the page, a hashed script, and the real public files the app ships.
const dist = mkdtempSync(join(tmpdir(), 'sandbox-static-'));
/**
 * About 1,900 repetitive bytes: above the 256 below which files are sent plain, and regular enough
 * to shrink to under a third.
 */
const script = `export const rows = [${Array.from({ length: 200 }, (_, i) => `"row ${i}"`).join(',')}];`;
mkdirSync(join(dist, 'assets'));
mkdirSync(join(dist, 'icons'));
writeFileSync(
  join(dist, 'index.html'),
  `<!doctype html><html><body>${'<p>app</p>'.repeat(50)}</body></html>`,
);
writeFileSync(join(dist, 'assets', 'index-AbC123.js'), script);
for (const name of ['manifest.webmanifest', 'favicon.ico', 'icons/icon-192.png', 'icons/icon-512.png'])
  writeFileSync(join(dist, name), readFileSync(join(process.cwd(), 'public', name)));
const app = createApiApp(dist);

afterAll(() => rmSync(dist, { recursive: true, force: true }));

/**
 * Calls the app in-process, with no browser to decode the answer, so bodies arrive still
 * compressed and tests unpack them themselves.
 */
const get = (path: string, encoding = 'gzip, deflate, br') =>
  app.request(path, { headers: { 'accept-encoding': encoding } });
const bytes = async (res: Response) => Buffer.from(await res.arrayBuffer());

describe('the built app is served as a production server would', () => {
  // The first case offers gzip as well, so it also shows that Brotli is preferred.
  it.each([
    ['br', 'gzip, deflate, br', brotliDecompressSync],
    ['gzip', 'gzip, deflate', gunzipSync],
  ])('compresses scripts as %s when the browser takes it', async (encoding, accept, decode) => {
    const res = await get('/assets/index-AbC123.js', accept);
    expect(res.headers.get('content-encoding')).toBe(encoding);
    expect(res.headers.get('vary')).toBe('Accept-Encoding');
    const body = await bytes(res);
    expect(body.length).toBeLessThan(script.length / 3);
    expect(decode(body).toString()).toBe(script);
  });

  it('sends plain bytes to a client that takes no compression', async () => {
    const res = await get('/assets/index-AbC123.js', 'identity');
    expect(res.headers.get('content-encoding')).toBeNull();
    expect((await bytes(res)).toString()).toBe(script);
  });

  it.each([
    ['/assets/index-AbC123.js', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
  ])('caches %s as %s', async (path, cacheControl) => {
    expect((await get(path)).headers.get('cache-control')).toBe(cacheControl);
  });

  it('answers the manifest as JSON naming the app and its icons', async () => {
    const res = await get('/manifest.webmanifest');
    expect(res.headers.get('content-type')).toBe('application/manifest+json');
    // The default request accepts Brotli, so the body has to be unpacked first. A manifest under
    // 256 bytes would come plain and fail here.
    const manifest = JSON.parse(brotliDecompressSync(await bytes(res)).toString()) as {
      name: string;
      icons: { src: string; sizes: string; type: string }[];
    };
    expect(manifest.name).toBe('岚凯速配司机端');
    for (const icon of manifest.icons) {
      const image = await get(`/${icon.src}`);
      expect([image.status, image.headers.get('content-type')]).toEqual([200, icon.type]);
      // A PNG, of the size the manifest gives.
      const png = await bytes(image);
      // A PNG has its name in bytes 1 to 3 and its width and height as big-endian numbers at 16
      // and 20. PNGs are not compressed again, so the raw bytes can be read directly.
      expect(png.subarray(1, 4).toString()).toBe('PNG');
      expect(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`).toBe(icon.sizes);
    }
  });

  it('answers the favicon as an icon, not the page', async () => {
    // Icons count as compressible, so identity is asked for to see the file's own first bytes.
    const res = await get('/favicon.ico', 'identity');
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/x-icon']);
    expect([...(await bytes(res)).subarray(0, 4)]).toEqual([0, 0, 1, 0]);
  });

  // Each path ends in an extension, which rules out the fallback to index.html. The URL parser
  // resolves both dot-dot forms to /package.json.
  it.each(['/assets/gone-123.js', '/icons/none.png', '/%2e%2e/package.json', '/../package.json'])(
    '%s, a file the build lacks, is a 404 rather than the page',
    async (path) => {
      expect((await get(path)).status).toBe(404);
    },
  );

  it('answers HEAD with the headers alone', async () => {
    const res = await app.request('/assets/index-AbC123.js', { method: 'HEAD' });
    expect([res.status, res.headers.get('content-type'), await res.text()]).toEqual([
      200,
      'text/javascript; charset=utf-8',
      '',
    ]);
  });
});
