import { shippingNotesJson, type ShippingNoteInfo } from './shipping_note_info';

/** A start, send or stop of the trace report: the vehicle, the driver and the notes concerned. */
export class ReportOption {
  vehicleNumber: string | null = null;
  driverName: string | null = null;
  remark: string | null = null;
  shippingNoteInfoList: ShippingNoteInfo[] | null = null;

  constructor(init: Partial<ReportOption> = {}) {
    Object.assign(this, init);
  }

  /** The notes travel as one JSON text under "shippingJson". */
  toMap(): Record<string, string | null> {
    return {
      vehicleNumber: this.vehicleNumber,
      driverName: this.driverName,
      remark: this.remark,
      shippingJson: shippingNotesJson(this.shippingNoteInfoList),
    };
  }
}
