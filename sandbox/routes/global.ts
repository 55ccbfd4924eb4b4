import type { Context, Hono } from 'hono';
import { fail, ok, page } from '../envelope';
import {
  AUDIT_STATUS_NAMES,
  seed,
  type AppVersionRecord,
  type CarAuthStatusRecord,
  type DriverRecord,
} from '../seed';
import { play } from '../checked';
import { packagePath } from './settings';
import { state } from '../state';

/**
 * The driver's shared state: code tables, driver record, vehicle audit status, city tree, banks,
 * trace ids and the latest app version, plus the writes of the driver form. Every endpoint answers only a known X-uid/X-token pair.
 */

/** The uid of a request with a valid X-uid/X-token pair, else null. */
export function sessionUid(c: Context): string | null {
  const uid = c.req.header('X-uid');
  const token = c.req.header('X-token');
  if (!uid || !token) return null;
  return state.sessions.get(token) === uid ? uid : null;
}

/** The server's answer to a missing or stale token. */
export const tokenInvalid = () => fail('用户Token失效', 600);

type Handler<A extends unknown[]> = (c: Context, uid: string, ...rest: A) => Response | Promise<Response>;

/** The handler, run only for a request with a valid session; what follows the context is handed on. */
export const authed =
  <A extends unknown[]>(handler: Handler<A>) =>
  (c: Context, ...rest: A) => {
    const uid = sessionUid(c);
    return uid ? handler(c, uid, ...rest) : c.json(tokenInvalid());
  };

