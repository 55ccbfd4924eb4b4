import type { MethodCall } from '@/platform/channels/standard_method_codec';
import type { MethodChannel } from '@/platform/channels/method_channel';
import { ReportResult } from './report_result';
import type { TraceReportCallback } from './trace_report_callback';

type Slot = keyof TraceReportCallback | null;

/** The plug-in's calls, in the order they are matched; pause and restart results are dropped. */
const NATIVE_CALLS: readonly [string, Slot][] = [
  ['trace_report/onAuthCallback', 'onAuthCallback'],
  ['trace_report/onStartCallback', 'onStartCallback'],
  ['trace_report/onSendCallback', 'onSendCallback'],
  ['trace_report/onStopCallback', 'onStopCallback'],
  ['trace_report/onPauseCallback', null],
  ['trace_report/onRestartCallback', null],
];

/** Answers the plug-in's calls on "trace_report" and hands each result to the installed callback. */
export class TraceReportManager {
  callback: TraceReportCallback | null = null;

  constructor(channel: MethodChannel) {
    channel.setMethodCallHandler((call) => this._onMethodCall(call));
  }

  /** Reads the result before looking at the slot, so a malformed one fails even with no callback. */
  private _onMethodCall(call: MethodCall): null {
    const match = NATIVE_CALLS.find(([method]) => method === call.method);
    if (!match) return null;
    const result = ReportResult.fromMap(call.arguments);
    const slot = match[1];
    if (slot) this.callback?.[slot](result);
    return null;
  }
}
