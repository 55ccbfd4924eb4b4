import { CargoInfo } from '../cargo_info';
import { list, omitEmpty, recordKind } from '../record_codec';

/** The selected cargo lines of a load or unload confirmation: written last, and left out when there are none. */
export const confirmPickupDetailList = omitEmpty(
  list(recordKind('CargoInfo', CargoInfo.fromJson, (line) => line.toJson())),
);
