/*
 * Takes the claim records from JSON text to record and back, and checks that a value of the wrong
 * JSON kind raises JsonKindError. Inputs are literal text run through parseJson, because the
 * spelling of a number matters: 7 and 7.0 are the same value in an object literal but not to these
 * readers. Round trips serialise the record to text, parse it again and compare the two records.
 * Key order is asserted along with content. The cases share the two helpers, the scalar key list
 * and a sample document, and no mutable state.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson } from '../json';
import { readPage } from '../page_result';
import { JsonKindError } from '../record_codec';
import { CostInfo } from './cost_info';
import { FlowOption } from './flow_option';
import { FlowRelatedInfo } from './flow_related_info';
import { ReimburseChildInfo } from './reimburse_child_info';
import { ReimburseDetailInfo } from './reimburse_detail_info';
import { ReimburseInfo } from './reimburse_info';
import { WorkTableData } from './work_table_data';
import { WorkTableInfo } from './work_table_info';

/**
 * Accepts text instead of a ready object, so that the digits and the decimal point of each number
 * reach the reader as written.
 */
const read = <T>(reader: (json: unknown) => T, text: string) => reader(parseJson(text));
/**
 * Goes through real text instead of handing the toJson result straight back, so a value that
 * stringifyJson or parseJson would alter, such as a long id, shows up as a difference.
 */
const reread = <T extends { toJson(): object }>(reader: (json: unknown) => T, record: T) =>
  reader(parseJson(stringifyJson(record.toJson())));

/**
 * The keys that toJson writes even when they are null, in writing order and after the nested
 * parts. A scalar added to the record has to be added here at the same position.
 */
const SCALARS = [
  'saveType',
  'operationType',
  'nextPersonnelId',
  'nextFlowId',
  'nextFlowName',
  'workFlowRecordId',
  'flowIdea',
  'isPermitEnd',
  'isLastStep',
];

/**
 * The data part names the two line lists before the claim, so the test below can tell writing
 * order from reading order. The approver's value is a bare integer above 2^53, which a plain
 * JavaScript number would not print back digit for digit.
 */
const DOCUMENT =
  '{"workTable":{"id":"wt1","workTableNo":"BX1","isOver":0,"isExecute":1,"del":0,"exectueManId":"m1"},' +
  '"workTableData":{"tripReimbursementDetails":[{"costName":"油费","cost":300.5,"remark":null,"operator":"张三"}],' +
  '"tripReimbursementRevenueDetails":[],"tripReimbursement":{"tripPlanId":"tp1","totalAmount":300.5,"days":2,"kilometer":120,"departureKilometer":1000.5}},' +
  '"nextPersonnelList":[{"text":"李四","value":631880244678799360,"isSelected":false}],"nextFlowList":[{"text":"审批","value":"2"}],' +
  '"saveType":"1","operationType":"Modify","nextPersonnelId":null,"nextFlowId":7,"nextFlowName":"审批","workFlowRecordId":"r1","flowIdea":"同意","isPermitEnd":0,"isLastStep":1}';

