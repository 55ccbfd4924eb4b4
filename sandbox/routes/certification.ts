/*
 * Serves the vehicle and payee steps of certification from records held in memory for each sandbox
 * state. The app's endpoints run through play, which hands them checked input, and authed, which
 * supplies the driver's uid. A vehicle is stored under that uid, while a payee is stored under its
 * own id and carries the driver it belongs to. Saving a vehicle or setting its audit state also
 * updates the shared driver state, so both places have to change together. The test switch takes
 * neither wrapper and finds its driver by phone.
 */
import type { Context, Hono } from 'hono';
import { randomUUID } from 'node:crypto';
import { play, type Input } from '../checked';
import { fail, ok } from '../envelope';
import { CAR_RECORD } from '../request_table';
import { AUDIT_STATUS_NAMES, DEMO_NAME, DEMO_UID, FLEET_NAME, FLEET_UID, type SandboxState } from '../seed';
import { DEMO_CAR_GROUP_ID, documentPictures, FLEET_CAR_GROUP_ID } from '../seed/documents';
import { transport } from '../seed/transport_state';
import { state } from '../state';
import { authed, jsonBody } from './global';

/**
 * The vehicle and payee records of certification, their drop-down code tables, and the test switch that
 * sets audit states. The driver record's own endpoints are in global.ts.
 */

type Value = string | number | boolean | null;
type CarRecord = Record<string, Value>;
type PayeeRecord = Record<string, Value>;

/**
 * The audit state a vehicle enters whenever the driver saves it.
 */
const VERIFYING = 2;

/** The vehicle record's keys, as the app writes them. */
const CAR_KEYS = Object.keys(CAR_RECORD);

/** The payee record as stored (the keys the app reads), by the key the app writes it under. */
const PAYEE_KEYS: [read: string, written: keyof PayeeInput['body']][] = [
  ['accomplish', 'accomplish'],
  ['bankId', 'bankId'],
  ['bankName', 'bankName'],
  ['cityId', 'cityId'],
  ['cityName', 'cityName'],
  ['createDatetime', 'createDatetime'],
  ['driverId', 'driverId'],
  ['id', 'id'],
  ['bankNumber', 'number'],
  ['bankBranchName', 'openBankName'],
  ['provinceId', 'provinceId'],
  ['provinceName', 'provinceName'],
  ['userName', 'realName'],
  ['updateDatetime', 'updateDatetime'],
  ['identNumber', 'identNumber'],
];

interface CertificationState {
  /**
   * Keyed by the driver's uid, so a driver has at most one vehicle.
   */
  cars: Map<string, CarRecord>;
  /**
   * Keyed by payee id; whoever reads a payee has to compare its driverId with the caller.
   */
  payees: Map<string, PayeeRecord>;
}

// Kept beside the sandbox state: a reset replaces that state, and with it these records.
const byState = new WeakMap<SandboxState, CertificationState>();

/**
 * Builds the records on first use for the current state and seeds the demo and fleet vehicles.
 * Call it afresh in each request: a result kept across a reset would still point at the old
 * records.
 */
function certification(): CertificationState {
  let current = byState.get(state);
  if (!current) {
    current = {
      cars: new Map([
        [DEMO_UID, demoCar()],
        [FLEET_UID, fleetCar()],
      ]),
      payees: new Map(),
    };
    byState.set(state, current);
  }
  return current;
}

function demoCar(): CarRecord {
  // Every key starts as null, so a field with no value still appears in the answer.
  const car: CarRecord = Object.fromEntries(CAR_KEYS.map((key) => [key, null]));
  return Object.assign(car, {
    auditStatus: 4,
    auditStatusName: '认证成功',
    groupId: DEMO_CAR_GROUP_ID,
    vinCode: 'LFWSRXSJ0J1E20317',
    id: '701234567890123456',
    carColor: '黄色',
    licenseNumber: '410100765432',
    plateNumber: '豫A12345',
    approvedQuality: 18,
    carEnergyType: '柴油',
    carType: '重型半挂牵引车',
    issuing: '河南省郑州市公安局交通警察支队',
    owner: DEMO_NAME,
    useNature: '货运',
    registrationDate: '2018-04-12',
    issueDate: '2018-04-12',
    transportLicensenNo: '410100123456',
    businessCertificate: '豫交运管许可郑字410100011111号',
    ownerName: DEMO_NAME,
    vehicleCapacity: 80,
    totalWeight: 25,
    del: 0,
    updateDatetime: '2024-03-01 10:20:00',
    createDatetime: '2024-03-01 10:00:00',
    isDriverSelfReg: true,
    carLength: '13.0',
  });
}

