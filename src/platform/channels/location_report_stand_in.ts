/*
 * Decodes each host call to a single argument, journals it, then lets one handler per kind of call
 * update the state and return the callbacks to make. Those callbacks are started without being
 * awaited and the success reply goes back at once. A refusal such as 401 or 404 therefore reaches
 * the app through a callback, while only a fault, an unreadable message or an argument of the
 * wrong type changes the reply itself. Start and stop share the map of running notes, and a start
 * needs a configuration accepted before it.
 */
import {
  callbackChannelName,
  hostChannelName,
  locationReportCallbackCodec as callbackCodec,
  locationReportHostCodec as hostCodec,
  type LocationReportCallbackOperation,
} from '@/channel/location_report/location_report';
import {
  ReportConfig,
  ReportOption,
  ReportResult,
  ShippingNoteInfo,
} from '@/channel/location_report/location_report_records';
import { BasicMessageChannel } from './basic_message_channel';
import { nativeMessenger, type BinaryMessenger } from './binary_messenger';
import { hostReply } from './host_api';
import { nativeJournal } from './native_journal';
import { corruptReplyBytes, type StandInFault } from './stand_in_faults';
import { unawaited } from './unawaited';

export type LocationReportOperation = 'configReport' | 'startReport' | 'stopReport' | 'recoverReport';
const OPERATIONS: readonly LocationReportOperation[] = [
  'configReport',
  'startReport',
  'stopReport',
  'recoverReport',
];

const OK = '200';

/**
 * The callbacks to make, in order, each with its result. A null in its place means the argument
 * was of the wrong record type.
 */
type Outcome = [LocationReportCallbackOperation, ReportResult][];

/**
 * The trip-reporting SDK as a browser stands in for it: reads the very bytes the app sends on the
 * four host channels, accepts each call, then reports through the app's callback channels as the SDK
 * would. A configuration (or a recovery) authorises; a start reports the start and a first send; a
 * stop is refused for a note that is not running. What runs is kept until `reset`.
 */
export class LocationReportStandIn {
  /** Per operation, what to do instead of answering (tests). */
  readonly faults: Partial<Record<LocationReportOperation, StandInFault>> = {};
  /** The interval, in ms, the SDK reports at. */
  intervalMs = 60000;
  /**
   * Null until a configuration with an appId arrives, and again after one without; `_start`
   * refuses with 401 while it is null.
   */
  config: ReportConfig | null = null;
  /** The running notes, by shipping note number. */
  readonly running = new Map<string, ShippingNoteInfo>();

  constructor(private readonly _messenger: BinaryMessenger = nativeMessenger) {}

  /**
   * Binds the operation into each handler, since the bytes carry only the argument and not which
   * call it was.
   */
  install(): void {
    for (const operation of OPERATIONS) {
      this._messenger.setMessageHandler(hostChannelName(operation), (bytes) =>
        this._answer(operation, bytes),
      );
    }
  }

  uninstall(): void {
    for (const operation of OPERATIONS) this._messenger.setMessageHandler(hostChannelName(operation), null);
  }

  /**
   * Leaves `intervalMs` and the installed handlers as they are.
   */
  reset(): void {
    this.config = null;
    this.running.clear();
    for (const key of Object.keys(this.faults)) delete this.faults[key as LocationReportOperation];
  }

  /** Calls one of the app's callbacks, as the SDK does when it has something to report. */
  callApp(operation: LocationReportCallbackOperation, result: ReportResult): Promise<unknown> {
    return new BasicMessageChannel(callbackChannelName(operation), callbackCodec, this._messenger).send([
      result,
    ]);
  }

  private _answer(operation: LocationReportOperation, bytes: Uint8Array | null): Uint8Array | null {
    // These two faults act before decoding, so the call is neither journalled nor allowed to
    // change any state.
    const fault = this.faults[operation];
    if (fault === 'noReply') return null;
    if (fault === 'corruptReply') return corruptReplyBytes();
    let argument: unknown;
    try {
      const message = hostCodec.decodeMessage(bytes);
      // A list of none or of two is treated like undecodable bytes: the app gets `bad-message`
      // with "Message corrupted (TypeError)".
      if (!Array.isArray(message) || message.length !== 1) throw new TypeError('expected one argument');
      argument = message[0];
    } catch (error) {
      const reason = error instanceof Error ? error.name : 'unreadable';
      return hostCodec.encodeMessage(hostReply.error('bad-message', `Message corrupted (${reason})`));
    }
    nativeJournal.record(hostChannelName(operation), operation, [argument]);
    // Placed after the journal entry and before `_perform`: the refused call is on record, but
    // nothing is configured, started or stopped.
    if (fault === 'errorReply') {
      return hostCodec.encodeMessage(hostReply.error('report-error', `${operation} refused`));
    }
    const outcome = this._perform(operation, argument);
    if (outcome === null) {
      return hostCodec.encodeMessage(hostReply.error('bad-argument', `${operation}: wrong argument`));
    }
    // Started in list order, so a start is reported before its first send. A failing callback
    // cannot alter the reply.
    for (const [callback, result] of outcome) {
      unawaited(this.callApp(callback, result), `location report ${callback}`);
    }
    return hostCodec.encodeMessage(hostReply.success());
  }

