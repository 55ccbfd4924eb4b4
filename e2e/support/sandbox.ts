import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { afterAll, beforeAll, beforeEach, inject } from 'vitest';
import { closeBrowser } from './browser';

/** One API request as the sandbox received it (`GET /__sandbox/requests`). */
export interface ReceivedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
}

/** One set of the sandbox's fault switches (`POST /__sandbox/faults`), as sandbox/faults.ts tells them. */
export interface Faults {
  envelopeStatus?: number | null;
  envelopeCode?: number | null;
  httpStatus?: number | null;
  envelopeMsg?: string | null;
  notJson?: boolean;
  delayMs?: number;
  hold?: boolean;
  wrongKind?: string | null;
  wrongKindKey?: string | null;
  nullData?: boolean;
  /** The OCR service's own error answer with this code. */
  ocrError?: number | null;
  pathContains?: string | null;
  times?: number | null;
  /** The server does the work, then the answer is lost as the other switches say. */
  afterHandled?: boolean;
}

/** The audit test switch (`POST /__sandbox/audit`): a driver without a vehicle is given one. */
export interface AuditSwitch {
  phone: string;
  driverAuditStatus?: number;
  carAuditStatus?: number;
  refusalCause?: string;
}

export type Rgb = [number, number, number];

export interface SandboxHandle {
  baseUrl: string;
  /** The outside origin: the OCR service and the web pages. */
  outsideUrl: string;
  reset(): Promise<void>;
  /** One switch set, or several each with its own pathContains and times; `{}` switches all off. */
  faults(switches: Faults | Faults[]): Promise<void>;
  /** Sets a driver's record fields and vehicle status (`carAuthStatus: null` = no vehicle). */
  driver(fields: { uid?: string; driver?: Record<string, unknown>; carAuthStatus?: unknown }): Promise<void>;
  /** Offers another app version (the keys given replace the installed version's). */
  version(fields: Record<string, string | number | null>): Promise<void>;
  /** Sets audit states and the refusal cause of a driver and the vehicle. */
  audit(fields: AuditSwitch): Promise<void>;
  /** A PNG photo of a paper receipt on a desk of the given colour, to upload. */
  picture(desk: Rgb): Promise<Buffer>;
  /** Gives the demo driver that many completed tasks in place of the seeded history. */
  tasks(fields: { completed: number }): Promise<void>;
  /** The cargo detail of one of the demo driver's waybills carries this remark. */
  cargo(fields: { wayBillId: string; pickRemark: string | null }): Promise<void>;
  requests(): Promise<ReceivedRequest[]>;
  stop(): Promise<void>;
}

function portFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer()
      .once('error', () => resolve(false))
      .once('listening', () => probe.close(() => resolve(true)))
      .listen(port, '127.0.0.1');
  });
}

/** The ports the sandboxes may take: E2E_PORT_RANGE ("30000-30999") where a machine allows only some. */
export function portRange(setting = process.env.E2E_PORT_RANGE): { first: number; last: number } {
  if (!setting) return { first: 20000, last: 49999 };
  const match = /^\s*(\d+)\s*-\s*(\d+)\s*$/.exec(setting);
  const [first, last] = match ? [Number(match[1]), Number(match[2])] : [NaN, NaN];
  if (!(first >= 1024 && last <= 65535 && last > first))
    throw new Error(`E2E_PORT_RANGE must read "first-last" (two ports 1024-65535), not "${setting}"`);
  return { first, last };
}

// The sandbox needs two neighbouring ports: the app and API at PORT, the outside origin at PORT+1.
async function freePortPair(): Promise<number> {
  const { first, last } = portRange();
  for (let i = 0; i < 50; i++) {
    const port = first + Math.floor(Math.random() * (last - first));
    if ((await portFree(port)) && (await portFree(port + 1))) return port;
  }
  throw new Error(`no free port pair for the sandbox in ${first}-${last}`);
}

/** Starts a sandbox process, serving the app built into `staticDir` when given, and waits until it answers. */
export async function spawnSandbox(staticDir?: string) {
  const port = await freePortPair();
  const env: NodeJS.ProcessEnv = { ...process.env, PORT: String(port), SANDBOX_QUIET: '1' };
  if (staticDir) env.STATIC_DIR = staticDir;
  const server = spawn(process.execPath, ['--import', 'tsx', 'sandbox/main.ts'], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env,
  });
  const baseUrl = `http://127.0.0.1:${port}`;
  for (let i = 0; ; i++) {
    if (server.exitCode !== null) throw new Error('sandbox exited during start');
    try {
      if ((await fetch(`${baseUrl}/__sandbox/health`)).ok) break;
    } catch {
      // not listening yet
    }
    if (i > 300) throw new Error('sandbox did not start');
    await new Promise((r) => setTimeout(r, 100));
  }
  const stop = async () => {
    // A sandbox that already died would never send another exit event.
    if (server.exitCode !== null || server.signalCode !== null) return;
    const exited = new Promise((r) => server.once('exit', r));
    server.kill('SIGTERM');
    await exited;
  };
  return { port, baseUrl, stop };
}

