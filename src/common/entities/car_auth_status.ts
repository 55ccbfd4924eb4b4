import { dropped, int, readTable, recordClass, sealed } from './record_codec';

const FIELDS = {
  /** Values as `DriverInfo.auditStatus`. */
  auditStatus: int(),
  carInformation: dropped(int()),
};

/** The audit state of the driver's vehicle. */
export class CarAuthStatus extends recordClass(FIELDS) {
  static readonly fields = sealed<CarAuthStatus>()(FIELDS);

  static fromJson(json: unknown): CarAuthStatus {
    return new CarAuthStatus(readTable(json, FIELDS));
  }
}
