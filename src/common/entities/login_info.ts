import type { JsonMap } from './json';
import { int, readTable, recordClass, sealed, str, writeTable } from './record_codec';
import type { TraceConfigInfo } from './trace_config_info';

const FIELDS = {
  uid: str(),
  token: str(),
  entity_name: str(),
  serviceId: str(),
  terminalId: str(),
  service_id: int(),
};

/** The logged-in driver: identity for the request headers and the trace service's identifiers. */
export class LoginInfo extends recordClass(FIELDS) {
  static readonly fields = sealed<LoginInfo, 'enableTerminal'>()(FIELDS);

  static fromJson(json: unknown): LoginInfo {
    return new LoginInfo(readTable(json, FIELDS));
  }

  toJson(): JsonMap {
    return writeTable(this, FIELDS);
  }

  get enableTerminal(): boolean {
    return this.service_id !== null && !!this.entity_name;
  }

  /** Takes the trace service's id and entity name from a fresh configuration, nulls included. */
  refreshFrom(config: TraceConfigInfo): void {
    this.service_id = config.service_id;
    this.entity_name = config.entity_name;
  }
}
