import { dropped, int, readTable, type RecordInit } from './record_codec';

const FIELDS = { auditStatus: int(), carInformation: dropped(int()) };

/** The audit state of the driver's vehicle. */
export class CarAuthStatus {
  /** Values as `DriverInfo.auditStatus`. */
  auditStatus: number | null = null;

  constructor(init: RecordInit<CarAuthStatus> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): CarAuthStatus {
    return new CarAuthStatus(readTable(json, FIELDS));
  }
}
