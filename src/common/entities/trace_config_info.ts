import type { JsonMap } from './json';
import { int, readTable, str, writeTable } from './record_codec';

const FIELDS = { entity_name: str(), service_id: int(), serviceId: str(), terminalId: str() };

/** The trace service's identifiers that the server hands out on demand. */
export class TraceConfigInfo {
  entity_name: string | null = null;
  service_id: number | null = null;
  serviceId: string | null = null;
  terminalId: string | null = null;

  constructor(init: Partial<TraceConfigInfo> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): TraceConfigInfo {
    return new TraceConfigInfo(readTable(json, FIELDS));
  }

  toJson(): JsonMap {
    return writeTable(this, FIELDS);
  }
}