describe('ReimburseDetailInfo', () => {
  it('reads the whole document and writes it back in its order', () => {
    const doc = read(ReimburseDetailInfo.fromJson, DOCUMENT);
    expect(doc.workTable).toBeInstanceOf(WorkTableInfo);
    expect(doc.workTableData?.tripReimbursementDetails?.[0]).toBeInstanceOf(CostInfo);
    expect(doc.workTableData?.tripReimbursement).toBeInstanceOf(ReimburseChildInfo);
    // A double of this size prints as 631880244678799400, so the expected text proves the digits
    // were taken from the source.
    expect(doc.nextPersonnelList?.[0].value).toBe('631880244678799360');
    // Set before toJson so that its absence from the output means it is never written, not merely
    // that it was empty.
    doc.nextPersonnelName = '李四';
    const json = doc.toJson();
    expect(Object.keys(json)).toEqual([
      'workTable',
      'workTableData',
      'nextPersonnelList',
      'nextFlowList',
      ...SCALARS,
    ]);
    // WorkTableData.toJson moves the claim to the front, although both its field table and the
    // sample document put it last.
    expect(Object.keys(json.workTableData as object)).toEqual([
      'tripReimbursement',
      'tripReimbursementDetails',
      'tripReimbursementRevenueDetails',
    ]);
    const data = json.workTableData as Record<string, unknown>;
    // An empty list is not null, so omitNull leaves it in the output as [].
    expect(data.tripReimbursementRevenueDetails).toEqual([]);
    // Cost lines keep their null keys: the submit sends them as written.
    expect(data.tripReimbursementDetails).toEqual([
      { costName: '油费', cost: 300.5, remark: null, operator: '张三' },
    ]);
    expect(json).not.toHaveProperty('nextPersonnelName');
    // The name was not written, so it comes back as null; the rest must match. Spreading doc gives
    // a plain object, which toEqual accepts because it does not compare classes.
    expect(reread(ReimburseDetailInfo.fromJson, doc)).toEqual({ ...doc, nextPersonnelName: null });
  });

  it('writes no nested part it does not have, and keeps the scalars with their nulls', () => {
    const doc = read(ReimburseDetailInfo.fromJson, '{"operationType":"New","nextFlowList":[]}');
    const json = doc.toJson();
    // Absent nested parts lose their key altogether, the empty list stays, and all nine scalars
    // appear even though one alone was given.
    expect(Object.keys(json)).toEqual(['nextFlowList', ...SCALARS]);
    expect(json.nextFlowList).toEqual([]);
    expect(json.saveType).toBeNull();
  });

  it('writes only the claim when the data holds only the claim', () => {
    const doc = read(ReimburseDetailInfo.fromJson, '{"workTableData":{"tripReimbursement":{"id":"c1"}}}');
    // The two line lists were absent from the input and must not turn into empty lists in the
    // output.
    expect(Object.keys(doc.toJson().workTableData as object)).toEqual(['tripReimbursement']);
  });

  it('keeps every digit of a next-step id past 2^53 and writes it back exactly', () => {
    const doc = read(ReimburseDetailInfo.fromJson, '{"nextFlowId":631880244678799361}');
    // Doubles between 2^59 and 2^60 lie 128 apart, so as a plain number this id would round to
    // 631880244678799360. Hence the bigint, and an id that differs from that neighbour by 1.
    expect(doc.nextFlowId).toBe(631880244678799361n);
    expect(stringifyJson(doc.toJson())).toContain('"nextFlowId":631880244678799361');
  });

  // Every text is valid JSON with one value of the wrong kind, at different depths, so a failure
  // in a nested record must surface through the outer reader. Number spelling counts: 7.0 is
  // rejected where an integer is expected, even though its value is whole.
  it.each([
    ['{"nextFlowId":"7"}', 'a next-step id as text'],
    ['{"nextFlowId":7.0}', 'a fractional next-step id'],
    ['{"isPermitEnd":true}', 'a flag where an integer is expected'],
    ['{"isLastStep":false}', 'a flag as last step'],
    ['{"nextPersonnelList":{}}', 'an object as approver list'],
    ['{"nextFlowList":"a"}', 'a text as step list'],
    ['{"nextFlowList":[{"isSelected":"true"}]}', 'a text as preselection'],
    ['{"workTable":{"isExecute":1.0}}', 'a fractional execution flag in the header'],
    ['{"workTable":{"isOver":"审核中"}}', 'a text as finished flag in the header'],
    ['{"workTableData":{"tripReimbursementDetails":{}}}', 'an object as expense list'],
    ['{"workTableData":{"tripReimbursementRevenueDetails":[{"cost":"1"}]}}', 'a revenue amount as text'],
    ['{"workTableData":{"tripReimbursement":{"days":1.5}}}', 'fractional trip days'],
    ['null', 'no document'],
  ])('fails on %s (%s)', (text) => {
    expect(() => read(ReimburseDetailInfo.fromJson, text)).toThrow(JsonKindError);
  });
});

