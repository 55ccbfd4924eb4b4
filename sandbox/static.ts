import type { Context, Hono } from 'hono';
import { getMimeType } from 'hono/utils/mime';
import { readFileSync, statSync } from 'node:fs';
import { extname, join, resolve, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

// Built files are served as a production server would: compressed, hashed assets cached for good,
// everything else checked on every load so a new build is picked up at once.
const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';
const COMPRESSIBLE = /^(text\/|application\/(javascript|json|manifest\+json|xml)|image\/(svg\+xml|x-icon))/;

interface Prepared {
  type: string;
  raw: Buffer;
  br?: Buffer;
  gzip?: Buffer;
}

function prepare(file: string): Prepared {
  const raw = readFileSync(file);
  const type = getMimeType(file) ?? 'application/octet-stream';
  if (!COMPRESSIBLE.test(type) || raw.length < 256) return { type, raw };
  return {
    type,
    raw,
    br: brotliCompressSync(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
    gzip: gzipSync(raw, { level: 9 }),
  };
}

function pickEncoding(c: Context, file: Prepared): 'br' | 'gzip' | null {
  const accepted = (c.req.header('accept-encoding') ?? '')
    .split(',')
    .map((part) => part.trim().split(';')[0]);
  if (file.br && accepted.includes('br')) return 'br';
  if (file.gzip && accepted.includes('gzip')) return 'gzip';
  return null;
}

/**
 * Serves the built app from `root`: `/assets/` (names carry a content hash) as immutable, other
 * files revalidated, `index.html` at `/` and at any address without a file extension (the app
 * routes by hash). A missing file with an extension is a 404, never the app's page in its place.
 */
export function registerStaticFiles(app: Hono, root: string): void {
  const base = resolve(root);
  const cache = new Map<string, { mtimeMs: number; size: number; file: Prepared }>();

  const load = (path: string): Prepared | null => {
    let stats;
    try {
      stats = statSync(path);
    } catch {
      return null;
    }
    if (!stats.isFile()) return null;
    const hit = cache.get(path);
    if (hit && hit.mtimeMs === stats.mtimeMs && hit.size === stats.size) return hit.file;
    const file = prepare(path);
    cache.set(path, { mtimeMs: stats.mtimeMs, size: stats.size, file });
    return file;
  };

  const answer = (c: Context, file: Prepared, cacheControl: string): Response => {
    const encoding = pickEncoding(c, file);
    const body = encoding ? file[encoding]! : file.raw;
    const headers: Record<string, string> = {
      'Content-Type': file.type,
      'Content-Length': String(body.length),
      'Cache-Control': cacheControl,
    };
    if (file.br || file.gzip) headers.Vary = 'Accept-Encoding';
    if (encoding) headers['Content-Encoding'] = encoding;
    return c.body(new Uint8Array(body), 200, headers);
  };

  const handler = (c: Context) => {
    let name: string;
    try {
      name = decodeURIComponent(c.req.path);
    } catch {
      return c.text('not found', 404);
    }
    const path = resolve(join(base, name));
    if (path !== base && !path.startsWith(base + sep)) return c.text('not found', 404);
    const file = path === base ? null : load(path);
    if (file) return answer(c, file, name.startsWith('/assets/') ? IMMUTABLE : REVALIDATE);
    if (extname(name)) return c.text('not found', 404);
    const index = load(join(base, 'index.html'));
    return index ? answer(c, index, REVALIDATE) : c.text('not found', 404);
  };
  // Hono answers HEAD through the GET route, without the body.
  app.get('*', handler);
}
