import type { DictEntry } from '../seed';

type EntryBuilder = (
  name: string,
  key: string,
  value: string | null,
  subList?: DictEntry[] | null,
) => DictEntry;

/** The values of the complaint status table; the app colours only the handled one. */
export const REPORT_STATUS = { pending: 1, handling: 2, handled: 3 } as const;

/** The "report_status" entry of the "mirelto_freight" table. */
export function reportStatusTable(entry: EntryBuilder): DictEntry {
  const v = (n: number) => String(n);
  return entry('投诉状态', 'report_status', null, [
    entry('待处理', 'report_status_wei', v(REPORT_STATUS.pending)),
    entry('处理中', 'report_status_zhong', v(REPORT_STATUS.handling)),
    entry('已处理', 'report_status_yi', v(REPORT_STATUS.handled)),
  ]);
}
