import type { WayBillInfo } from '@/common/entities/way_bill_info';
import { writesOfRun } from '@/common/widgets/writes_of_run';

/** The writes whose acceptance starts or stops a waybill's trip report. */
export type TripReportWrite = 'load' | 'unload';

const keyOf = (kind: TripReportWrite, wayBillId: string) => `${kind}:${wayBillId}`;

/** Kept for the run with the writes' tries. */
const steps = () =>
  writesOfRun.take('trip-report-steps', () => ({
    /** Steps of writes left in doubt, by write: run when a list shows the write on the server. */
    waiting: new Map<string, { kind: TripReportWrite; wayBillId: string; step: () => Promise<void> }>(),
    /** The writes whose step has run this run. */
    ran: new Set<string>(),
  }));

/**
 * What follows an accepted load or unload on the trip report (its start, its stop), once per
 * waybill and write. A write whose answer was lost while the server could not be asked may turn out
 * to be on the server only when a list or the detail shows its waybill moved on, the page long left:
 * its step runs then, so a trip report is not left unstarted or running for good.
 */
export const tripReportSteps = {
  /** The write was accepted: its step runs now, unless it ran already. */
  async run(kind: TripReportWrite, wayBillId: string | null, step: () => Promise<void>): Promise<void> {
    const { waiting, ran } = steps();
    const key = keyOf(kind, wayBillId ?? '');
    waiting.delete(key);
    if (ran.has(key)) return;
    ran.add(key);
    await step();
  },

  /** The write is in doubt: its step waits for a waybill record that shows it done. */
  wait(kind: TripReportWrite, wayBillId: string | null, step: () => Promise<void>): void {
    if (!wayBillId) return;
    const { waiting, ran } = steps();
    const key = keyOf(kind, wayBillId);
    if (!ran.has(key)) waiting.set(key, { kind, wayBillId, step });
  },

  /**
   * Waybills as the server lists them now: the steps of the writes they show done (`shows`, by
   * their state) run.
   */
  seen(
    wayBills: readonly WayBillInfo[],
    shows: (wayBill: WayBillInfo, kind: TripReportWrite) => boolean,
  ): void {
    const { waiting, ran } = steps();
    if (waiting.size === 0) return;
    for (const [key, { kind, wayBillId, step }] of waiting) {
      const wayBill = wayBills.find((w) => w.wayBillInfoId === wayBillId);
      if (!wayBill || !shows(wayBill, kind)) continue;
      waiting.delete(key);
      // A load found only once the waybill was unloaded as well: its trip is over, none is started.
      if (kind === 'load' && shows(wayBill, 'unload')) {
        ran.add(key);
        continue;
      }
      void this.run(kind, wayBillId, step).catch((error: unknown) =>
        console.warn(`trip report after the ${kind} found done`, String(error)),
      );
    }
  },
};
