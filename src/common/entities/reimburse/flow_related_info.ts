import { JsonDouble, stringifyJson, type JsonMap, type JsonValue } from '../json';
import { bool, readTable, str, writeTable, type Kind, type RecordInit } from '../record_codec';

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
  value: { kind: textOfAnyKind },
  isSelected: bool(),
};

/** A selectable work-flow name, next approver or next step. */
export class FlowRelatedInfo {
  text: string | null = null;
  /** The item's value (an id) as text. */
  value: string | null = null;
  /** Preselected. */
  isSelected: boolean | null = null;

  constructor(init: RecordInit<FlowRelatedInfo> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): FlowRelatedInfo {
    return new FlowRelatedInfo(readTable(json, FIELDS));
  }

  toJson(): JsonMap {
    return writeTable(this, FIELDS);
  }
}
