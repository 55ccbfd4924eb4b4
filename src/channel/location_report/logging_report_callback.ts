import type { LocationReportCallbackApi } from './location_report';
import { resultLogText, type ReportResult } from './location_report_records';

/** The load and unload pages' callback: the trip report's answers are only logged. */
export function loggingReportCallback(): LocationReportCallbackApi {
  const log = (what: string) => (result: ReportResult) =>
    console.debug(`${what} result ${resultLogText(result)}`);
  return {
    onAuthCallback: () => {},
    onStartCallback: log('onStart'),
    onSendCallback: log('onSend'),
    onStopCallback: log('onStop'),
  };
}
