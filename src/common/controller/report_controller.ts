/** Installs the trace-report callback of a verified driver: it only logs the authorisation result. */
export class ReportController {
  static readonly registryName = 'ReportController';
  async init(): Promise<void> {
    // The native channel's codecs load with the first install, not with the task list they start from.
    const { TraceReportPlugin } = await import('@/channel/trace_report/trace_report_plugin');
    TraceReportPlugin.setTraceReportCallback({
      onAuthCallback: (result) => console.debug('ReportController' + ' result ', result.toLogText()),
      onStartCallback: () => {},
      onStopCallback: () => {},
      onSendCallback: () => {},
    });
  }
}
