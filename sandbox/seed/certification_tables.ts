import type { DictEntry } from '../seed';

type EntryBuilder = (
  name: string,
  key: string,
  value: string | null,
  subList?: DictEntry[] | null,
) => DictEntry;

/** The permitted vehicle classes of a driving licence: names as printed on the licence, values the server's codes. */
export const VEHICLE_CLASSES: [name: string, value: string][] = [
  ['A1', '11'],
  ['A2', '12'],
  ['A3', '13'],
  ['B1', '21'],
  ['B2', '22'],
  ['C1', '31'],
  ['C2', '32'],
];

/** The "vehicle_class" code table of the driver form's "准驾车型". */
export function vehicleClassTable(entry: EntryBuilder): DictEntry {
  return entry(
    '准驾车型',
    'vehicle_class',
    null,
    VEHICLE_CLASSES.map(([name, value]) => entry(name, `vehicle_class_${value}`, value)),
  );
}
