import { CarInfo } from './car_info';
import type { JsonMap } from './json';
import { isNullOrEmpty, readTable, record, recordClass, recordKind, required, sealed } from './record_codec';

const FIELDS = {
  carInfoSaveParam: required(record(recordKind('CarInfo', CarInfo.fromJson), 'carInfoVO')),
};

/** The envelope in which the vehicle record is read ("carInfoVO") and saved ("carInfoSaveParam"). */
export class CarTotalInfo extends recordClass(FIELDS) {
  static readonly fields = sealed<CarTotalInfo>()(FIELDS);

  /** A driver without a vehicle gets null or empty data: an empty vehicle to fill in. */
  static fromJson(data: unknown): CarTotalInfo {
    if (isNullOrEmpty(data)) return new CarTotalInfo({ carInfoSaveParam: new CarInfo() });
    return new CarTotalInfo(readTable(data, FIELDS));
  }

  toJson(): JsonMap {
    return this.carInfoSaveParam ? { carInfoSaveParam: this.carInfoSaveParam.toJson() } : {};
  }
}
