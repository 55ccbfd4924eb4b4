/*
 * Checks how the two status managers turn dictionary entries into state values, by key and, for
 * waybills, also by value. Each test builds its manager straight from an in-memory table, so no
 * request or registry takes part.
 */
import { describe, expect, it } from 'vitest';
import { DictionaryInfo } from '@/common/entities/dictionary_info';
import { TaskStatusManager } from './task_status_manager';
import { WayBillStatusManager } from './way_bill_status_manager';

/**
 * Key and value may be null so that the refusal cases can build a broken entry with the same
 * helper.
 */
const entry = (key: string | null, value: string | null, name = '') =>
  new DictionaryInfo({ key, value, name });

describe('status managers', () => {
  // The expected values stand in the order waitOrder, inService, success; a state whose key the
  // table lacks reads as null.
  it.each([
    {
      case: 'every key present',
      entries: [
        entry('task_status_wait_order', '10'),
        entry('task_status_in_service', '20'),
        entry('task_status_success', '40'),
      ],
      expected: ['10', '20', '40'],
    },
    { case: 'a key absent', entries: [entry('task_status_in_service', '20')], expected: [null, '20', null] },
    {
      case: 'a key repeated: the later entry wins',
      entries: [entry('task_status_success', '30'), entry('task_status_success', '40')],
      expected: [null, null, '40'],
    },
    { case: 'an empty table', entries: [], expected: [null, null, null] },
  ])('task states: $case', ({ entries, expected }) => {
    const m = new TaskStatusManager(entries);
    expect([m.waitOrder, m.inService, m.success]).toEqual(expected);
  });

  it('reads every waybill state by its key, and an entry by its value', () => {
    const keys = ['wait_order', 'distribute', 'pick', 'check', 'sign', 'complete'];
    // Each value is the index plus one, so 'sign' at index 4 gets '5', the value looked up below.
    const m = new WayBillStatusManager(
      keys.map((k, i) => entry(`way_bill_complete_status_${k}`, String(i + 1), k)),
    );
    expect([m.waitOrder, m.distribute, m.pick, m.check, m.sign, m.complete]).toEqual([
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
    ]);
    expect(m.entryOfValue('5')?.name).toBe('sign');
    // A value outside the table and a null value both give null instead of throwing.
    expect([m.entryOfValue('9'), m.entryOfValue(null)]).toEqual([null, null]);
  });

  it('keeps the later entry of a repeated value', () => {
    const m = new WayBillStatusManager([
      entry('way_bill_complete_status_pick', '3', '运输中'),
      entry('way_bill_complete_status_check', '3', '待审核'),
    ]);
    expect(m.entryOfValue('3')?.name).toBe('待审核');
  });

  it.each([
    { case: 'without a key', e: entry(null, '1') },
    { case: 'without a value', e: entry('task_status_success', null) },
  ])('refuses a table with an entry $case', ({ e }) => {
    // The constructor itself throws, so it has to run inside the function given to expect.
    expect(() => new TaskStatusManager([e])).toThrow();
  });
});
