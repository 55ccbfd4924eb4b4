import type { HttpResult } from '@/common/entities/http_result';
import type { JsonValue } from '@/common/entities/json';
import { readPage, type PageResult } from '@/common/entities/page_result';
import { CustomToast } from '@/common/widgets/toast';
import { AppException } from '@/http_client/http_exception';
import { httpManager } from '@/http_client/http_manager';
import type { SendProgress } from '@/http_client/http_types';

/** Reads an answer's `data` into the record the caller expects; throws when it does not fit. */
export type Reader<T> = (data: JsonValue | null) => T;

/** An answer that arrived but does not read as its record. The driver sees a plain text; the log has the detail. */
export class DataFormatException extends AppException {
  constructor(readonly detail: string) {
    super('数据格式错误', -1);
  }
}

/** The envelope the interceptor unwrapped for an API-host answer. */
const envelopeOf = (answer: unknown) => answer as HttpResult;

function readData<T>(url: string, answer: unknown, read: Reader<T>): T {
  try {
    return read(envelopeOf(answer).data ?? null);
  } catch (error) {
    const detail = error instanceof Error ? error.message : String(error);
    // The path only: a query may hold an access token.
    console.debug('数据格式错误 ', `${url.split('?')[0]}: ${detail}`);
    CustomToast.fail('数据格式错误');
    throw new DataFormatException(detail);
  }
}

/** GET on the API host: the envelope unwrapped and `data` read by `read`. */
export async function apiGet<T>(url: string, query: Record<string, unknown> | undefined, read: Reader<T>): Promise<T> {
  return readData(url, await httpManager.get(url, { queryParameters: query }), read);
}

/** POST on the API host: the envelope unwrapped and `data` read by `read`. */
export async function apiPost<T>(
  url: string,
  body: unknown,
  read: Reader<T>,
  onSendProgress?: SendProgress,
): Promise<T> {
  return readData(url, await httpManager.post(url, { data: body, onSendProgress }), read);
}

/** A write on the API host: true when the server did what was asked (status 0 or 2). */
export async function apiWrite(url: string, body?: unknown): Promise<boolean> {
  return envelopeOf(await httpManager.post(url, { data: body })).isSuccess;
}

/** `data` as one page whose elements each go through `fromJson`. */
export const pageOf =
  <T>(fromJson: (json: JsonValue) => T): Reader<PageResult<T>> =>
  (data) =>
    readPage(data, fromJson);

/** `data` ignored: for calls whose answer carries nothing the app reads. */
export const ignoreData: Reader<null> = () => null;