describe('FlowRelatedInfo', () => {
  // The value may arrive as any JSON kind and is kept as text. A string loses its quotes, a number
  // keeps its spelling (7.0 stays "7.0"), an object becomes its JSON text, and null stays null.
  it.each([
    ['7', '7'],
    ['"7"', '7'],
    ['631880244678799360', '631880244678799360'],
    ['7.5', '7.5'],
    ['7.0', '7.0'],
    ['true', 'true'],
    ['{"a":1}', '{"a":1}'],
    ['null', null],
  ])('value %s reads as %j', (value, text) => {
    // The value is pasted in unquoted, so the table decides its JSON kind: 7 arrives as a number
    // and "7" as a string.
    expect(read(FlowRelatedInfo.fromJson, `{"text":"t","value":${value}}`).value).toBe(text);
  });

  it('leaves an absent value null, never the text "null"', () => {
    const item = read(FlowRelatedInfo.fromJson, '{"text":"报销单"}');
    // Guards against a plain string conversion, which would turn a missing value into visible
    // text.
    expect(item.value).toBeNull();
    expect(item.toJson()).toEqual({ text: '报销单', value: null, isSelected: null });
  });

  it('round-trips with its value as text', () => {
    const item = read(FlowRelatedInfo.fromJson, '{"isSelected":true,"value":3,"text":"a"}');
    expect(Object.entries(item.toJson())).toEqual([
      ['text', 'a'],
      ['value', '3'],
      ['isSelected', true],
    ]);
    // The number 3 is written as the string "3", so the JSON kind changes on the first write; the
    // second read still gives the same text and hence an equal record.
    expect(reread(FlowRelatedInfo.fromJson, item)).toEqual(item);
  });
});

describe('ReimburseInfo', () => {
  it('reads "isExecute" 1.0 and an "isOver" text, and round-trips in table order', () => {
    const row = read(
      ReimburseInfo.fromJson,
      '{"createDatetime":"c","flowState":"s","flowDate":"d","workFlowTypeId":"631880244678799360","workFlowId":"f","applyName":"张三","workTableTitle":"t","id":"1","workFlowName":"报销单","isOver":"审核中","workFlowRecordId":"r","workTableNo":"BX1","workTableId":"wt1","isExecute":1.0,"overTime":"o","exectueManId":"m"}',
    );
    // The list row declares isExecute as num, so 1.0 is accepted and becomes 1. The work-table
    // header declares it as int and rejects the same spelling.
    expect([row.isExecute, row.isOver]).toEqual([1, '审核中']);
    expect(Object.keys(row.toJson())).toEqual([
      'createDatetime',
      'flowState',
      'flowDate',
      'workFlowTypeId',
      'workFlowId',
      'applyName',
      'workTableTitle',
      'id',
      'workFlowName',
      'isOver',
      'workFlowRecordId',
      'workTableNo',
      'workTableId',
      'isExecute',
      'overTime',
      'exectueManId',
    ]);
    expect(reread(ReimburseInfo.fromJson, row)).toEqual(row);
  });

  // The first row is valid and the second is not. The error must escape readPage, so a bad row is
  // neither skipped nor returned in a shortened page.
  it('fails the whole claim page on a row whose "isOver" is a number', () => {
    const text = '{"current":1,"pages":1,"records":[{"isOver":"退回"},{"isOver":1}]}';
    expect(() => readPage(parseJson(text), ReimburseInfo.fromJson)).toThrow(JsonKindError);
  });
});

describe('the nested claim records', () => {
  // The count is that of the keys written, not of those given: the header text has 5 keys and
  // yields 16, because absent ones are written as null. Adding or removing a field in one of these
  // tables changes its number here.
  it.each([
    [
      'WorkTableInfo',
      WorkTableInfo.fromJson,
      '{"keyWords":"k","id":"1","isOver":1,"del":0,"createName":"n"}',
      16,
    ],
    [
      'ReimburseChildInfo',
      ReimburseChildInfo.fromJson,
      '{"goodsName":"g","days":3,"returnKilometer":1200.5}',
      21,
    ],
    ['CostInfo', CostInfo.fromJson, '{"operator":"o","cost":12,"costName":"路费"}', 4],
    ['FlowOption', FlowOption.fromJson, '{"content":"同意","title":"审批","value":"1"}', 3],
  ])('%s round-trips with %i keys', (_name, reader: (json: unknown) => { toJson(): object }, text, count) => {
    const record = read(reader, text);
    expect(Object.keys(record.toJson())).toHaveLength(count);
    expect(reread(reader, record)).toEqual(record);
  });

  // For WorkTableData the fault is an array where the claim object belongs; the other two have a
  // number and a text swapped.
  it.each([
    ['CostInfo', CostInfo.fromJson, '{"cost":"12"}'],
    ['FlowOption', FlowOption.fromJson, '{"value":1}'],
    ['WorkTableData', WorkTableData.fromJson, '{"tripReimbursement":[]}'],
  ])('%s fails on %s', (_name, reader: (json: unknown) => unknown, text) => {
    expect(() => read(reader, text)).toThrow(JsonKindError);
  });
});
