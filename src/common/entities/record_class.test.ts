// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { parseJson } from './json';
import {
  fixed,
  int,
  local,
  orElse,
  list,
  readOnly,
  readTable,
  recordClass,
  sealed,
  str,
  stringKind,
  writeOnly,
  writtenAs,
  writeTable,
} from './record_codec';

const TABLE = {
  name: str(),
  bankNumber: writtenAs(str(), 'number'),
  tags: orElse(list(stringKind), () => []),
  answerOnly: readOnly(int()),
  saveOnly: writeOnly(int()),
  pageSize: fixed(int(), 20),
  /** Set by a page; the JSON never carries it. */
  statusName: local(str()),
};

class Sample extends recordClass(TABLE) {
  static readonly fields = sealed<Sample, 'shout'>()(TABLE);

  get shout(): string {
    return `${this.name ?? ''}!`;
  }
}

describe('a record class built on its table', () => {
  it('starts every field null or at its own value', () => {
    expect({ ...new Sample() }).toEqual({
      name: null,
      bankNumber: null,
      tags: [],
      answerOnly: null,
      saveOnly: null,
      pageSize: 20,
      statusName: null,
    });
    // Each record gets its own list.
    expect(new Sample().tags).not.toBe(new Sample().tags);
    expect(new Sample({ name: '张' }).shout).toBe('张!');
  });

  it('reads only what an answer can carry, and writes only what a save takes', () => {
    const json = parseJson(
      '{"name": "张", "bankNumber": "6222", "answerOnly": 1, "saveOnly": 9, "pageSize": 5, "statusName": "x"}',
    );
    const record = new Sample(readTable(json, TABLE));
    expect({ ...record }).toEqual({
      name: '张',
      bankNumber: '6222',
      tags: [],
      answerOnly: 1,
      saveOnly: null,
      pageSize: 20,
      statusName: null,
    });
    record.statusName = '已签收';
    expect(Object.entries(writeTable(record, TABLE))).toEqual([
      ['name', '张'],
      ['number', '6222'],
      ['tags', []],
      ['saveOnly', null],
      ['pageSize', 20],
    ]);
  });

  it('refuses at compile time what the table does not declare', () => {
    class WithExtra extends recordClass(TABLE) {
      extra: string | null = null;
      // @ts-expect-error a field outside the table does not compile
      static readonly fields = sealed<WithExtra>()(TABLE);
    }
    class WithUndeclaredGetter extends recordClass(TABLE) {
      // @ts-expect-error a getter must be named as derived
      static readonly fields = sealed<WithUndeclaredGetter>()(TABLE);
      get loud(): string {
        return this.name ?? '';
      }
    }
    // @ts-expect-error a fixed column is no argument of the constructor
    new Sample({ pageSize: 10 });
    // @ts-expect-error nor is a name outside the table
    new Sample({ nickname: '张' });
    const sample = new Sample();
    // @ts-expect-error a fixed column cannot change
    sample.pageSize = 10;
    // @ts-expect-error a column keeps its kind
    sample.name = 1;
    expect([WithExtra.fields, WithUndeclaredGetter.fields]).toEqual([TABLE, TABLE]);
  });
});

const ROOTS = ['src/common/entities', 'src/channel'];

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.ts$/.test(entry.name) && !/\.test\.ts$/.test(entry.name) ? [path] : [];
  });
}

describe('every record class', () => {
  it('checks its fields against its table', () => {
    const unchecked = ROOTS.flatMap(sources).flatMap((file) => {
      const text = readFileSync(file, 'utf8');
      const classes = [...text.matchAll(/class (\w+) extends recordClass\((\w+)\)/g)];
      const unsealed = classes.filter(
        ([, name, table]) =>
          !new RegExp(`static readonly fields = sealed<${name}\\b[^>]*>\\(\\)\\(${table}\\);`).test(text),
      );
      // A class that reads or writes a table declares its fields through it, not by hand; a page is
      // generic in its elements, which a table cannot be.
      const byHand =
        /\b(readTable|writeTable)\(/.test(text) &&
        !file.endsWith('page_result.ts') &&
        /^export class \w+ \{$/m.test(text);
      return unsealed.length > 0 || byHand ? [relative('.', file)] : [];
    });
    expect(unchecked).toEqual([]);
  });
});
