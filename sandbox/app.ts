import { Hono, type Context } from 'hono';
import { compress } from 'hono/compress';
import { faultFor, setFaults, withWrongKind, type Faults } from './faults';
import { resetState } from './state';
import { registerApiRoutes } from './routes/index';
import { registerWebPages } from './web_pages';
import { registerStaticFiles } from './static';
import { recognise } from './routes/ocr';
import { registerSeedFacts } from './seed_facts';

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

/** Requests held open by the `hold` switch; a reset lets them go. */
const held = new Set<() => void>();

function releaseHeld(): void {
  for (const release of held) release();
  held.clear();
}

/** The OCR service's own text for an error code. */
const ocrErrorText = (code: number) =>
  ({
    110: 'Access token invalid or no longer valid',
    111: 'Access token expired',
    282112: 'url download timeout',
  })[code] ?? 'internal error';

/** The answer a switch set calls for in place of the normal one, or null to answer normally. */
async function faultAnswer(c: Context, set: Faults): Promise<Response | null> {
  if (set.delayMs) await new Promise((r) => setTimeout(r, set.delayMs));
  if (set.hold) {
    await new Promise<void>((release) => held.add(release));
    return c.body(null, 503);
  }
  if (set.httpStatus != null) return c.body(null, set.httpStatus as 401);
  if (set.notJson) return c.html('<html><body>gateway error</body></html>');
  if (set.ocrError != null)
    return c.body(
      `{"log_id":1758923456789000001,"error_code":${JSON.stringify(set.ocrError)},"error_msg":${JSON.stringify(ocrErrorText(set.ocrError))}}`,
      200,
      { 'Content-Type': 'application/json;charset=UTF-8' },
    );
  const msg = (fallback: string) => ('envelopeMsg' in set ? (set.envelopeMsg ?? null) : fallback);
  if (set.envelopeStatus != null) {
    return c.json({
      status: set.envelopeStatus,
      code: 200,
      msg: msg(`故障${set.envelopeStatus}`),
      data: null,
    });
  }
  if (set.envelopeCode != null)
    return c.json({ status: 0, code: set.envelopeCode, msg: msg('登录已过期'), data: null });
  return null;
}

/** The normal answer with its data changed as the switch set asks (null, or a value of the wrong kind). */
async function alteredAnswer(answer: Response, set: Faults): Promise<Response> {
  if (!set.nullData && !set.wrongKind) return answer;
  let envelope: unknown;
  try {
    envelope = await answer.clone().json();
  } catch {
    return answer;
  }
  if (!envelope || typeof envelope !== 'object' || !('data' in envelope)) return answer;
  const data = set.nullData ? null : withWrongKind(envelope.data, set.wrongKindKey);
  return Response.json({ ...envelope, data }, { status: answer.status });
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
    const set = faultFor(c.req.path);
    if (!set) return next();
    if (set.afterHandled) {
      await next();
      const lost = await faultAnswer(c, set);
      c.res = lost ?? (await alteredAnswer(c.res, set));
      return;
    }
    const answer = await faultAnswer(c, set);
    if (answer) return answer;
    await next();
    c.res = await alteredAnswer(c.res, set);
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
    releaseHeld();
    received.length = 0;
    return c.json({ ok: true });
  });
  // One switch set, or a list of sets each with its own pathContains and times.
  app.post('/__sandbox/faults', async (c) => {
    setFaults((await c.req.json()) as Faults | Faults[]);
    releaseHeld();
    return c.json({ ok: true });
  });
  app.get('/__sandbox/requests', (c) => c.json(received));
  registerSeedFacts(app);

  // Answers compressed as the platform's gateway sends them (outermost, so it sees the final answer).
  for (const prefix of API_PREFIXES) app.use(`${prefix}*`, compress());
  for (const prefix of API_PREFIXES) apiFrame(app, prefix);
  registerApiRoutes(app);
  // An endpoint the sandbox does not play is a 404, as on the real server, not the app's own page.
  for (const prefix of API_PREFIXES) app.all(`${prefix}*`, (c) => c.text('no such endpoint', 404));

  if (staticDir) registerStaticFiles(app, staticDir);
  return app;
}

/**
 * The outside origin: the OCR service, which must never see the driver's identity, and the platform's
 * web pages, which must never reach the app's storage.
 */
export function createOutsideApp(): Hono {
  const app = new Hono();
  registerWebPages(app);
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
    const set = faultFor(path);
    const answer = set && (await faultAnswer(c, set));
    if (answer) return answer;
    return recognise(c);
  });
  return app;
}
