import type { JsonMap } from './json';
import { int, str, writeTable, type RecordInit } from './record_codec';

const SCALARS = {
  id: int(),
  cityId: int(),
  cityName: str(),
  cityType: int(),
  parentId: int(),
  standardCode: str(),
};

/** A node of the city tree in the form the city picker works on; built from a `CityZoneInfo`, never read. */
export class DCityInfo {
  /** Never set. */
  readonly id: null = null;
  cityId: number | null = null;
  cityName: string | null = null;
  cityType: number | null = null;
  parentId: number | null = null;
  /** Never set. */
  readonly standardCode: null = null;
  /** The children; an empty list for a leaf. */
  dcityDtoList: DCityInfo[] | null = null;

  constructor(init: Omit<RecordInit<DCityInfo>, 'id' | 'standardCode'> = {}) {
    Object.assign(this, init);
  }

  toJson(): JsonMap {
    return {
      ...writeTable(this, SCALARS),
      dcityDtoList: this.dcityDtoList?.map((child) => child.toJson()) ?? null,
    };
  }
}