export async function jsonBody(c: Context): Promise<Record<string, unknown>> {
  try {
    const body: unknown = await c.req.json();
    return body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

const DRIVER_KEYS = new Set(Object.keys(blankDriverRecord()));

function blankDriverRecord(): DriverRecord {
  const keys =
    'accomplish accomplishName accountId attendanceSituationName auditStatus auditStatusName avatar carInfoId ' +
    'carInformation carInformationName cityId cityName contractStatus createDatetime del departmentId ' +
    'drivingLicense flowId groupId id idCardNumber issuingOrganizations name phone plateNumber provinceId ' +
    'provinceName qualificationCertificate refusalCause remark transportationStatus type typeName ' +
    'updateDatetime validPeriodFrom validPeriodTo vehicleClass payeeId idCardStartDate idCardEndDate idCardAddress';
  return Object.fromEntries(keys.split(' ').map((k) => [k, null]));
}

/** The stored record of a driver, created empty (only id, phone) on first use. */
function driverRecord(uid: string): DriverRecord {
  const records = state.driverState.driverRecords;
  let record = records.get(uid);
  if (!record) {
    const account = state.drivers.find((d) => d.uid === uid);
    record = { ...blankDriverRecord(), accountId: uid, phone: account?.phone ?? null, del: false };
    records.set(uid, record);
  }
  return record;
}

function setAuditStatus(record: DriverRecord, status: number): void {
  record.auditStatus = status;
  record.auditStatusName = AUDIT_STATUS_NAMES[status] ?? null;
}

function isDriverValue(v: unknown): v is string | number | boolean | null {
  return v === null || ['string', 'number', 'boolean'].includes(typeof v);
}

/** Copies the known driver keys of a body onto the record; other keys are ignored. */
function mergeDriver(record: DriverRecord, body: Record<string, unknown>): void {
  for (const [key, value] of Object.entries(body)) {
    if (DRIVER_KEYS.has(key) && isDriverValue(value)) record[key] = value;
  }
}

/** What a newer version brings unless the test says otherwise: its package is served by the sandbox. */
function newerVersion(c: Context): AppVersionRecord {
  return {
    versionName: '1.1.0',
    modifyContent: '1. 新增主题设置\n2. 修复已知问题',
    downloadUrl: new URL(packagePath('1.1.0'), c.req.url).href,
  };
}

const CERTIFIED = 4;
const TRACE_SERVICE_ID = 240518;
const FIRST_TERMINAL = 1034567788;

/**
 * The trace terminal of a certified driver who has none yet (certified since he logged in): opened at
 * his first ask and kept, so he has the same one at every later ask and login. None before certification.
 */
function openTerminal(uid: string) {
  const index = state.drivers.findIndex((d) => d.uid === uid);
  if (index < 0 || driverRecord(uid).auditStatus !== CERTIFIED) return null;
  const config = {
    entity_name: state.drivers[index].phone,
    service_id: TRACE_SERVICE_ID,
    serviceId: String(TRACE_SERVICE_ID),
    terminalId: String(FIRST_TERMINAL + index),
  };
  state.driverState.traceConfigs.set(uid, config);
  return config;
}

export function registerGlobalRoutes(app: Hono): void {
  play(
    app,
    'POST /vostrane-dictionary/getByKeysWithSub',
    authed((c, _uid, { body }) => {
      const table = state.driverState.dictionaries[body.tableName] ?? [];
      return c.json(ok(table.filter((entry) => body.keyList.includes(entry.key))));
    }),
  );

  play(
    app,
    'GET /freight-app/app/driver/info',
    authed((c, uid) => c.json(ok(driverRecord(uid)))),
  );

  play(
    app,
    'GET /freight-app/app/car/auditStatus',
    authed((c, uid) => c.json(ok(state.driverState.carAuthStatuses.get(uid) ?? {}))),
  );

  play(
    app,
    'GET /freight/cityZone/listProvinceCityDistrictFromCityZone',
    authed((c) => c.json(ok(state.driverState.cityZones))),
  );

  // Asked without paging: one page of every bank.
  play(
    app,
    'GET /freight/bankPa/findPage',
    authed((c) => {
      const all = state.driverState.banks;
      return c.json(ok(page(all, 1, Math.max(all.length, 1))));
    }),
  );

  play(
    app,
    'GET /freight-app/app/refresh',
    authed((c, uid) => {
      const config = state.driverState.traceConfigs.get(uid) ?? openTerminal(uid);
      return c.json(config ? ok(config) : fail('未开通轨迹服务'));
    }),
  );

  play(
    app,
    'POST /freight-app/app/driver/updateAuditStatus',
    authed((c, uid, { body }) => {
      const status = body.driverAuditStatus;
      if (!AUDIT_STATUS_NAMES[status]) return c.json(fail('认证状态不正确'));
      setAuditStatus(driverRecord(uid), status);
      return c.json(ok(null));
    }),
  );

  play(
    app,
    'POST /freight-app/app/driver/save',
    authed((c, uid, { body }) => {
      const record = driverRecord(uid);
      const { id, accountId, phone } = record;
      mergeDriver(record, body);
      // The server owns who the record belongs to.
      Object.assign(record, { id, accountId, phone });
      return c.json(ok(null));
    }),
  );

  // Asked at every start, before any login: no identity needed.
  play(app, 'GET /freight-app/app/appVersion/getLastVersion', (c) => c.json(ok(state.appVersion)));

  // Test-only: offers another version (the keys given replace the installed version's record; a newer
  // one comes with its own name, changes and a package on the sandbox). An empty body offers the installed one again.
  app.post('/__sandbox/version', async (c) => {
    const body = await jsonBody(c);
    const installed = seed().appVersion;
    const offered = Object.keys(body).length === 0 ? installed : { ...installed, ...newerVersion(c) };
    for (const [key, value] of Object.entries(body)) {
      if (key in offered && (value === null || ['string', 'number'].includes(typeof value)))
        offered[key] = value as string | number | null;
    }
    state.appVersion = offered;
    return c.json({ ok: true });
  });

  // Test-only: sets a driver's record fields and vehicle status for a case ("carAuthStatus": null = no vehicle).
  app.post('/__sandbox/driver', async (c) => {
    const body = await jsonBody(c);
    const uid = typeof body.uid === 'string' ? body.uid : state.drivers[0]?.uid;
    if (!uid) return c.json({ ok: false }, 400);
    const record = driverRecord(uid);
    if (body.driver && typeof body.driver === 'object') {
      const driver = body.driver as Record<string, unknown>;
      mergeDriver(record, driver);
      if (typeof driver.auditStatus === 'number') setAuditStatus(record, driver.auditStatus);
    }
    if ('carAuthStatus' in body) {
      const car = body.carAuthStatus as CarAuthStatusRecord | null;
      state.driverState.carAuthStatuses.set(uid, car ?? {});
    }
    return c.json({ ok: true });
  });
}
