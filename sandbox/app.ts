import { Hono, type Context } from 'hono';
import { serveStatic } from '@hono/node-server/serve-static';
import { faults, faultApplies, faultsActive, setFaults, type Faults } from './faults';
import { resetState } from './state';
import { registerApiRoutes } from './routes/index';
import { registerWebPages } from './web_pages';

export interface ReceivedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
}

const received: ReceivedRequest[] = [];

async function readBody(c: Context): Promise<unknown> {
  const type = c.req.header('content-type') ?? '';
  if (c.req.method === 'GET' || c.req.method === 'HEAD') return null;
  try {
    if (type.includes('application/json')) return await c.req.raw.clone().json();
    if (type.includes('multipart/form-data')) {
      const form = await c.req.raw.clone().formData();
      const out: Record<string, string> = {};
      form.forEach((v, k) => (out[k] = typeof v === 'string' ? v : `<file ${v.name} ${v.size}>`));
      return out;
    }
    return await c.req.raw.clone().text();
  } catch {
    return null;
  }
}

/** The answer the fault switches call for, or null to answer normally. Delays first when asked. */
async function faultAnswer(c: Context, path: string): Promise<Response | null> {
  if (!faultsActive() || !faultApplies(path)) return null;
  if (faults.delayMs) await new Promise((r) => setTimeout(r, faults.delayMs));
  if (faults.httpStatus != null) return c.body(null, faults.httpStatus as 401);
  if (faults.notJson) return c.html('<html><body>gateway error</body></html>');
  const msg = (fallback: string) => ('envelopeMsg' in faults ? (faults.envelopeMsg ?? null) : fallback);
  if (faults.envelopeStatus != null) {
    return c.json({
      status: faults.envelopeStatus,
      code: 200,
      msg: msg(`故障${faults.envelopeStatus}`),
      data: null,
    });
  }
  if (faults.envelopeCode != null)
    return c.json({ status: 0, code: faults.envelopeCode, msg: msg('登录已过期'), data: null });
  return null;
}

function record(c: Context, path: string, body: unknown): void {
  const headers: Record<string, string> = {};
  c.req.raw.headers.forEach((v, k) => (headers[k] = v));
  received.push({ method: c.req.method, path, query: c.req.query(), headers, body });
}

/** Records requests and applies the fault switches to every API path. */
function apiFrame(app: Hono, prefix: string) {
  app.use(`${prefix}*`, async (c, next) => {
    record(c, c.req.path, await readBody(c));
    if (c.req.method === 'OPTIONS') return next();
    return (await faultAnswer(c, c.req.path)) ?? next();
  });
}

const API_PREFIXES = [
  '/freight-app/',
  '/freight/',
  '/vostrane-dictionary/',
  '/aggregate-app/',
  '/aggregate-freight/',
  '/pentavo-oss/',
];

export function createApiApp(staticDir?: string): Hono {
  const app = new Hono();
  app.get('/__sandbox/health', (c) => c.text('ok'));
  app.post('/__sandbox/reset', (c) => {
    resetState();
    setFaults({});
    received.length = 0;
    return c.json({ ok: true });
  });
  app.post('/__sandbox/faults', async (c) => {
    setFaults((await c.req.json()) as Faults);
    return c.json({ ok: true });
  });
  app.get('/__sandbox/requests', (c) => c.json(received));

  for (const prefix of API_PREFIXES) apiFrame(app, prefix);
  registerApiRoutes(app);
  // An endpoint the sandbox does not play is a 404, as on the real server, not the app's own page.
  for (const prefix of API_PREFIXES) app.all(`${prefix}*`, (c) => c.text('no such endpoint', 404));
  registerWebPages(app);

  if (staticDir) {
    app.use('/*', serveStatic({ root: staticDir }));
    app.get('*', serveStatic({ path: `${staticDir}/index.html` }));
  }
  return app;
}

/** The outside OCR service: another origin, so the app must not send it the driver's identity. */
export function createOcrApp(): Hono {
  const app = new Hono();
  app.use('*', async (c, next) => {
    await next();
    c.header('Access-Control-Allow-Origin', '*');
    c.header('Access-Control-Allow-Headers', '*');
    c.header('Access-Control-Allow-Methods', 'GET,POST,OPTIONS');
  });
  app.options('*', (c) => c.body(null, 204));
  app.all('/rest/2.0/ocr/v1/*', async (c) => {
    const path = `ocr:${c.req.path}`;
    record(c, path, await readBody(c));
    // Only switches aimed at it (pathContains "ocr:...") reach the outside service.
    if (faults.pathContains && path.includes(faults.pathContains)) {
      const answer = await faultAnswer(c, path);
      if (answer) return answer;
    }
    return c.json({ words_result: {}, log_id: 1 });
  });
  return app;
}
