// Seed data of the sandbox: the demo driver and what a driver needs to walk the flows.
import { abnormalStageTable } from './seed/abnormal_stages';
import { reportStatusTable } from './seed/report_status';
import { vehicleClassTable } from './seed/certification_tables';
import { transportStatusTables } from './seed/status_tables';
import { DEMO_DRIVER_GROUP_ID } from './seed/documents';
import { fleetDriverRecord } from './seed/fleet_driver';

export const DEMO_PHONE = '13800000000';
export const DEMO_SMS_CODE = '123456';
export const DEMO_PASSWORD = 'Driver123';
export const DEMO_UID = '631880244678799360';
/** A session the sandbox accepts from the start, for journeys that begin logged in. */
export const DEMO_TOKEN = 'sandbox-token-demo-driver';
export const DEMO_NAME = '张建国';
/** A driver who has not certified yet: empty records, audit status unverified (1). */
export const UNVERIFIED_PHONE = '13800000001';
export const UNVERIFIED_UID = '631880244678799361';
export const UNVERIFIED_TOKEN = 'sandbox-token-unverified-driver';
/** A certified fleet driver: trip plans and reimbursement claims. */
export const FLEET_PHONE = '13800000002';
export const FLEET_UID = '631880244678799362';
export const FLEET_TOKEN = 'sandbox-token-fleet-driver';
export const FLEET_NAME = '李建军';
/** The build number of the sandbox build (the app's default); the version answer offers it unless told otherwise. */
export const INSTALLED_BUILD = '1';

export interface DriverAccount {
  phone: string;
  password: string;
  uid: string;
  token: string;
  name: string;
}

export interface SandboxState {
  drivers: DriverAccount[];
  /** Tokens the server accepts, by token. */
  sessions: Map<string, string>;
  /** Phones that asked for an SMS code. */
  smsSent: string[];
  /** Driver records, vehicle statuses, trace ids (by uid) and the shared code tables, cities and banks. */
  driverState: DriverState;
  /** The latest app version the server offers. */
  appVersion: AppVersionRecord;
}

/** The version record in the server's shape. */
export type AppVersionRecord = Record<string, string | number | null>;

/** The installed version, offered again: no update. */
function appVersion(): AppVersionRecord {
  return {
    id: '1001',
    updateStatus: 0,
    versionCode: INSTALLED_BUILD,
    versionName: '1.0.0',
    modifyContent: '修复已知问题',
    downloadUrl: 'https://download.lankai.example.com/app/lankai-driver-1.0.0.apk',
    apkSize: 28.6,
    apkMd5: 'c3f1a5e2b7d94e0f8a6b2c1d3e4f5a6b',
    createDatetime: '2024-03-01 10:00:00',
    isDel: 0,
  };
}

export function seed(): SandboxState {
  return {
    drivers: [
      {
        phone: DEMO_PHONE,
        password: DEMO_PASSWORD,
        uid: DEMO_UID,
        token: DEMO_TOKEN,
        name: DEMO_NAME,
      },
      {
        phone: UNVERIFIED_PHONE,
        password: DEMO_PASSWORD,
        uid: UNVERIFIED_UID,
        token: UNVERIFIED_TOKEN,
        name: '',
      },
      { phone: FLEET_PHONE, password: DEMO_PASSWORD, uid: FLEET_UID, token: FLEET_TOKEN, name: FLEET_NAME },
    ],
    sessions: new Map([
      [DEMO_TOKEN, DEMO_UID],
      [UNVERIFIED_TOKEN, UNVERIFIED_UID],
      [FLEET_TOKEN, FLEET_UID],
    ]),
    smsSent: [],
    driverState: seedDriverState(),
    appVersion: appVersion(),
  };
}

// ---- Driver state: driver records, vehicle audit status, trace ids, code tables, city tree, banks ----

/** A driver record in the server's shape (the keys and kinds the app's driver record reads). */
export type DriverRecord = Record<string, string | number | boolean | null>;

