import { ReportConfig } from '@/channel/trace_report/report_config';
import { ReportOption } from '@/channel/trace_report/report_option';
import type { ReportResult } from '@/channel/trace_report/report_result';
import { ShippingNoteInfo } from '@/channel/trace_report/shipping_note_info';
import { TraceReportPlugin } from '@/channel/trace_report/trace_report_plugin';
import { CustomToast } from '@/common/widgets/toast';
import { unawaited } from '@/platform/channels/unawaited';
import { buildSettings } from '@/store/build_settings';

export type TracePlugin = Pick<
  typeof TraceReportPlugin,
  'auth' | 'start' | 'send' | 'stop' | 'setTraceReportCallback'
>;

export interface TraceCredentials {
  appSecurity: string;
  enterpriseSenderCode: string;
}

const SUCCESS = 1;
export const TEST_APP_ID = 'com.corvanti.freight_driver';
/** Shown when the plug-in confirms without a note, which leaves no interval for the next send. */
export const EMPTY_RESULT_TEXT = '上报结果中没有运单';

/** The test trip: Nanjing Xuanwu to Shanghai Huangpu. */
export function testShippingNote(): ShippingNoteInfo {
  return new ShippingNoteInfo({
    shippingNoteNumber: '2024050100000001',
    serialNumber: '0000',
    startCountrySubdivisionCode: '320102',
    endCountrySubdivisionCode: '310101',
    startLongitude: 118.797499,
    startLatitude: 32.048637,
    endLongitude: 121.490317,
    endLatitude: 31.222771,
    startLocationText: '江苏省南京市玄武区中山路1号',
    endLocationText: '上海市黄浦区人民大道200号',
    vehicleNumber: '',
    driverName: '',
    interval: 0,
    sendCount: 0,
  });
}

/** A decimal number, or null when the text does not read as one. */
export function coordinateOf(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(trimmed)) return null;
  return Number(trimmed);
}

/**
 * Drives the trace-report plug-in end to end: authorise, start, send at the interval the plug-in
 * returns, stop. One send is scheduled at a time; "停止" and closing the page cancel it.
 */
export class TestReportController {
  readonly note = testShippingNote();
  readonly option = new ReportOption({ vehicleNumber: '苏A12345', driverName: '测试司机', remark: null });
  private _timer: ReturnType<typeof setTimeout> | null = null;
  /** Between a start and a stop: only then does a result schedule the next send. */
  private _running = false;

  constructor(
    private readonly _plugin: TracePlugin = TraceReportPlugin,
    private readonly _credentials: TraceCredentials = {
      appSecurity: buildSettings.traceSecurityKey,
      enterpriseSenderCode: buildSettings.traceSenderCode,
    },
  ) {}

  onInit(): void {
    this._installCallback();
  }

  /**
   * Takes the one callback slot, again at each call of this page: its results must come here. (The
   * task list under it leaves a slot that another holds.)
   */
  private _installCallback(): void {
    this._plugin.setTraceReportCallback({
      onAuthCallback: (result) => {
        if (result.status === SUCCESS) this.start();
      },
      onStartCallback: (result) => {
        if (result.status !== SUCCESS) return;
        CustomToast.text('开启成功');
        this._scheduleNext(result);
      },
      onSendCallback: (result) => {
        if (result.status !== SUCCESS) return;
        CustomToast.text('发送成功');
        this._scheduleNext(result);
      },
      onStopCallback: (result) => {
        if (result.status === SUCCESS) CustomToast.text('停止成功');
      },
    });
  }

  onClose(): void {
    this._running = false;
    this._cancelSend();
    this._plugin.setTraceReportCallback(null);
  }

  auth(): void {
    const config = new ReportConfig({
      appId: TEST_APP_ID,
      appSecurity: this._credentials.appSecurity,
      enterpriseSenderCode: this._credentials.enterpriseSenderCode,
      environment: 'debug',
    });
    this._installCallback();
    unawaited(this._plugin.auth(config), 'trace report auth');
  }

  start(): void {
    this._running = true;
    this.option.shippingNoteInfoList = [this.note];
    this._installCallback();
    unawaited(this._plugin.start(this.option), 'trace report start');
  }

  stop(): void {
    this._running = false;
    this._cancelSend();
    this.option.shippingNoteInfoList = [this.note];
    this._installCallback();
    unawaited(this._plugin.stop(this.option), 'trace report stop');
  }

  /** Whether a send is waiting for its time. */
  get sendScheduled(): boolean {
    return this._timer !== null;
  }

  private _scheduleNext(result: ReportResult): void {
    if (!this._running) return;
    const first = result.data?.[0];
    if (!first) {
      console.warn('trace report result without a shipping note', result.toLogText());
      CustomToast.text(EMPTY_RESULT_TEXT);
      return;
    }
    // A second chain (another start) takes over the one timer rather than adding its own.
    this._cancelSend();
    this._timer = setTimeout(() => {
      this._timer = null;
      this._installCallback();
      unawaited(this._plugin.send(this.option), 'trace report send');
    }, first.interval ?? 0);
  }

  private _cancelSend(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }
}
