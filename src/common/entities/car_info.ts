import type { JsonMap } from './json';
import { bool, int, num, readTable, str, writeTable, type RecordInit } from './record_codec';

const FIELDS = {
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
export class CarInfo {
  /** Values as `DriverInfo.auditStatus`. */
  auditStatus: number | null = null;
  auditStatusName: string | null = null;
  departmentId: string | null = null;
  groupId: string | null = null;
  refusalCause: string | null = null;
  vinCode: string | null = null;
  id: string | null = null;
  carColor: string | null = null;
  licenseNumber: string | null = null;
  plateNumber: string | null = null;
  approvedQuality: number | null = null;
  carEnergyType: string | null = null;
  carType: string | null = null;
  issuing: string | null = null;
  owner: string | null = null;
  useNature: string | null = null;
  registrationDate: string | null = null;
  issueDate: string | null = null;
  guaPlateNumber: string | null = null;
  transportLicensenNo: string | null = null;
  businessCertificate: string | null = null;
  ownerName: string | null = null;
  vehicleCapacity: number | null = null;
  totalWeight: number | null = null;
  del: number | null = null;
  remark: string | null = null;
  updateDatetime: string | null = null;
  createDatetime: string | null = null;
  isDriverSelfReg: boolean | null = null;
  carLength: string | null = null;

  constructor(init: RecordInit<CarInfo> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): CarInfo {
    return new CarInfo(readTable(json, FIELDS));
  }

  toJson(): JsonMap {
    return writeTable(this, FIELDS);
  }
}
