import type { DictionaryInfo } from '@/common/entities/dictionary_info';

/** An entry of a status table that lacks its key or value: the table cannot be looked up. */
export class StatusEntryError extends Error {
  constructor(field: 'key' | 'value', name: string | null) {
    super(`status entry ${name ?? ''} has no ${field}`);
    this.name = 'StatusEntryError';
  }
}

/**
 * A server status table looked up by fixed keys; its values are compared as text. A later entry with
 * the same key or value replaces the earlier one.
 */
export class DictStatusManager {
  private readonly _dictSubMap = new Map<string, DictionaryInfo>();
  private readonly _dictValueMap = new Map<string, DictionaryInfo>();

  constructor(readonly dictList: readonly DictionaryInfo[]) {
    for (const entry of dictList) {
      if (entry.key === null) throw new StatusEntryError('key', entry.name);
      if (entry.value === null) throw new StatusEntryError('value', entry.name);
      this._dictSubMap.set(entry.key, entry);
      this._dictValueMap.set(entry.value, entry);
    }
  }

  /** The entry whose value is this text, or null. */
  entryOfValue(value: string | null | undefined): DictionaryInfo | null {
    if (value === null || value === undefined) return null;
    return this._dictValueMap.get(value) ?? null;
  }

  protected valueOf(key: string): string | null {
    return this._dictSubMap.get(key)?.value ?? null;
  }
}
