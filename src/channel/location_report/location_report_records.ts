import {
  ChannelKindError,
  channelDouble,
  channelInt,
  channelString,
  readEntry,
  type ChannelKind,
} from '@/platform/channels/channel_values';
import { maskId } from '@/platform/channels/log_mask';
import type { RecordType } from '@/platform/channels/record_message_codec';
import { Float64 } from '@/platform/channels/standard_message_codec';

/** The trip-reporting SDK's settings. `appSecurity` is a secret: never log it in full. */
export class ReportConfig {
  appId: string | null = null;
  appSecurity: string | null = null;
  enterpriseSenderCode: string | null = null;
  environment: string | null = null;

  constructor(init: Partial<ReportConfig> = {}) {
    // Runs after the field initialisers, so a key left out of `init` stays null. A key given as an
    // explicit undefined is copied too and would replace that null.
    Object.assign(this, init);
  }
}

/** One shipping note: one waybill's trip, with its two ends. */
export class ShippingNoteInfo {
  shippingNoteNumber: string | null = null;
  serialNumber: string | null = null;
  startCountrySubdivisionCode: string | null = null;
  endCountrySubdivisionCode: string | null = null;
  /**
   * Coordinates are plain numbers in memory; only `toMap` of the note's record type marks them as
   * doubles for the wire.
   */
  startLongitude: number | null = null;
  startLatitude: number | null = null;
  endLongitude: number | null = null;
  endLatitude: number | null = null;
  startLocationText: string | null = null;
  endLocationText: string | null = null;
  vehicleNumber: string | null = null;
  driverName: string | null = null;
  interval: number | null = null;
  alreadySendCount: number | null = null;
  sendCount: number | null = null;

  constructor(init: Partial<ShippingNoteInfo> = {}) {
    Object.assign(this, init);
  }
}

/** What a trip report is started or stopped with. */
export class ReportOption {
  vehicleNumber: string | null = null;
  driverName: string | null = null;
  remark: string | null = null;
  shippingNoteInfoList: (ShippingNoteInfo | null)[] | null = null;

  constructor(init: Partial<ReportOption> = {}) {
    Object.assign(this, init);
  }
}

/** The SDK's answer to an operation; `status` "200" is success. */
export class ReportResult {
  status: string | null = null;
  message: string | null = null;
  shippingNoteInfoList: (ShippingNoteInfo | null)[] | null = null;

  constructor(init: Partial<ReportResult> = {}) {
    Object.assign(this, init);
  }
}

type Wire = Map<string, unknown>;

// A JS number cannot tell 118 from 118.0: doubles are marked, so a whole coordinate still goes as one.
const double = (v: number | null) => (v === null ? null : new Float64(v));

/**
 * Accepts a list only if each element is null or already a ShippingNoteInfo instance; a plain map
 * with the same keys is refused. An error names the element by index, so a bad second entry is
 * reported under "shippingNoteInfoList[1]".
 */
const noteList: ChannelKind<(ShippingNoteInfo | null)[]> = (v, key) => {
  if (!Array.isArray(v)) throw new ChannelKindError(key, 'list', v);
  return v.map((e, i) => {
    // Null entries are kept in place, so indexes still match the sender's list and users of the
    // list must expect null.
    if (e === null || e instanceof ShippingNoteInfo) return e;
    throw new ChannelKindError(`${key}[${i}]`, 'ShippingNoteInfo', e);
  });
};

/**
 * The keys written by `toMap` and read by `fromMap` must stay identical, since the map is the only
 * link between the two directions.
 */
const configType = (typeByte: number): RecordType<ReportConfig> => ({
  typeByte,
  name: 'ReportConfig',
  matches: (v): v is ReportConfig => v instanceof ReportConfig,
  toMap: (r): Wire =>
    new Map<string, unknown>([
      ['appId', r.appId],
      ['appSecurity', r.appSecurity],
      ['enterpriseSenderCode', r.enterpriseSenderCode],
      ['environment', r.environment],
    ]),
  fromMap: (m) =>
    new ReportConfig({
      appId: readEntry(m, 'appId', channelString),
      appSecurity: readEntry(m, 'appSecurity', channelString),
      enterpriseSenderCode: readEntry(m, 'enterpriseSenderCode', channelString),
      environment: readEntry(m, 'environment', channelString),
    }),
});

const optionType = (typeByte: number): RecordType<ReportOption> => ({
  typeByte,
  name: 'ReportOption',
  // The class, not the shape, decides which entry encodes a value; an object literal with the same
  // fields does not match.
  matches: (v): v is ReportOption => v instanceof ReportOption,
  // The notes go into the map as instances, not as nested maps. Encoding them relies on the note
  // entry being registered in the same group of types as this one.
  toMap: (r): Wire =>
    new Map<string, unknown>([
      ['vehicleNumber', r.vehicleNumber],
      ['driverName', r.driverName],
      ['remark', r.remark],
      ['shippingNoteInfoList', r.shippingNoteInfoList],
    ]),
  fromMap: (m) =>
    new ReportOption({
      vehicleNumber: readEntry(m, 'vehicleNumber', channelString),
      driverName: readEntry(m, 'driverName', channelString),
      remark: readEntry(m, 'remark', channelString),
      shippingNoteInfoList: readEntry(m, 'shippingNoteInfoList', noteList),
    }),
});

