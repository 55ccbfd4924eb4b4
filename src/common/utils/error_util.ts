import { HttpResult } from '@/common/entities/http_result';
import { isJsonReadError } from '@/common/entities/record_codec';
import { HttpClientError } from '@/http_client/http_client_error';
import { AppException, UnauthorisedException } from '@/http_client/http_exception';

/** The text a driver sees for an answer that does not read as its record. */
export const DATA_FORMAT_TEXT = '数据格式错误';

export const ErrorUtil = {
  /** The text to show for a caught error: a failed request's `AppException` message, else its text form. */
  toErrorMessage(error: unknown): string {
    if (error instanceof HttpClientError) {
      console.debug(String(error));
      return error.message;
    }
    if (isJsonReadError(error)) {
      // Which key held which kind helps the log; the driver only needs to know the answer was unreadable.
      console.debug(`${DATA_FORMAT_TEXT} ${error.message}`);
      return DATA_FORMAT_TEXT;
    }
    if (error instanceof Error && !(error instanceof AppException)) {
      // A programming error: its trace helps more than its text.
      console.debug(`${String(error)}\n${error.stack ?? ''}`);
    }
    return String(error);
  },

  /**
   * Whether the request failed on the server's own answer (an envelope the interceptor refused: a
   * status other than 0 and 2, a token no longer taken), so the server did nothing. Every other failure
   * (no answer, an HTTP error, an answer that does not read) leaves open whether the server did the
   * work before its answer was lost.
   */
  isRefusal(error: unknown): boolean {
    const response = error instanceof HttpClientError ? error.response : null;
    if (!response || response.status < 200 || response.status > 299) return false;
    try {
      HttpResult.fromJson(response.data);
      return true;
    } catch {
      return false;
    }
  },

  /**
   * Whether the failure ended the driver's session (a token the server no longer takes, an HTTP 401),
   * whether it comes as the client's error or as the exception inside it: nothing more is to be asked.
   */
  endsSession(error: unknown): boolean {
    const inner = error instanceof HttpClientError ? error.error : error;
    return inner instanceof UnauthorisedException || (inner instanceof AppException && inner.code === 401);
  },
};