/** Starts a sandbox of its own for one journey file, serving the built app. */
export async function startSandbox(): Promise<SandboxHandle> {
  const { port, baseUrl, stop } = await spawnSandbox(inject('distDir'));
  const post = async (path: string, body?: unknown) => {
    const res = await fetch(`${baseUrl}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body ?? {}),
    });
    if (!res.ok) throw new Error(`${path}: ${res.status}`);
  };
  return {
    baseUrl,
    outsideUrl: `http://127.0.0.1:${port + 1}`,
    reset: () => post('/__sandbox/reset'),
    faults: (switches) => post('/__sandbox/faults', switches),
    driver: (fields) => post('/__sandbox/driver', fields),
    version: (fields) => post('/__sandbox/version', fields),
    audit: (fields) => post('/__sandbox/audit', fields),
    picture: async (desk) => {
      const res = await fetch(`${baseUrl}/__sandbox/picture?desk=${desk.join(',')}`);
      if (!res.ok) throw new Error(`/__sandbox/picture: ${res.status}`);
      return Buffer.from(await res.arrayBuffer());
    },
    tasks: (fields) => post('/__sandbox/tasks', fields),
    cargo: (fields) => post('/__sandbox/cargo', fields),
    requests: async () => (await (await fetch(`${baseUrl}/__sandbox/requests`)).json()) as ReceivedRequest[],
    stop,
  };
}

/**
 * A sandbox of this journey file's own, started before its first journey and stopped (with the
 * browser) after its last; reset before each journey unless `resetEachTest` is false.
 */
export function sandboxForFile({ resetEachTest = true } = {}): SandboxHandle {
  const handle = {} as SandboxHandle;
  beforeAll(async () => {
    Object.assign(handle, await startSandbox());
  });
  afterAll(async () => {
    await closeBrowser();
    await handle.stop();
  });
  if (resetEachTest) beforeEach(() => handle.reset());
  return handle;
}

/** The ways a network fails after the server did the work: the answer the app then gets. */
export const LOST_ANSWERS = {
  /** A gateway's error page in place of the answer. */
  gateway: { httpStatus: 502 },
  /** An envelope saying the work failed. */
  envelope: { envelopeStatus: 1, envelopeMsg: '系统繁忙，请稍后重试' },
  /** A connection that stays open, then drops (503) once `release` is called. */
  held: { hold: true },
  /** A gateway's HTML page in place of the answer, with status 200. */
  page: { notJson: true },
} satisfies Record<string, Faults>;

export type LostAnswer = keyof typeof LOST_ANSWERS;

/** The failure text a lost answer would bring, when the app told it. */
export const LOST_ANSWER_TEXTS = [
  '无效请求',
  '系统繁忙，请稍后重试',
  '服务器异常',
  '未知错误',
  '数据格式错误',
];

/**
 * Makes the next `times` requests whose path contains `path` lose their answer after the server did
 * the work (`others`: switch sets besides). `release` lets a held one go (it drops) once the sandbox has received it; for the other
 * kinds it does nothing. It switches every fault off.
 */
export async function loseAnswers(
  sandbox: SandboxHandle,
  path: string,
  kind: LostAnswer,
  { times = 1, others = [] }: { times?: number; others?: Faults[] } = {},
): Promise<{ release: () => Promise<void> }> {
  const before = (await sandbox.requests()).filter((r) => r.path.includes(path)).length;
  await sandbox.faults([{ ...LOST_ANSWERS[kind], pathContains: path, times, afterHandled: true }, ...others]);
  return {
    release: async () => {
      if (kind !== 'held') return;
      for (let i = 0; ; i++) {
        const now = (await sandbox.requests()).filter((r) => r.path.includes(path)).length;
        if (now > before) break;
        if (i > 200) throw new Error(`no request to ${path} to release`);
        await new Promise((r) => setTimeout(r, 50));
      }
      await sandbox.faults({});
    },
  };
}

/** Runs `act` with the answer of the next request whose path contains `path` lost as `kind` says. */
export async function withAnswerLost(
  sandbox: SandboxHandle,
  path: string,
  kind: LostAnswer,
  act: () => Promise<unknown>,
): Promise<void> {
  const { release } = await loseAnswers(sandbox, path, kind);
  await act();
  await release();
}
