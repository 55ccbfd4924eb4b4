import {
  channelInt,
  channelMap,
  channelString,
  ChannelKindError,
  readEntry,
} from '@/platform/channels/channel_values';
import { maskId } from '@/platform/channels/log_mask';
import { readShippingNotesJson, type ShippingNoteInfo } from './shipping_note_info';

/** What the plug-in reports back; status 1 is success. */
export class ReportResult {
  status: number | null = null;
  message: string | null = null;
  data: ShippingNoteInfo[] | null = null;

  constructor(init: Partial<ReportResult> = {}) {
    Object.assign(this, init);
  }

  /**
   * Reads the argument of a native callback: a map whose "data" must be a JSON array text of notes.
   * A missing or malformed "data", or a value of another kind, fails the read.
   */
  static fromMap(argument: unknown): ReportResult {
    const map = channelMap(argument, 'arguments');
    const status = readEntry(map, 'status', channelInt);
    const message = readEntry(map, 'message', channelString);
    const dataText = map.get('data');
    if (typeof dataText !== 'string') throw new ChannelKindError('data', 'text', dataText);
    return new ReportResult({ status, message, data: readShippingNotesJson(dataText, 'data') });
  }

  toMap(): { status: number | null; message: string | null; data: ShippingNoteInfo[] | null } {
    return { status: this.status, message: this.message, data: this.data };
  }

  /** The map form for a log line, with the notes' numbers, plate and driver masked. */
  toLogText(): string {
    const data = this.data?.map((note) => ({
      ...note.toMap(),
      shippingNoteNumber: maskId(note.shippingNoteNumber),
      serialNumber: maskId(note.serialNumber),
      vehicleNumber: maskId(note.vehicleNumber),
      driverName: maskId(note.driverName),
    }));
    return JSON.stringify({ status: this.status, message: this.message, data: data ?? null });
  }
}
