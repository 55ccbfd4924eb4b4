import { HttpClientError } from '@/http_client/http_client_error';
import { AppException } from '@/http_client/http_exception';

export const ErrorUtil = {
  /** The text to show for a caught error: a failed request's `AppException` message, else its text form. */
  toErrorMessage(error: unknown): string {
    if (error instanceof HttpClientError) {
      console.debug(String(error));
      return error.message;
    }
    if (error instanceof Error && !(error instanceof AppException)) {
      // A programming error: its trace helps more than its text.
      console.debug(`${String(error)}\n${error.stack ?? ''}`);
    }
    return String(error);
  },
};
