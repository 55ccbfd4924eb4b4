import type { TraceReportCallback } from '@/channel/trace_report/trace_report_callback';
import { networkQuiet } from '@/platform/network_quiet';

/** The task list's callback: it only logs the authorisation result. */
const loggingCallback: TraceReportCallback = {
  // One text: a second argument would be printed after a space of its own.
  onAuthCallback: (result) => console.debug('ReportController' + ' result ' + result.toLogText()),
  onStartCallback: () => {},
  onStopCallback: () => {},
  onSendCallback: () => {},
};

/** Installs the trace-report callback of a verified driver: it only logs the authorisation result. */
export class ReportController {
  static readonly registryName = 'ReportController';
  async init(): Promise<void> {
    // The native channel's codecs load once the start's own requests have answered, after the task
    // list they are started from: nothing waits for the callback, which only logs.
    await networkQuiet();
    const { TraceReportPlugin } = await import('@/channel/trace_report/trace_report_plugin');
    // A page that drives the plug-in itself (the test page) holds the slot while it is open: its
    // results must not land here because this install came late.
    const current = TraceReportPlugin.traceReportCallback;
    if (current !== null && current !== loggingCallback) return;
    TraceReportPlugin.setTraceReportCallback(loggingCallback);
  }
}
