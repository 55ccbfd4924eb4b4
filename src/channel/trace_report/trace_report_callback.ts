import type { ReportResult } from './report_result';

/** Receives the plug-in's results; only one is installed at a time. */
export interface TraceReportCallback {
  onAuthCallback(result: ReportResult): void;
  onStartCallback(result: ReportResult): void;
  onSendCallback(result: ReportResult): void;
  onStopCallback(result: ReportResult): void;
}
