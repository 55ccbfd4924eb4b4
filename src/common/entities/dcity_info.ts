import type { JsonMap } from './json';
import {
  fixed,
  int,
  list,
  recordClass,
  recordKind,
  sealed,
  str,
  writeOnly,
  writeTable,
  type Kind,
} from './record_codec';

const neverRead = (): never => {
  throw new TypeError('DCityInfo is built, never read');
};
const CHILD: Kind<DCityInfo> = recordKind<DCityInfo>('DCityInfo', neverRead, (child) => child.toJson());

const FIELDS = {
  /** Never set. */
  id: fixed(int(), null),
  cityId: int(),
  cityName: str(),
  cityType: int(),
  parentId: int(),
  /** Never set. */
  standardCode: fixed(str(), null),
  /** The children; an empty list for a leaf. */
  dcityDtoList: writeOnly(list(CHILD)),
};

/** A node of the city tree in the form the city picker works on; built from a `CityZoneInfo`, never read. */
export class DCityInfo extends recordClass(FIELDS) {
  static readonly fields = sealed<DCityInfo>()(FIELDS);

  toJson(): JsonMap {
    return writeTable(this, FIELDS);
  }
}