/** The fleet driver's vehicle, a van of the fleet, certified like its driver. */
function fleetCar(): CarRecord {
  // Starts from a fresh demo vehicle; what is not overridden, such as the plate colour and audit
  // state 4, stays the same as there.
  return {
    ...demoCar(),
    groupId: FLEET_CAR_GROUP_ID,
    vinCode: 'LGAX4C352K8041562',
    id: '701234567890123462',
    licenseNumber: '410100836285',
    plateNumber: '豫A6F285',
    approvedQuality: 9.8,
    carType: '重型厢式货车',
    owner: FLEET_NAME,
    registrationDate: '2019-08-21',
    issueDate: '2019-08-21',
    transportLicensenNo: '410100836285',
    businessCertificate: '豫交运管许可郑字410100022222号',
    ownerName: FLEET_NAME,
    vehicleCapacity: 55,
    totalWeight: 18,
    updateDatetime: '2024-04-18 09:05:00',
    createDatetime: '2023-08-02 14:30:00',
    carLength: '9.6',
  };
}

/**
 * UTC time to the second in the records' format: 2024-03-01T10:20:00.000Z becomes 2024-03-01
 * 10:20:00.
 */
const now = () => new Date().toISOString().slice(0, 19).replace('T', ' ');
/**
 * Fifteen hex digits are 60 bits, so the decimal id has at most 19 digits. It stays a string
 * because a number is exact only up to 2^53.
 */
const newId = () => BigInt(`0x${randomUUID().replace(/-/g, '').slice(0, 15)}`).toString();

/**
 * The id joins table key and value, as in car_length_9.6, so equal values in different tables do
 * not clash.
 */
function entry(name: string, key: string, value: string) {
  return { id: `${key}_${value}`, parentId: null, name, key, value, hasSub: false, subList: null };
}

/** The drop-down tables of the vehicle form: plate colours, energy types, vehicle types, lengths. */
function dropDownData() {
  const list = (key: string, rows: [string, string][]) =>
    rows.map(([name, value]) => entry(name, key, value));
  return {
    carColorList: list('car_color', [
      ['黄色', '2'],
      ['蓝色', '1'],
      ['黄绿色', '93'],
      ['渐变绿色', '94'],
      ['绿色', '5'],
    ]),
    carEnergyList: list('car_energy', [
      ['柴油', 'B'],
      ['汽油', 'A'],
      ['天然气', 'E'],
      ['电', 'C'],
      ['混合油', 'D'],
    ]),
    carTypeList: list('car_type', [
      ['重型半挂牵引车', 'Q11'],
      ['重型厢式货车', 'H15'],
      ['重型仓栅式货车', 'H17'],
      ['中型厢式货车', 'H25'],
      ['轻型厢式货车', 'H35'],
      ['轻型普通货车', 'H31'],
    ]),
    carLengthList: list('car_length', [
      ['4.2米', '4.2'],
      ['6.8米', '6.8'],
      ['7.6米', '7.6'],
      ['9.6米', '9.6'],
      ['13.0米', '13.0'],
      ['17.5米', '17.5'],
    ]),
  };
}

function driverOf(uid: string) {
  return state.driverState.driverRecords.get(uid) ?? null;
}

/**
 * Writes the state to the vehicle record and to the driver state. The vehicle has to be stored
 * beforehand; otherwise only the driver state changes.
 */
function setCarStatus(uid: string, status: number): void {
  const car = certification().cars.get(uid);
  if (car) Object.assign(car, { auditStatus: status, auditStatusName: AUDIT_STATUS_NAMES[status] });
  state.driverState.carAuthStatuses.set(uid, { auditStatus: status, carInformation: 2 });
}

type CarInput = Input<'POST /freight-app/app/car/add'>;
type PayeeInput = Input<'POST /freight-app/app/bankcard/save'>;

function saveCar(c: Context, uid: string, { body }: CarInput): Response {
  const cars = certification().cars;
  // A later save works on the stored record, so fields the app leaves out keep their values; a
  // first save starts with every key null.
  const car: CarRecord = cars.get(uid) ?? Object.fromEntries(CAR_KEYS.map((k) => [k, null]));
  for (const [key, value] of Object.entries(body.carInfoSaveParam)) car[key] = value ?? null;
  if (!car.plateNumber) return c.json(fail('车牌号码不能为空'));
  // The server owns the record's identity, times and audit; a new submission goes to review.
  car.id ??= newId();
  car.createDatetime ??= now();
  // A new submission clears the cause of an earlier refusal.
  Object.assign(car, { updateDatetime: now(), del: 0, refusalCause: null });
  cars.set(uid, car);
  // Must follow both the merge and cars.set: it finds the vehicle in the map and replaces any
  // audit state the app sent, so a 4 in the request ends as 2.
  setCarStatus(uid, VERIFYING);
  const driver = driverOf(uid);
  // Keeps the driver record pointing at this vehicle and showing its current plate.
  if (driver) Object.assign(driver, { carInfoId: car.id, plateNumber: car.plateNumber });
  return c.json(ok(null));
}

