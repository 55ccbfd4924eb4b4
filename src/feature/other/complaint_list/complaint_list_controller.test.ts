/*
 * Checks how the complaint list learns which status means handled and colours its rows by it. The
 * first group tests the status table and the colour rule on their own; the second loads the list
 * through a fake dictionary and a fake list source. A load needs both answers, and its outcome is
 * read from initFuture, which the tests await after onInit or retry.
 */
import { describe, expect, it } from 'vitest';
import { ComplaintInfo } from '@/common/entities/complaint_info';
import { DictionaryInfo } from '@/common/entities/dictionary_info';
import type { DictionaryParam } from '@/common/entities/request/dictionary_param';
import type { DictionaryRepository, DictMap } from '@/common/repository/dictionary_repository';
import { registry } from '@/platform/registry';
import {
  complaintStatusColor,
  ComplaintListController,
  HANDLED_COLOR,
  REPORT_STATUS_KEY,
} from './complaint_list_controller';
import type { ComplaintListRepository } from './complaint_list_repository';
import { ComplaintStatusManager } from './complaint_status_manager';

const entry = (key: string | null, value: string | null) => new DictionaryInfo({ key, value, name: key });
/**
 * Builds the status table directly from entries, without the dictionary request.
 */
const table = (...entries: DictionaryInfo[]) => new ComplaintStatusManager(entries);

describe('handled state and colour', () => {
  it.each([
    ['a whole number', '3', 3],
    ['a number with blanks', ' 3 ', 3],
    ['not a number', 'yi', null],
    ['a decimal', '3.5', null],
    ['empty', '', null],
  ])('reads a handled value that is %s', (_, value, handled) => {
    // The value must read as a whole number once blanks are trimmed: " 3 " gives 3, while "3.5"
    // and an empty text give null instead of being rounded or read as 0.
    expect(table(entry('report_status_wei', '1'), entry('report_status_yi', value)).handled).toBe(handled);
  });

  it('has no handled value without the "report_status_yi" entry', () => {
    expect(table(entry('report_status_wei', '1')).handled).toBeNull();
  });

  it.each([
    [3, 3, HANDLED_COLOR],
    [1, 3, null],
    [null, 3, null],
    [3, null, null],
    // Unknown on both sides says nothing of handling.
    [null, null, null],
  ])('status %j against handled %j: colour %j', (status, handled, colour) => {
    // Equality alone is not enough: null against null matches, yet must stay uncoloured.
    expect(complaintStatusColor(status, handled)).toBe(colour);
  });
});

/**
 * Entries may be a function, called anew on every fetch, so a test can change the dictionary's
 * answer between a load and its retry.
 */
function setUp(entries: DictionaryInfo[] | (() => DictionaryInfo[]), list: () => Promise<ComplaintInfo[]>) {
  const asked: DictionaryParam[] = [];
  const dictionary = {
    fetchDictMap: async (param: DictionaryParam): Promise<DictMap> => {
      asked.push(param);
      return new Map([[REPORT_STATUS_KEY, typeof entries === 'function' ? entries() : entries]]);
    },
  } as DictionaryRepository;
  const repository = { fetchComplaintInfoList: list } as ComplaintListRepository;
  return { controller: new ComplaintListController(repository, dictionary), asked };
}

/**
 * Ids are the positions in the argument list, which lets a test check the order as well as the
 * colours.
 */
const complaints = (...statuses: (number | null)[]) =>
  statuses.map((status, i) => ComplaintInfo.fromJson({ id: String(i), status, content: `c${i}` }));

describe('list load', () => {
  it('asks for "report_status" of "mirelto_freight", keeps the order and colours handled complaints', async () => {
    const { controller, asked } = setUp(
      [entry('report_status_wei', '1'), entry('report_status_yi', '3')],
      async () => complaints(1, 3, null),
    );
    controller.onInit();
    await controller.initFuture;
    expect(asked.map((p) => p.toJson())).toEqual([
      { keyList: ['report_status'], tableName: 'mirelto_freight' },
    ]);
    // Handled is 3 here, so of the statuses 1, 3 and null only the second complaint, with id "1",
    // gets the colour.
    expect(controller.complaintInfoList.map((c) => [c.id, c.statusColor])).toEqual([
      ['0', null],
      ['1', HANDLED_COLOR],
      ['2', null],
    ]);
    // The status table stays registered while the list is open and goes with it on close.
    expect(registry.isRegistered(ComplaintStatusManager)).toBe(true);
    controller.onClose();
    expect(registry.isRegistered(ComplaintStatusManager)).toBe(false);
  });

  it.each([
    ['without a key', entry(null, '1')],
    ['without a value', entry('report_status_yi', null)],
  ])('fails on a status entry %s, and a retry loads again', async (_, bad) => {
    // Read through the closure at each fetch, so the reassignment below is what the retry
    // receives.
    let entries = [bad];
    const { controller } = setUp(
      () => entries,
      async () => complaints(1),
    );
    controller.onInit();
    await expect(controller.initFuture).rejects.toThrow();
    // The list source answered properly, yet none of its rows may show when the status table
    // fails.
    expect(controller.complaintInfoList).toEqual([]);
    entries = [entry('report_status_yi', '3')];
    controller.retry();
    // Read again after retry: the first load's promise stays rejected, so the retry must have put
    // a new one here.
    await controller.initFuture;
    expect(controller.complaintInfoList).toHaveLength(1);
  });

  it('fails when the list fails', async () => {
    // The dictionary answers with an empty table, which leaves the list as the one source of the
    // failure.
    const { controller } = setUp([], () => Promise.reject(new Error('网络连接失败')));
    controller.onInit();
    await expect(controller.initFuture).rejects.toThrow('网络连接失败');
  });
});
