import type { JsonMap } from './json';
import { int, readTable, recordClass, sealed, str, writeTable } from './record_codec';

const FIELDS = {
  entity_name: str(),
  service_id: int(),
  serviceId: str(),
  terminalId: str(),
};

/** The trace service's identifiers that the server hands out on demand. */
export class TraceConfigInfo extends recordClass(FIELDS) {
  static readonly fields = sealed<TraceConfigInfo>()(FIELDS);

  static fromJson(json: unknown): TraceConfigInfo {
    return new TraceConfigInfo(readTable(json, FIELDS));
  }

  toJson(): JsonMap {
    return writeTable(this, FIELDS);
  }
}
