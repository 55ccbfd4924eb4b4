// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { dateForMat } from '@/common/extensions/string_ext';
import { tupleToString } from './string_util';

// The separator belongs to the second part, so a missing first part leaves " / 杭州市" with its
// leading space, while a missing second part leaves no separator behind.
describe('tupleToString', () => {
  it.each([
    { pair: ['浙江省', '杭州市'], text: '浙江省 / 杭州市' },
    { pair: ['浙江省', ''], text: '浙江省' },
    { pair: ['浙江省', null], text: '浙江省' },
    { pair: ['', '杭州市'], text: ' / 杭州市' },
    { pair: [null, '杭州市'], text: ' / 杭州市' },
    { pair: ['', ''], text: '' },
    { pair: [null, null], text: '' },
  ] as { pair: [string | null, string | null]; text: string }[])('$pair → "$text"', ({ pair, text }) => {
    expect(tupleToString(pair)).toBe(text);
  });
});

// Eight leading digits become a dashed date and further digits, such as a time, are dropped. The
// shorter and the non-numeric texts come back unchanged.
describe('dateForMat', () => {
  it.each([
    ['20230305', '2023-03-05'],
    ['19991231', '1999-12-31'],
    ['202303051200', '2023-03-05'],
    ['', ''],
    ['2023', '2023'],
    ['长期', '长期'],
  ])('"%s" → "%s"', (text, formatted) => {
    expect(dateForMat(text)).toBe(formatted);
  });
});
