import { TraceReportPlugin } from '@/channel/trace_report/trace_report_plugin';

/** Installs the trace-report callback of a verified driver: it only logs the authorisation result. */
export class ReportController {
  static readonly registryName = 'ReportController';
  async init(): Promise<void> {
    TraceReportPlugin.setTraceReportCallback({
      onAuthCallback: (result) => console.debug('ReportController' + ' result ', result.toLogText()),
      onStartCallback: () => {},
      onSendCallback: () => {},
      onStopCallback: () => {},
    });
  }
}
