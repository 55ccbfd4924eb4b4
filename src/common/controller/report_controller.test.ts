// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TraceReportPlugin } from '@/channel/trace_report/trace_report_plugin';
import { TraceReportStandIn } from '@/platform/channels/trace_report_stand_in';
import { QUIET_MS, requestStarted } from '@/platform/network_quiet';
import { ReportController } from './report_controller';

const standIn = new TraceReportStandIn();
standIn.install();
afterEach(() => standIn.reset());

/**
 * `data` is JSON text inside the map, not a parsed list.
 */
const result = (data: string) =>
  new Map<string, unknown>([
    ['status', 1],
    ['message', 'ok'],
    ['data', data],
  ]);

describe('ReportController', () => {
  it('logs an authorisation result with the notes masked, and nothing for the other results', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    await new ReportController().init();
    await standIn.callApp(
      'trace_report/onAuthCallback',
      result('[{"shippingNoteNumber":"1234567890123456"}]'),
    );
    for (const method of ['onStartCallback', 'onSendCallback', 'onStopCallback']) {
      await standIn.callApp(`trace_report/${method}`, result('[]'));
    }
    // Four results went in and one line came out: the other three callbacks are empty.
    expect(debug).toHaveBeenCalledTimes(1);
    const [text] = debug.mock.calls[0] as [string];
    expect(debug.mock.calls[0]).toHaveLength(1);
    expect(text).toMatch(/^ReportController result \{"status":1,/);
    // The sixteen digits keep their first two and last two, with twelve stars between.
    expect(text).toContain('12************56');
    expect(text).not.toContain('1234567890123456');
  });

  it('replaces its own callback when run again, logging each result once', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const controller = new ReportController();
    await controller.init();
    // The second run finds the module's one shared callback in the slot, which it does not take
    // for a page's, and sets the same object again.
    await controller.init();
    await standIn.callApp('trace_report/onAuthCallback', result('[]'));
    expect(debug).toHaveBeenCalledTimes(1);
  });

  it("installs its callback only once the start's own requests have answered", async () => {
    // No callback from an earlier case.
    TraceReportPlugin.setTraceReportCallback(null);
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    // Counts as a request under way until `answered` is called, which keeps `init` waiting in
    // `networkQuiet`.
    const answered = requestStarted();
    const installed = new ReportController().init();
    // Twice the quiet time passes, so it is the open request, not a short delay, that still holds
    // the install back.
    await new Promise((resolve) => setTimeout(resolve, QUIET_MS * 2));
    await standIn.callApp('trace_report/onAuthCallback', result('[]'));
    expect(debug).not.toHaveBeenCalled();

    answered();
    await installed;
    await standIn.callApp('trace_report/onAuthCallback', result('[]'));
    expect(debug).toHaveBeenCalledTimes(1);
  });

  it('leaves the slot to a page that took it while the install waited, and takes it once that page let go', async () => {
    TraceReportPlugin.setTraceReportCallback(null);
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const answered = requestStarted();
    const installed = new ReportController().init();
    const page = {
      onAuthCallback: vi.fn(),
      onStartCallback: vi.fn(),
      onSendCallback: vi.fn(),
      onStopCallback: vi.fn(),
    };
    // The page must take the slot before `answered()`: `init` looks at the slot only after its
    // wait, so it finds this callback and returns without installing its own.
    TraceReportPlugin.setTraceReportCallback(page);
    answered();
    await installed;
    await standIn.callApp('trace_report/onAuthCallback', result('[]'));
    expect([page.onAuthCallback.mock.calls.length, debug.mock.calls.length]).toEqual([1, 0]);

    TraceReportPlugin.setTraceReportCallback(null);
    await new ReportController().init();
    await standIn.callApp('trace_report/onAuthCallback', result('[]'));
    // The page's count stays at one from before it let go; the second result goes to the log
    // alone.
    expect([page.onAuthCallback.mock.calls.length, debug.mock.calls.length]).toEqual([1, 1]);
  });
});
