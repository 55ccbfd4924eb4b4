import { BasicMessageChannel } from '@/platform/channels/basic_message_channel';
import { appMessenger, type BinaryMessenger } from '@/platform/channels/binary_messenger';
import { ChannelKindError } from '@/platform/channels/channel_values';
import { HOST_CHANNEL_PREFIX, callHostApi } from '@/platform/channels/host_api';
import { RecordMessageCodec } from '@/platform/channels/record_message_codec';
import {
  ReportResult,
  callbackRecordTypes,
  hostRecordTypes,
  type ReportConfig,
  type ReportOption,
} from './location_report_records';

export const hostChannelName = (operation: string): string =>
  `${HOST_CHANNEL_PREFIX}LocationReportHostApi.${operation}`;
export const callbackChannelName = (operation: string): string =>
  `${HOST_CHANNEL_PREFIX}LocationReportCallbackApi.${operation}`;

/** Writes `ReportConfig` (128), `ReportOption` (129) and `ShippingNoteInfo` (130). */
export const locationReportHostCodec = new RecordMessageCodec(hostRecordTypes);
/** Writes `ReportResult` (128) and `ShippingNoteInfo` (129). */
export const locationReportCallbackCodec = new RecordMessageCodec(callbackRecordTypes);

/**
 * The app's side of the trip-reporting SDK. Each operation sends its one argument and completes
 * when the SDK accepted it; the outcome comes later through `LocationReportCallbackApi`. Callers
 * do not wait (use `unawaited`), so a failure reaches only the error log.
 */
export class LocationReportHostApi {
  constructor(private readonly _messenger: BinaryMessenger = appMessenger) {}

  configReport(config: ReportConfig): Promise<void> {
    return this._call('configReport', config);
  }

  startReport(option: ReportOption): Promise<void> {
    return this._call('startReport', option);
  }

  stopReport(option: ReportOption): Promise<void> {
    return this._call('stopReport', option);
  }

  recoverReport(config: ReportConfig): Promise<void> {
    return this._call('recoverReport', config);
  }

  private _call(operation: string, argument: unknown): Promise<void> {
    return callHostApi(hostChannelName(operation), [argument], locationReportHostCodec, this._messenger);
  }
}

export const CALLBACK_OPERATIONS = [
  'onAuthCallback',
  'onStartCallback',
  'onSendCallback',
  'onStopCallback',
] as const;
export type LocationReportCallbackOperation = (typeof CALLBACK_OPERATIONS)[number];

/** What the SDK reports back; the app implements it and installs it with `setup`. */
export interface LocationReportCallbackApi {
  onAuthCallback(result: ReportResult): void;
  onStartCallback(result: ReportResult): void;
  onSendCallback(result: ReportResult): void;
  onStopCallback(result: ReportResult): void;
}

export const LocationReportCallbackApi = {
  /**
   * Installs `api` on the four callback channels, replacing whatever was installed before. A
   * message that is not a list holding a `ReportResult` fails its handler; `api` is not called.
   */
  setup(api: LocationReportCallbackApi, messenger: BinaryMessenger = appMessenger): void {
    for (const operation of CALLBACK_OPERATIONS) {
      const channel = new BasicMessageChannel(
        callbackChannelName(operation),
        locationReportCallbackCodec,
        messenger,
      );
      channel.setMessageHandler((message) => {
        if (!Array.isArray(message)) throw new ChannelKindError('message', 'list', message);
        const result: unknown = message[0];
        if (!(result instanceof ReportResult)) throw new ChannelKindError('arg0', 'ReportResult', result);
        api[operation](result);
        return null;
      });
    }
  },
};
