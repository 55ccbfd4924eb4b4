/*
 * Converts the vehicle record between JSON and an object, with one field table driving both
 * directions. Reading checks values against the table and writing goes through the same table, so
 * a change there affects what is accepted and what is sent.
 */
import type { JsonMap } from './json';
import { bool, int, num, readTable, recordClass, sealed, str, writeTable } from './record_codec';

/**
 * The keys double as JSON names, so renaming one changes the data exchanged with the server.
 */
const FIELDS = {
  /** Values as `DriverInfo.auditStatus`. */
  auditStatus: int(),
  auditStatusName: str(),
  departmentId: str(),
  groupId: str(),
  refusalCause: str(),
  vinCode: str(),
  id: str(),
  carColor: str(),
  licenseNumber: str(),
  plateNumber: str(),
  approvedQuality: num(),
  carEnergyType: str(),
  carType: str(),
  issuing: str(),
  owner: str(),
  useNature: str(),
  registrationDate: str(),
  issueDate: str(),
  guaPlateNumber: str(),
  // The server's spelling.
  transportLicensenNo: str(),
  businessCertificate: str(),
  ownerName: str(),
  vehicleCapacity: num(),
  totalWeight: num(),
  del: int(),
  remark: str(),
  updateDatetime: str(),
  createDatetime: str(),
  isDriverSelfReg: bool(),
  carLength: str(),
};

/** The driver's vehicle record of the vehicle form. */
export class CarInfo extends recordClass(FIELDS) {
  static readonly fields = sealed<CarInfo>()(FIELDS);

  static fromJson(json: unknown): CarInfo {
    return new CarInfo(readTable(json, FIELDS));
  }

  toJson(): JsonMap {
    return writeTable(this, FIELDS);
  }
}
