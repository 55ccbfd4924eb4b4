import { isJsonReadError } from '@/common/entities/record_codec';
import { HttpClientError } from '@/http_client/http_client_error';
import { AppException } from '@/http_client/http_exception';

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
};