function savePayee(c: Context, uid: string, { body }: PayeeInput): Response {
  if (!body.bankId) return c.json(fail('请选择开户银行'));
  const payees = certification().payees;
  // The driver's record id marks ownership, with the uid standing in when there is none. The read
  // endpoint uses the same fallback, so the two must stay alike.
  const driverId = (driverOf(uid)?.id as string | null | undefined) ?? uid;
  const earlier = body.id ? payees.get(body.id) : undefined;
  // Only a payee of the same driver is updated in place. An id that is unknown or belongs to
  // another driver leads to a new record under a new id, and the other driver's payee stays as it
  // was.
  const payee: PayeeRecord = earlier && earlier.driverId === driverId ? earlier : {};
  for (const [read, written] of PAYEE_KEYS) payee[read] = body[written] ?? null;
  const id = earlier && earlier === payee ? String(earlier.id) : newId();
  // Comes after the copy loop on purpose, so id, driverId and accomplish from the request cannot
  // replace the server's values.
  Object.assign(payee, { id, driverId, accomplish: 2, createDatetime: payee.createDatetime ?? now() });
  payee.updateDatetime = now();
  payees.set(id, payee);
  return c.json(ok(id));
}

/**
 * A vehicle record for a driver who has none, with its three document pictures, as if the driver had
 * submitted it: so that a test can set it to any audit state.
 */
function giveVehicle(uid: string): void {
  const groupId = newId();
  // The pictures are numbered from the shared counter, which then moves on by their count so that
  // later uploads do not reuse the numbers.
  const pictures = documentPictures(groupId, 'car', transport.nextImageSort, () =>
    randomUUID().replace(/-/g, ''),
  );
  transport.nextImageSort += pictures.length;
  for (const picture of pictures) transport.images.set(picture.id, picture);
  // The copy brings audit state 4 with it, so the caller has to set the wanted state afterwards.
  const car: CarRecord = {
    ...demoCar(),
    id: newId(),
    groupId,
    plateNumber: '豫B52718',
    vinCode: 'LZZ1CLVB8KN391264',
    licenseNumber: '410300552718',
    owner: '李建国',
    ownerName: '李建国',
    createDatetime: now(),
    updateDatetime: now(),
  };
  certification().cars.set(uid, car);
  const driver = driverOf(uid);
  if (driver) Object.assign(driver, { carInfoId: car.id, plateNumber: car.plateNumber });
}

/**
 * Sets audit states and the refusal cause of a driver and the vehicle: {phone, driverAuditStatus,
 * carAuditStatus, refusalCause}. A driver without a vehicle is given one in the state set.
 */
async function setAudit(c: Context): Promise<Response> {
  const body = await jsonBody(c);
  // A phone that matches nobody falls back to the first driver; 400 is answered only when there
  // are no drivers at all.
  const account = state.drivers.find((d) => d.phone === body.phone) ?? state.drivers[0];
  if (!account) return c.json({ ok: false }, 400);
  // Accepts only numbers that have a status name. Other values, such as the string "3", are
  // skipped without an error.
  const isStatus = (v: unknown): v is number => typeof v === 'number' && v in AUDIT_STATUS_NAMES;
  const driver = driverOf(account.uid);
  const cause = typeof body.refusalCause === 'string' ? body.refusalCause : undefined;
  if (isStatus(body.driverAuditStatus) && driver) {
    Object.assign(driver, {
      auditStatus: body.driverAuditStatus,
      auditStatusName: AUDIT_STATUS_NAMES[body.driverAuditStatus],
    });
  }
  if (isStatus(body.carAuditStatus)) {
    // The vehicle has to exist before its state is set, and before the cause is written below, or
    // it would get neither.
    if (!certification().cars.has(account.uid)) giveVehicle(account.uid);
    setCarStatus(account.uid, body.carAuditStatus);
  }
  // A request without a cause leaves the stored one unchanged, even when the state changes.
  if (cause !== undefined) {
    if (driver) driver.refusalCause = cause;
    const car = certification().cars.get(account.uid);
    if (car) car.refusalCause = cause;
  }
  return c.json({ ok: true });
}

export function registerCertificationRoutes(app: Hono): void {
  play(
    app,
    'GET /freight/car/getDropDownData',
    authed((c) => c.json(ok(dropDownData()))),
  );

  play(
    app,
    'GET /freight-app/app/car/find',
    authed((c, uid) => {
      const car = certification().cars.get(uid);
      return c.json(ok(car ? { carInfoVO: car } : {}));
    }),
  );

  play(app, 'POST /freight-app/app/car/add', authed(saveCar));

  play(
    app,
    'GET /freight/payeeInfo/getById',
    authed((c, uid, { query }) => {
      const payee = certification().payees.get(query.id);
      const driverId = driverOf(uid)?.id ?? uid;
      // Another driver's payee gets the same empty object as an unknown id, so the answer does not
      // reveal that it exists.
      return c.json(ok(payee && payee.driverId === driverId ? payee : {}));
    }),
  );

  play(app, 'POST /freight-app/app/bankcard/save', authed(savePayee));

  // Registered directly on the app, so it needs no driver session and reads its body itself.
  app.post('/__sandbox/audit', setAudit);
}
