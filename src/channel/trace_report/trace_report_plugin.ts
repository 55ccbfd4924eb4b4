import { ChannelKindError } from '@/platform/channels/channel_values';
import { MethodChannel } from '@/platform/channels/method_channel';
import type { ReportConfig } from './report_config';
import type { ReportOption } from './report_option';
import type { TraceReportCallback } from './trace_report_callback';
import { TraceReportManager } from './trace_report_manager';

/**
 * The app's side of the trace-report plug-in. Each call answers the plug-in's flag; the outcome
 * comes later through the installed `TraceReportCallback`. Callers do not wait for the calls
 * (use `unawaited`), so a failure reaches only the error log.
 */
export class TraceReportPlugin {
  private static readonly _channel = new MethodChannel('trace_report');
  private static _traceReportManager: TraceReportManager | null = null;

  static auth(config: ReportConfig): Promise<boolean | null> {
    return this._invoke('trace_report/auth', () => config.toMap());
  }

  static start(option: ReportOption): Promise<boolean | null> {
    return this._invoke('trace_report/start', () => option.toMap());
  }

  static send(option: ReportOption): Promise<boolean | null> {
    return this._invoke('trace_report/send', () => option.toMap());
  }

  static stop(option: ReportOption): Promise<boolean | null> {
    return this._invoke('trace_report/stop', () => option.toMap());
  }

  /** The callback installed now, if any. */
  static get traceReportCallback(): TraceReportCallback | null {
    return this._traceReportManager?.callback ?? null;
  }

  /** Installs the callback, replacing the one before; null removes it. */
  static setTraceReportCallback(callback: TraceReportCallback | null): void {
    this._traceReportManager ??= new TraceReportManager(this._channel);
    this._traceReportManager.callback = callback;
  }

  // The argument is built inside the call, so a note that cannot be written fails the call, not the caller.
  private static async _invoke(method: string, argument: () => unknown): Promise<boolean | null> {
    const result = await this._channel.invokeMethod(method, argument());
    if (result !== null && typeof result !== 'boolean') throw new ChannelKindError('result', 'bool', result);
    return result;
  }
}
