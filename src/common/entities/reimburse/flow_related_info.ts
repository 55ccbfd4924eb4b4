import { JsonDouble, stringifyJson, type JsonMap, type JsonValue } from '../json';
import { bool, type Kind, readTable, recordClass, sealed, str, writeTable } from '../record_codec';

/**
 * Any value as its text: ids come as numbers or texts, and a number keeps every digit (a bigint id
 * such as 631880244678799360 too). Objects and lists become their JSON text.
 */
const textOfAnyKind: Kind<string> = {
  name: 'any',
  read(v: JsonValue) {
    if (typeof v === 'string') return v;
    if (typeof v === 'object' && v !== null && !(v instanceof JsonDouble)) return stringifyJson(v);
    return String(v);
  },
  write: (v) => v,
};

const FIELDS = {
  text: str(),
  // An absent value stays null: an item must never be submitted with the id "null".
  /** The item's value (an id) as text. */
  value: { kind: textOfAnyKind },
  /** Preselected. */
  isSelected: bool(),
};

/** A selectable work-flow name, next approver or next step. */
export class FlowRelatedInfo extends recordClass(FIELDS) {
  static readonly fields = sealed<FlowRelatedInfo>()(FIELDS);

  static fromJson(json: unknown): FlowRelatedInfo {
    return new FlowRelatedInfo(readTable(json, FIELDS));
  }

  toJson(): JsonMap {
    return writeTable(this, FIELDS);
  }
}