/** The vehicle audit status of a driver; an empty object when the driver has no vehicle. */
export type CarAuthStatusRecord = { auditStatus?: number | null; carInformation?: number | null };

export interface DictEntry {
  id: string;
  parentId: string | null;
  name: string;
  key: string;
  value: string | null;
  thirdPartyValue: null;
  fundBodyId: null;
  productId: null;
  styleId: null;
  hasSub: boolean;
  sort: number;
  description: null;
  available: boolean;
  createtime: string;
  updatetime: string;
  subList: DictEntry[] | null;
}

export interface CityZone {
  cityZoneList: CityZone[] | null;
  deep: number;
  id: string;
  name: string;
  pid: string;
  type: string;
}

export const AUDIT_STATUS_NAMES: Record<number, string> = {
  1: '未认证',
  2: '认证中',
  3: '认证失败',
  4: '认证成功',
};

function demoDriverRecord(): DriverRecord {
  return {
    accomplish: 2,
    accomplishName: '已完善',
    accountId: DEMO_UID,
    attendanceSituationName: null,
    auditStatus: 4,
    auditStatusName: '认证成功',
    avatar: null,
    carInfoId: '701234567890123456',
    carInformation: 2,
    carInformationName: '已完善',
    cityId: '410100',
    cityName: '郑州市',
    contractStatus: '1',
    createDatetime: '2023-05-10 09:12:00',
    del: false,
    departmentId: '100001',
    drivingLicense: '410102198805061234',
    flowId: null,
    groupId: DEMO_DRIVER_GROUP_ID,
    id: '701234567890100001',
    idCardNumber: '410102198805061234',
    issuingOrganizations: '郑州市公安局交通警察支队',
    name: DEMO_NAME,
    phone: DEMO_PHONE,
    plateNumber: '豫A12345',
    provinceId: '410000',
    provinceName: '河南省',
    qualificationCertificate: '410102198805061234',
    refusalCause: null,
    remark: null,
    transportationStatus: 0,
    type: 1,
    typeName: '社会司机',
    updateDatetime: '2024-03-01 10:20:00',
    validPeriodFrom: '2018-05-06',
    validPeriodTo: '2028-05-06',
    vehicleClass: '12',
    payeeId: null,
    idCardStartDate: '2016-08-01',
    idCardEndDate: '2036-08-01',
    idCardAddress: '河南省郑州市金水区花园路88号',
  };
}

let dictId = 9000;
function dictEntry(
  name: string,
  key: string,
  value: string | null,
  subList: DictEntry[] | null = null,
): DictEntry {
  dictId += 1;
  return {
    id: String(dictId),
    parentId: null,
    name,
    key,
    value,
    thirdPartyValue: null,
    fundBodyId: null,
    productId: null,
    styleId: null,
    hasSub: subList !== null && subList.length > 0,
    sort: dictId % 100,
    description: null,
    available: true,
    createtime: '2023-01-01 00:00:00',
    updatetime: '2023-01-01 00:00:00',
    subList,
  };
}

/** Code tables by table name; each top-level entry holds its key's entries as its sub-list. */
function dictionaryTables(): Record<string, DictEntry[]> {
  dictId = 9000;
  return {
    city_logistics: [
      dictEntry('车辆信息', 'car_information', null, [
        dictEntry('未完善', 'car_information_incomplete', '1'),
        dictEntry('已完善', 'car_information_complete', '2'),
      ]),
      dictEntry('司机信息完善', 'driver_accomplish', null, [
        dictEntry('未完善', 'driver_accomplish_incomplete', '1'),
        dictEntry('已完善', 'driver_accomplish_complete', '2'),
      ]),
      dictEntry('司机认证状态', 'driver_audit_status', null, [
        dictEntry('未认证', 'driver_audit_status_unverified', '1'),
        dictEntry('认证中', 'driver_audit_status_verifying', '2'),
        dictEntry('认证失败', 'driver_audit_status_verify_failed', '3'),
        dictEntry('认证成功', 'driver_audit_status_verify_success', '4'),
      ]),
      ...transportStatusTables(dictEntry),
      abnormalStageTable(dictEntry),
    ],
    mirelto_freight: [vehicleClassTable(dictEntry), reportStatusTable(dictEntry)],
  };
}

