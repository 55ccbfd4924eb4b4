import type { JsonMap, JsonValue } from './json';
import {
  anyKind,
  asJsonMap,
  int,
  readKey,
  readTable,
  str,
  writeTable,
  type TableValues,
} from './record_codec';

const FIELDS = { status: int(), code: int(), msg: str() };

/** The API's answer envelope. What status and code mean is the interceptor's business. */
export class HttpResult<T = JsonValue> {
  status: number | null = null;
  code: number | null = null;
  msg: string | null = null;
  data: T | null = null;

  constructor(init: Partial<HttpResult<T>> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): HttpResult {
    const map = asJsonMap(json, 'envelope');
    const head: TableValues<typeof FIELDS> = readTable(map, FIELDS);
    return new HttpResult({ ...head, data: readKey(map, 'data', anyKind) });
  }

  /** Status 0 or 2: the server did what was asked. */
  get isSuccess(): boolean {
    return this.status === 0 || this.status === 2;
  }

  toJson(): JsonMap {
    return { ...writeTable(this, FIELDS), data: (this.data ?? null) as JsonValue };
  }
}
