import { isLosslessNumber, parse, stringify } from 'lossless-json';
import { nativeMessenger, type BinaryMessenger } from './binary_messenger';
import { channelMap, channelString, readEntry } from './channel_values';
import { maskId } from './log_mask';
import { MethodChannel } from './method_channel';
import { nativeJournal } from './native_journal';
import { corruptReplyBytes, type StandInFault } from './stand_in_faults';
import { standardMethodCodec as codec } from './standard_method_codec';
import { unawaited } from './unawaited';

const CHANNEL = 'trace_report';
const PREFIX = 'trace_report/';

export type TraceReportOperation = 'auth' | 'start' | 'send' | 'stop';
const OPERATIONS: readonly string[] = ['auth', 'start', 'send', 'stop'];

const SUCCESS = 1;
const FAILURE = 0;

type Note = Record<string, unknown>;

interface Outcome {
  status: number;
  message: string;
  notes: Note[];
}

/**
 * The trace-report plug-in as a browser stands in for it: reads the very bytes the app sends on
 * "trace_report", answers each call with true, then reports the outcome through the app's
 * callbacks, as the plug-in would. It asks for authorisation before a start, and a send or stop
 * only for a note that was started; each answered note carries the send interval it wants.
 */
export class TraceReportStandIn {
  /** Per operation, what to do instead of answering (tests). */
  readonly faults: Partial<Record<TraceReportOperation, StandInFault>> = {};
  /** The interval, in ms, the plug-in asks the app to send at. */
  intervalMs = 5000;
  private _authorised = false;
  private readonly _started = new Map<string, number>();
  private readonly _toApp: MethodChannel;

  constructor(private readonly _messenger: BinaryMessenger = nativeMessenger) {
    this._toApp = new MethodChannel(CHANNEL, codec, _messenger);
  }

  install(): void {
    this._messenger.setMessageHandler(CHANNEL, (bytes) => this._answer(bytes));
  }

  uninstall(): void {
    this._messenger.setMessageHandler(CHANNEL, null);
  }

  /** Forgets authorisation, started notes and faults. */
  reset(): void {
    this._authorised = false;
    this._started.clear();
    for (const key of Object.keys(this.faults)) delete this.faults[key as TraceReportOperation];
  }

  /** Calls the app the way the plug-in does, for callbacks no operation of the app triggers. */
  callApp(method: string, args: unknown): Promise<unknown> {
    return this._toApp.invokeMethod(method, args);
  }

  private _answer(bytes: Uint8Array | null): Uint8Array | null {
    let method: string;
    let args: unknown;
    try {
      ({ method, arguments: args } = codec.decodeMethodCall(bytes));
    } catch {
      return codec.encodeErrorEnvelope('bad-message', 'Message corrupted');
    }
    nativeJournal.record(CHANNEL, method, [args]);
    const operation = method.startsWith(PREFIX) ? method.slice(PREFIX.length) : '';
    if (!OPERATIONS.includes(operation)) return null;
    const fault = this.faults[operation as TraceReportOperation];
    if (fault === 'noReply') return null;
    if (fault === 'corruptReply') return corruptReplyBytes();
    if (fault === 'errorReply') return codec.encodeErrorEnvelope('trace-error', `${operation} refused`);
    try {
      const outcome = this._perform(operation as TraceReportOperation, channelMap(args, 'arguments'));
      this._callBack(operation as TraceReportOperation, outcome);
      return codec.encodeSuccessEnvelope(true);
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      return codec.encodeErrorEnvelope('bad-argument', message);
    }
  }

  private _perform(operation: TraceReportOperation, args: Map<unknown, unknown>): Outcome {
    if (operation === 'auth') return this._auth(args);
    const notes = readNotes(args);
    if (!this._authorised) return { status: FAILURE, message: 'not authorised', notes: [] };
    if (notes.length === 0) return { status: FAILURE, message: 'no shipping note', notes: [] };
    const keys = notes.map(noteKey);
    if (operation === 'start') {
      for (const key of keys) this._started.set(key, 0);
    } else if (keys.some((key) => !this._started.has(key))) {
      return { status: FAILURE, message: 'shipping note not started', notes: [] };
    }
    notes.forEach((note, i) => {
      const sent = (this._started.get(keys[i]) ?? 0) + (operation === 'send' ? 1 : 0);
      if (operation === 'send') this._started.set(keys[i], sent);
      if (operation === 'stop') this._started.delete(keys[i]);
      note.interval = this.intervalMs;
      note.sendCount = sent;
    });
    return { status: SUCCESS, message: 'ok', notes };
  }

  private _auth(args: Map<unknown, unknown>): Outcome {
    const config = {
      appId: readEntry(args, 'appId', channelString),
      appSecurity: readEntry(args, 'appSecurity', channelString),
      enterpriseSenderCode: readEntry(args, 'enterpriseSenderCode', channelString),
      environment: readEntry(args, 'environment', channelString),
    };
    console.debug('trace report auth ', {
      ...config,
      appSecurity: maskId(config.appSecurity),
      enterpriseSenderCode: maskId(config.enterpriseSenderCode),
    });
    this._authorised = !!config.appId && !!config.appSecurity && !!config.enterpriseSenderCode;
    return this._authorised
      ? { status: SUCCESS, message: 'ok', notes: [] }
      : { status: FAILURE, message: 'missing credentials', notes: [] };
  }

  private _callBack(operation: TraceReportOperation, outcome: Outcome): void {
    const callback = `${PREFIX}on${operation[0].toUpperCase()}${operation.slice(1)}Callback`;
    const result = new Map<string, unknown>([
      ['status', outcome.status],
      ['message', outcome.message],
      ['data', stringify(outcome.notes) ?? '[]'],
    ]);
    unawaited(this.callApp(callback, result), `trace report ${callback}`);
  }
}

/** The notes of a start, send or stop, their numbers kept exactly as the app wrote them. */
function readNotes(args: Map<unknown, unknown>): Note[] {
  const json = args.get('shippingJson');
  if (typeof json !== 'string') throw new TypeError('"shippingJson" must be text');
  const notes = parse(json);
  if (!Array.isArray(notes) || !notes.every(isNote)) {
    throw new TypeError('"shippingJson" must be an array of objects');
  }
  return notes;
}

const isNote = (v: unknown): v is Note =>
  typeof v === 'object' && v !== null && !Array.isArray(v) && !isLosslessNumber(v);

const noteKey = (note: Note): string => String(note.shippingNoteNumber ?? '');
