import type { JsonMap } from './json';
import { bool, int, readTable, str, writeTable, type RecordInit } from './record_codec';

const HEAD = { accomplish: int(), accomplishName: str(), accountId: str() };
const REST = {
  attendanceSituationName: str(),
  auditStatus: int(),
  auditStatusName: str(),
  avatar: str(),
  carInfoId: str(),
  carInformation: int(),
  carInformationName: str(),
  cityId: str(),
  cityName: str(),
  contractStatus: str(),
  createDatetime: str(),
  del: bool(),
  departmentId: str(),
  drivingLicense: str(),
  flowId: str(),
  groupId: str(),
  id: str(),
  idCardNumber: str(),
  issuingOrganizations: str(),
  name: str(),
  phone: str(),
  plateNumber: str(),
  provinceId: str(),
  provinceName: str(),
  qualificationCertificate: str(),
  refusalCause: str(),
  remark: str(),
  transportationStatus: int(),
  type: int(),
  typeName: str(),
  updateDatetime: str(),
  validPeriodFrom: str(),
  validPeriodTo: str(),
  vehicleClass: str(),
  payeeId: str(),
  idCardStartDate: str(),
  idCardEndDate: str(),
  idCardAddress: str(),
};

const READ = { ...HEAD, ...REST };
// The save body carries "attendanceSituation" too, which the answer never holds.
const WRITE = { ...HEAD, attendanceSituation: int(), ...REST };

/** The driver record: loaded into the global state, edited and saved by the driver form. */
export class DriverInfo {
  accomplish: number | null = null;
  accomplishName: string | null = null;
  accountId: string | null = null;
  /** Never read; written as it stands. */
  attendanceSituation: number | null = null;
  attendanceSituationName: string | null = null;
  /** 1 not certified, 2 under review, 3 failed, 4 certified. */
  auditStatus: number | null = null;
  auditStatusName: string | null = null;
  avatar: string | null = null;
  carInfoId: string | null = null;
  carInformation: number | null = null;
  carInformationName: string | null = null;
  cityId: string | null = null;
  cityName: string | null = null;
  contractStatus: string | null = null;
  createDatetime: string | null = null;
  del: boolean | null = null;
  departmentId: string | null = null;
  drivingLicense: string | null = null;
  flowId: string | null = null;
  groupId: string | null = null;
  id: string | null = null;
  idCardNumber: string | null = null;
  issuingOrganizations: string | null = null;
  name: string | null = null;
  phone: string | null = null;
  plateNumber: string | null = null;
  provinceId: string | null = null;
  provinceName: string | null = null;
  qualificationCertificate: string | null = null;
  refusalCause: string | null = null;
  remark: string | null = null;
  transportationStatus: number | null = null;
  type: number | null = null;
  typeName: string | null = null;
  updateDatetime: string | null = null;
  validPeriodFrom: string | null = null;
  validPeriodTo: string | null = null;
  /** A value of the "vehicle_class" dictionary. */
  vehicleClass: string | null = null;
  payeeId: string | null = null;
  idCardStartDate: string | null = null;
  idCardEndDate: string | null = null;
  idCardAddress: string | null = null;
  /** Display name of `vehicleClass`, set by the driver form; never sent. */
  vehicleClassName: string | null = null;

  constructor(init: RecordInit<DriverInfo> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): DriverInfo {
    return new DriverInfo(readTable(json, READ));
  }

  toJson(): JsonMap {
    return writeTable(this, WRITE);
  }
}
