import type { JsonMap } from './json';
import { bool, int, local, readTable, recordClass, sealed, str, writeOnly, writeTable } from './record_codec';

const FIELDS = {
  accomplish: int(),
  accomplishName: str(),
  accountId: str(),
  /** Never read: the save body carries it, the answer never does. */
  attendanceSituation: writeOnly(int()),
  attendanceSituationName: str(),
  /** 1 not certified, 2 under review, 3 failed, 4 certified. */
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
  /** A value of the "vehicle_class" dictionary. */
  vehicleClass: str(),
  payeeId: str(),
  idCardStartDate: str(),
  idCardEndDate: str(),
  idCardAddress: str(),
  /** Display name of `vehicleClass`, set by the driver form; never sent. */
  vehicleClassName: local(str()),
};

/** The driver record: loaded into the global state, edited and saved by the driver form. */
export class DriverInfo extends recordClass(FIELDS) {
  static readonly fields = sealed<DriverInfo>()(FIELDS);

  static fromJson(json: unknown): DriverInfo {
    return new DriverInfo(readTable(json, FIELDS));
  }

  toJson(): JsonMap {
    return writeTable(this, FIELDS);
  }
}