  private _perform(operation: LocationReportOperation, argument: unknown): Outcome | null {
    if (operation === 'configReport' || operation === 'recoverReport') {
      if (!(argument instanceof ReportConfig)) return null;
      return this._configure(argument, operation === 'recoverReport');
    }
    if (!(argument instanceof ReportOption)) return null;
    return operation === 'startReport' ? this._start(argument) : this._stop(argument);
  }

  private _configure(config: ReportConfig, recover: boolean): Outcome {
    // A refused configuration also drops the earlier one, so later starts get 401. Notes already
    // running stay in the map.
    if (!config.appId) {
      this.config = null;
      return [['onAuthCallback', result('401', 'missing appId')]];
    }
    this.config = config;
    const outcome: Outcome = [['onAuthCallback', result(OK, 'ok')]];
    // Only a recovery with notes still running adds a start report, and it carries their current
    // counts: a note started once shows an `alreadySendCount` of 1.
    if (recover && this.running.size > 0) {
      const notes = [...this.running.values()].map((n) => new ShippingNoteInfo({ ...n }));
      outcome.push(['onStartCallback', result(OK, 'recovered', notes)]);
    }
    return outcome;
  }

  /**
   * With the default interval, a note is reported started with interval 60000 and
   * `alreadySendCount` 0, then sent with both counts at 1. A missing configuration is reported
   * before an empty list.
   */
  private _start(option: ReportOption): Outcome {
    const notes = notesOf(option);
    if (!this.config) return [['onStartCallback', result('401', 'not configured')]];
    if (notes.length === 0) return [['onStartCallback', result('400', 'no shipping note')]];
    const started = notes.map((note) => {
      const running = new ShippingNoteInfo({ ...note, interval: this.intervalMs, alreadySendCount: 0 });
      // Starting a number again replaces its entry, so its count begins anew. Notes without a
      // number share one fallback key, which `_stop` uses too.
      this.running.set(note.shippingNoteNumber ?? '', running);
      return running;
    });
    const sent = started.map((note) => {
      // Changes the very object the map holds, so a later stop or recovery sees the count go from
      // 0 to 1.
      note.alreadySendCount = (note.alreadySendCount ?? 0) + 1;
      return new ShippingNoteInfo({ ...note, sendCount: note.alreadySendCount });
    });
    // Copies: the results are written later, after the running notes have moved on.
    return [
      [
        'onStartCallback',
        result(
          OK,
          'ok',
          started.map((n) => new ShippingNoteInfo({ ...n, alreadySendCount: 0 })),
        ),
      ],
      ['onSendCallback', result(OK, 'ok', sent)],
    ];
  }

  private _stop(option: ReportOption): Outcome {
    const notes = notesOf(option);
    if (notes.length === 0) return [['onStopCallback', result('400', 'no shipping note')]];
    // One note that is not running refuses the whole stop before anything is deleted: with A
    // running and B not, stopping both gives 404 and A runs on.
    if (notes.some((note) => !this.running.has(note.shippingNoteNumber ?? ''))) {
      return [['onStopCallback', result('404', 'shipping note not started')]];
    }
    // The count must be read before the entry goes. The other fields come from the stop request,
    // not from the running note.
    const stopped = notes.map((note) => {
      const running = this.running.get(note.shippingNoteNumber ?? '');
      this.running.delete(note.shippingNoteNumber ?? '');
      return new ShippingNoteInfo({ ...note, alreadySendCount: running?.alreadySendCount ?? 0 });
    });
    return [['onStopCallback', result(OK, 'ok', stopped)]];
  }
}

/**
 * A missing list counts as empty and null entries are dropped, so a configured start whose list
 * holds only nulls gets 400.
 */
const notesOf = (option: ReportOption): ShippingNoteInfo[] =>
  (option.shippingNoteInfoList ?? []).filter((n): n is ShippingNoteInfo => n !== null);

const result = (status: string, message: string, notes: ShippingNoteInfo[] = []): ReportResult =>
  new ReportResult({ status, message, shippingNoteInfoList: notes });