const noteType = (typeByte: number): RecordType<ShippingNoteInfo> => ({
  typeByte,
  name: 'ShippingNoteInfo',
  matches: (v): v is ShippingNoteInfo => v instanceof ShippingNoteInfo,
  // The four coordinates pass through `double`, so 118 goes out as a Float64, while the interval
  // and the two counts stay bare numbers. Wrapping a count or leaving a coordinate bare would
  // change the kind the other side receives.
  toMap: (r): Wire =>
    new Map<string, unknown>([
      ['shippingNoteNumber', r.shippingNoteNumber],
      ['serialNumber', r.serialNumber],
      ['startCountrySubdivisionCode', r.startCountrySubdivisionCode],
      ['endCountrySubdivisionCode', r.endCountrySubdivisionCode],
      ['startLongitude', double(r.startLongitude)],
      ['startLatitude', double(r.startLatitude)],
      ['endLongitude', double(r.endLongitude)],
      ['endLatitude', double(r.endLatitude)],
      ['startLocationText', r.startLocationText],
      ['endLocationText', r.endLocationText],
      ['vehicleNumber', r.vehicleNumber],
      ['driverName', r.driverName],
      ['interval', r.interval],
      ['alreadySendCount', r.alreadySendCount],
      ['sendCount', r.sendCount],
    ]),
  // Mirrors the kinds of `toMap`: coordinates are read with `channelDouble`, the interval and
  // counts with `channelInt`, the rest as strings.
  fromMap: (m) =>
    new ShippingNoteInfo({
      shippingNoteNumber: readEntry(m, 'shippingNoteNumber', channelString),
      serialNumber: readEntry(m, 'serialNumber', channelString),
      startCountrySubdivisionCode: readEntry(m, 'startCountrySubdivisionCode', channelString),
      endCountrySubdivisionCode: readEntry(m, 'endCountrySubdivisionCode', channelString),
      startLongitude: readEntry(m, 'startLongitude', channelDouble),
      startLatitude: readEntry(m, 'startLatitude', channelDouble),
      endLongitude: readEntry(m, 'endLongitude', channelDouble),
      endLatitude: readEntry(m, 'endLatitude', channelDouble),
      startLocationText: readEntry(m, 'startLocationText', channelString),
      endLocationText: readEntry(m, 'endLocationText', channelString),
      vehicleNumber: readEntry(m, 'vehicleNumber', channelString),
      driverName: readEntry(m, 'driverName', channelString),
      interval: readEntry(m, 'interval', channelInt),
      alreadySendCount: readEntry(m, 'alreadySendCount', channelInt),
      sendCount: readEntry(m, 'sendCount', channelInt),
    }),
});

/**
 * Shares `noteList` with the option entry, so a result's notes obey the same rule: instances or
 * null, and anything else fails the read.
 */
const resultType = (typeByte: number): RecordType<ReportResult> => ({
  typeByte,
  name: 'ReportResult',
  matches: (v): v is ReportResult => v instanceof ReportResult,
  toMap: (r): Wire =>
    new Map<string, unknown>([
      ['status', r.status],
      ['message', r.message],
      ['shippingNoteInfoList', r.shippingNoteInfoList],
    ]),
  fromMap: (m) =>
    new ReportResult({
      status: readEntry(m, 'status', channelString),
      message: readEntry(m, 'message', channelString),
      shippingNoteInfoList: readEntry(m, 'shippingNoteInfoList', noteList),
    }),
});

/** The records of the host channels, by type byte. */
export const hostRecordTypes = [configType(128), optionType(129), noteType(130)] as const;

/** The records of the callback channels, by type byte. */
export const callbackRecordTypes = [resultType(128), noteType(129)] as const;

/**
 * A result's wire map as plain text, for log lines: the notes' numbers, plate and driver masked, as
 * the trace report's results are logged.
 */
export function resultLogText(result: ReportResult): string {
  const note = (n: ShippingNoteInfo | null) =>
    n === null
      ? null
      : {
          ...n,
          shippingNoteNumber: maskId(n.shippingNoteNumber),
          serialNumber: maskId(n.serialNumber),
          vehicleNumber: maskId(n.vehicleNumber),
          driverName: maskId(n.driverName),
        };
  return JSON.stringify({
    status: result.status,
    message: result.message,
    shippingNoteInfoList: result.shippingNoteInfoList?.map(note) ?? null,
  });
}
