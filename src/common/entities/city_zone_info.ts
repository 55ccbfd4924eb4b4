import { DCityInfo } from './dcity_info';
import type { JsonMap } from './json';
import {
  int,
  type Kind,
  list,
  omitNull,
  readTable,
  recordClass,
  recordKind,
  sealed,
  str,
  writeTable,
} from './record_codec';

const CHILD: Kind<CityZoneInfo> = recordKind<CityZoneInfo>(
  'CityZoneInfo',
  (json) => CityZoneInfo.fromJson(json),
  (zone) => zone.toJson(),
);

const FIELDS = {
  cityZoneList: omitNull(list(CHILD)),
  deep: int(),
  /** Decimal digits. */
  id: str(),
  name: str(),
  pid: str(),
  /** Decimal digits. */
  type: str(),
};

const DECIMAL = /^[+-]?\d+$/;

/** A decimal integer text as a number; anything else (letters, empty, beyond exact range) gives null. */
function parseId(text: string | null): number | null {
  if (text === null || !DECIMAL.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

/** A node of the province, city and district tree as the server sends it. */
export class CityZoneInfo extends recordClass(FIELDS) {
  static readonly fields = sealed<CityZoneInfo>()(FIELDS);

  static fromJson(json: unknown): CityZoneInfo {
    return new CityZoneInfo(readTable(json, FIELDS));
  }

  toJson(): JsonMap {
    return writeTable(this, FIELDS);
  }

  /** The same subtree for the city picker; bad ids become null rather than failing. */
  toDCityInfo(): DCityInfo {
    return new DCityInfo({
      cityId: parseId(this.id),
      cityName: this.name,
      cityType: parseId(this.type),
      parentId: parseId(this.pid),
      dcityDtoList: (this.cityZoneList ?? []).map((child) => child.toDCityInfo()),
    });
  }
}