function zone(
  id: string,
  name: string,
  pid: string,
  deep: number,
  children: CityZone[] | null = null,
): CityZone {
  return { cityZoneList: children, deep, id, name, pid, type: String(deep) };
}

function cityZones(): CityZone[] {
  return [
    zone('110000', '北京市', '0', 1, [
      zone('110100', '北京市', '110000', 2, [
        zone('110105', '朝阳区', '110100', 3),
        zone('110108', '海淀区', '110100', 3),
      ]),
    ]),
    zone('410000', '河南省', '0', 1, [
      zone('410100', '郑州市', '410000', 2, [
        zone('410105', '金水区', '410100', 3),
        zone('410103', '二七区', '410100', 3),
        zone('410122', '中牟县', '410100', 3),
      ]),
      zone('410300', '洛阳市', '410000', 2, [zone('410303', '西工区', '410300', 3)]),
    ]),
    zone('320000', '江苏省', '0', 1, [
      zone('320100', '南京市', '320000', 2, [zone('320102', '玄武区', '320100', 3)]),
      zone('320500', '苏州市', '320000', 2, [zone('320505', '虎丘区', '320500', 3)]),
    ]),
  ];
}

function bank(id: string, name: string, shortName: string, code: string) {
  return {
    id,
    parentId: null,
    shortName,
    name,
    code,
    seeyonCode: code,
    isDel: 0,
    available: 1,
    updateDatetime: '2023-01-01 00:00:00',
    createDatetime: '2023-01-01 00:00:00',
    hasSub: false,
    subBankList: null,
  };
}

function banks() {
  return [
    bank('1001', '中国工商银行', '工商银行', 'ICBC'),
    bank('1002', '中国农业银行', '农业银行', 'ABC'),
    bank('1003', '中国银行', '中国银行', 'BOC'),
    bank('1004', '中国建设银行', '建设银行', 'CCB'),
    bank('1005', '交通银行', '交通银行', 'BOCOM'),
    bank('1006', '招商银行', '招商银行', 'CMB'),
    bank('1007', '中国邮政储蓄银行', '邮储银行', 'PSBC'),
  ];
}

/** The driver state part of the seed. */
export type DriverState = ReturnType<typeof seedDriverState>;

export function seedDriverState() {
  return {
    driverRecords: new Map<string, DriverRecord>([
      [DEMO_UID, demoDriverRecord()],
      [
        UNVERIFIED_UID,
        {
          id: '731880244678799361',
          accountId: UNVERIFIED_UID,
          groupId: '731880244678790001',
          phone: UNVERIFIED_PHONE,
          auditStatus: 1,
          auditStatusName: '未认证',
          del: false,
        },
      ],
      [FLEET_UID, fleetDriverRecord()],
    ]),
    carAuthStatuses: new Map<string, CarAuthStatusRecord>([
      [DEMO_UID, { auditStatus: 4, carInformation: 2 }],
      [FLEET_UID, { auditStatus: 4, carInformation: 2 }],
    ]),
    traceConfigs: new Map([
      [
        DEMO_UID,
        { entity_name: DEMO_PHONE, service_id: 240518, serviceId: '240518', terminalId: '1034567788' },
      ],
      [
        FLEET_UID,
        { entity_name: FLEET_PHONE, service_id: 240518, serviceId: '240518', terminalId: '1034567790' },
      ],
    ]),
    dictionaries: dictionaryTables(),
    cityZones: cityZones(),
    banks: banks(),
  };
}
