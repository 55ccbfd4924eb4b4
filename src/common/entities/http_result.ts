import type { JsonMap } from './json';
import { any, asJsonMap, int, readTable, recordClass, sealed, str, writeTable } from './record_codec';

const FIELDS = { status: int(), code: int(), msg: str(), data: any() };

/** The API's answer envelope. What status and code mean is the interceptor's business. */
export class HttpResult extends recordClass(FIELDS) {
  static readonly fields = sealed<HttpResult, 'isSuccess'>()(FIELDS);

  static fromJson(json: unknown): HttpResult {
    return new HttpResult(readTable(asJsonMap(json, 'envelope'), FIELDS));
  }

  /** Status 0 or 2: the server did what was asked. */
  get isSuccess(): boolean {
    return this.status === 0 || this.status === 2;
  }

  toJson(): JsonMap {
    return writeTable(this, FIELDS);
  }
}
