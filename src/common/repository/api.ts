import { HttpResult } from '@/common/entities/http_result';
import type { JsonMap, JsonValue } from '@/common/entities/json';
import { readPage, type PageResult } from '@/common/entities/page_result';
import { isJsonReadError, JsonKindError, listOf, recordKind } from '@/common/entities/record_codec';
import { DATA_FORMAT_TEXT } from '@/common/utils/error_util';
import { CustomToast } from '@/common/widgets/toast';
import { AppException } from '@/http_client/http_exception';
import { httpManager, loadSender, type HttpClient } from '@/http_client/http_manager';
import type { SendProgress } from '@/http_client/http_types';

/** Reads an answer's `data` into the record the caller expects; throws when it does not fit. */
export type Reader<T> = (data: JsonValue | null) => T;

/** An answer that arrived but does not read as its record. The driver sees a plain text; the log has the detail. */
export class DataFormatException extends AppException {
  constructor(readonly detail: string) {
    super(DATA_FORMAT_TEXT, -1);
  }
}

/** The envelope the interceptor unwrapped, read again when something else handed over the raw body. */
const envelopeOf = (answer: unknown): HttpResult =>
  answer instanceof HttpResult ? answer : HttpResult.fromJson(answer);

function readAnswer<T>(url: string, answer: unknown, read: (envelope: HttpResult) => T): T {
  try {
    return read(envelopeOf(answer));
  } catch (error) {
    const detail = error instanceof Error ? error.message : String(error);
    // The path only: a query may hold an access token. The detail names keys and kinds, never values.
    console.debug(`${DATA_FORMAT_TEXT} ${url.split('?')[0]}: ${detail}`);
    const failure = new DataFormatException(detail);
    CustomToast.requestFailed(DATA_FORMAT_TEXT, failure);
    throw failure;
  }
}

const readData = <T>(url: string, answer: unknown, read: Reader<T>): T =>
  readAnswer(url, answer, (envelope) => read(envelope.data ?? null));

/** GET on the API host: the envelope unwrapped and `data` read by `read`. */
export async function apiGet<T>(
  url: string,
  query: Record<string, unknown> | undefined,
  read: Reader<T>,
): Promise<T> {
  const answer = await (query === undefined
    ? httpManager.get(url)
    : httpManager.get(url, { queryParameters: query }));
  return readData(url, answer, read);
}

/** POST on the API host: the envelope unwrapped and `data` read by `read`. */
export async function apiPost<T>(
  url: string,
  body: unknown,
  read: Reader<T>,
  onSendProgress?: SendProgress,
): Promise<T> {
  const options = onSendProgress ? { data: body, onSendProgress } : { data: body };
  return readData(url, await httpManager.post(url, options), read);
}

/** A write on the API host: true when the server did what was asked (status 0 or 2). */
export async function apiWrite(url: string, body?: unknown): Promise<boolean> {
  return readAnswer(url, await httpManager.post(url, { data: body }), (envelope) => envelope.isSuccess);
}

/**
 * POST to an outside service (no envelope): its decoded answer read by `read`. An answer that does not
 * read fails as a data format error; the log names the path only, since a query may hold a token.
 */
export async function outsidePost<T>(url: string, body: unknown, read: (json: unknown) => T): Promise<T> {
  const answer = await httpManager.post(url, { data: body });
  try {
    return read(answer);
  } catch (error) {
    if (!isJsonReadError(error)) throw error;
    console.debug(`${DATA_FORMAT_TEXT} ${url.split('?')[0]}: ${error.message}`);
    throw new DataFormatException(error.message);
  }
}

/** Configures the one HTTP client: its interceptors and the identity headers it sends. */
export function setupHttp(configure: (client: HttpClient) => void): void {
  httpManager.setupHttp(configure);
}

/** Fetches the HTTP client's transport code ahead of the first request that needs it. */
export const loadHttpTransport = (): Promise<unknown> => loadSender();

/** `data` as one page whose elements each go through `fromJson`. */
export const pageOf =
  <T>(fromJson: (json: JsonValue) => T): Reader<PageResult<T>> =>
  (data) =>
    readPage(data, fromJson);

/** `data` as a list of records, each read by `fromJson`; a null list or element fails. */
export function listOfRecords<T>(name: string, fromJson: (json: JsonMap) => T): Reader<T[]> {
  const kind = listOf(recordKind(name, fromJson));
  return (data) => {
    if (data === null) throw new JsonKindError('data', kind.name, data);
    return kind.read(data, 'data');
  };
}

/** `data` ignored: for calls whose answer carries nothing the app reads. */
export const ignoreData: Reader<null> = () => null;
