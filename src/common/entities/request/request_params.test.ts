/*
 * Pins the JSON that the request records produce: which keys appear, in which order, and what an
 * unset field turns into. Records are built with their constructors and converted with toJson;
 * nothing is sent. The first group covers plain bodies and queries, the second the load and unload
 * confirmations, whose cargo lines come last and disappear when there are none. Order is checked
 * through arrays of keys or entries, since toEqual on objects ignores it.
 */
import { describe, expect, it } from 'vitest';
import { CargoInfo } from '../cargo_info';
import { parseJson } from '../json';
import { ComplaintParam } from './complaint_param';
import { DictionaryParam } from './dictionary_param';
import { EvaluateParam } from './evaluate_param';
import { FlowOptionParam } from './flow_option_param';
import { PickCargoParam } from './pick_cargo_param';
import { PlanWaybillListParam } from './plan_waybill_list_param';
import { ReimburseInitParam } from './reimburse_init_param';
import { ReimburseListParam } from './reimburse_list_param';
import { UnloadCargoParam } from './unload_cargo_param';
import { UpdateAuditParam } from './update_audit_param';
import { UpdatePasswordParam } from './update_password_param';
import { UploadAppendixParam } from './upload_appendix_param';
import { UploadExceptionParam } from './upload_exception_param';
import { WayBillFeedbackParam } from './way_bill_feedback_param';
import { WithdrawParam } from './withdraw_param';

/**
 * Builds cargo lines the way the server delivers them, through text and fromJson, so the reader's
 * own defaults apply. For example, lines(12, 8.5) gives c0 with weight 12 and c1 with weight 8.5.
 */
const lines = (...weights: number[]) =>
  weights.map((weight, i) => CargoInfo.fromJson(parseJson(`{"id":"c${i}","weight":${weight}}`)));

describe('request bodies and queries', () => {
  // Each row holds a title, a filled record and the entries expected in writing order. That order
  // comes from the field table, not from the constructor argument: DictionaryParam is given
  // tableName first and still writes keyList first. A key left unset is expected as null, as with
  // carAuditStatus.
  it.each<[string, { toJson(): object }, [string, unknown][]]>([
    [
      'DictionaryParam, key list first',
      new DictionaryParam({
        tableName: 'city_logistics',
        keyList: ['task_status', 'way_bill_complete_status'],
      }),
      [
        ['keyList', ['task_status', 'way_bill_complete_status']],
        ['tableName', 'city_logistics'],
      ],
    ],
    [
      'UpdatePasswordParam',
      new UpdatePasswordParam({ oldPassword: 'a', newPassword: 'b', confirmNewPassword: 'b' }),
      [
        ['oldPassword', 'a'],
        ['newPassword', 'b'],
        ['confirmNewPassword', 'b'],
      ],
    ],
    [
      'UpdateAuditParam',
      new UpdateAuditParam({ driverAuditStatus: 2 }),
      [
        ['carAuditStatus', null],
        ['driverAuditStatus', 2],
      ],
    ],
    [
      'WayBillFeedbackParam, without the display names',
      new WayBillFeedbackParam({
        abnormalContent: '货损',
        abnormalStage: '1',
        abnormalStageName: '装货',
        abnormalType: '11',
        abnormalTypeName: '破损',
        idList: ['w1'],
      }),
      [
        ['abnormalContent', '货损'],
        ['abnormalStage', '1'],
        ['abnormalType', '11'],
        ['idList', ['w1']],
      ],
    ],
    [
      'EvaluateParam',
      new EvaluateParam({ content: '好', wayBillId: 'w1', score: 4.5 }),
      [
        ['content', '好'],
        ['wayBillId', 'w1'],
        ['sourceId', null],
        ['score', 4.5],
      ],
    ],
    ['WithdrawParam', new WithdrawParam({ idList: ['1', '2'] }), [['idList', ['1', '2']]]],
    [
      'ComplaintParam',
      new ComplaintParam({ content: '慢', groupId: 'g' }),
      [
        ['content', '慢'],
        ['groupId', 'g'],
      ],
    ],
    [
      'ReimburseInitParam',
      new ReimburseInitParam({ workFlowId: 'f', workFlowRecordId: '0', operationType: 'New' }),
      [
        ['workFlowId', 'f'],
        ['workFlowRecordId', '0'],
        ['operationType', 'New'],
      ],
    ],
    ['FlowOptionParam', new FlowOptionParam({ workTableId: 'wt1' }), [['workTableId', 'wt1']]],
    [
      'PlanWaybillListParam, from page 1',
      new PlanWaybillListParam({ tripPlanId: 'tp1' }),
      [
        ['tripPlanId', 'tp1'],
        ['pageNo', 1],
        ['pageSize', 20],
      ],
    ],
    [
      'UploadAppendixParam, its never-set keys null',
      new UploadAppendixParam({ id: 'p1', groupId: 'g', remark: 'r' }),
      [
        ['address', null],
        ['id', 'p1'],
        ['groupId', 'g'],
        ['location', null],
        ['remark', 'r'],
        ['datetime', null],
      ],
    ],
    [
      'UploadExceptionParam, its never-set keys null',
      new UploadExceptionParam({ groupId: 'g', abnormalContent: 'c', wayBillInfoId: 'p1' }),
      [
        ['groupId', 'g'],
        ['abnormalContent', 'c'],
        ['wayBillInfoId', 'p1'],
        ['id', null],
        ['handlingResult', null],
      ],
    ],
  ])('%s', (_name, param, entries) => {
    // Comparing entries as an array makes a changed key order fail the test.
    expect(Object.entries(param.toJson())).toEqual(entries);
  });

  // At this stage unset means null, not missing. Removing null keys is the interceptor's work when
  // the body is sent.
  it('writes every field of a fresh record as null', () => {
    expect(new UpdatePasswordParam().toJson()).toEqual({
      oldPassword: null,
      newPassword: null,
      confirmNewPassword: null,
    });
    // The two display names do not appear even as null, which separates a field that is never
    // written from one that is merely empty.
    expect(new WayBillFeedbackParam().toJson()).toEqual({
      abnormalContent: null,
      abnormalStage: null,
      abnormalType: null,
      idList: null,
    });
  });

  it('queries a claim list page with a fixed page size of 20', () => {
    const query = new ReimburseListParam();
    expect(query.toJson()).toEqual({ pageNo: 1, pageSize: 20, workFlowTypeId: null });
    // Paging advances the same record in place. The page number starts at 1 instead of null, so
    // adding 1 gives 2 without a null check.
    query.pageNo += 1;
    query.workFlowTypeId = '631880244678799360';
    expect(Object.entries(query.toJson())).toEqual([
      ['pageNo', 2],
      ['pageSize', 20],
      ['workFlowTypeId', '631880244678799360'],
    ]);
  });
});

describe('load and unload confirmations', () => {
  // The keys of a load confirmation in writing order, without the cargo lines, which the tests
  // append when they expect them.
  const LOAD_KEYS = [
    'pickRemark',
    'wayBillInfoId',
    'pickGroupId',
    'pickAddress',
    'picklocation',
    'pickDatetime',
    'unloadWeight',
  ];
  // Differs from the load keys in the photo group, the never-set time and the trailing
  // railwayType; the remark, address and location keep their load names.
  const UNLOAD_KEYS = [
    'pickRemark',
    'wayBillInfoId',
    'unloadGroupId',
    'pickAddress',
    'picklocation',
    'unloadDatetime',
    'unloadWeight',
    'railwayType',
  ];

  // Each inner array is one argument list, so the two runs receive null and an empty list. Both
  // must drop the key.
  it.each([[null], [[]]])('leave the cargo lines out when there are none (%j)', (list) => {
    expect(Object.keys(new PickCargoParam({ confirmPickupDetailList: list }).toJson())).toEqual(LOAD_KEYS);
    expect(Object.keys(new UnloadCargoParam({ confirmPickupDetailList: list }).toJson())).toEqual(
      UNLOAD_KEYS,
    );
  });

  it('write two selected lines last, each with the actual weight twice and its null keys kept', () => {
    const selected = lines(12, 8.5);
    // Changes the second line's actual weight from its loaded 8.5, so the output shows which value
    // is sent. The first line is left alone and falls back to its weight.
    selected[1].realityWeight = 8;
    const body = new PickCargoParam({
      pickRemark: '已装',
      wayBillInfoId: 'w1',
      pickGroupId: 'g1',
      picklocation: '121.4,31.2',
      unloadWeight: 20,
      confirmPickupDetailList: selected,
    }).toJson();
    expect(Object.keys(body)).toEqual([...LOAD_KEYS, 'confirmPickupDetailList']);
    const written = body.confirmPickupDetailList as Record<string, unknown>[];
    // Line one gives 12 twice from its weight, and line two gives 8 twice from the corrected
    // value, not 8.5. The total of 20 above is passed in by the caller and not summed by the
    // record.
    expect(written.map((l) => [l.realityCargoAmount, l.realityWeight])).toEqual([
      [12, 12],
      [8, 8],
    ]);
    // Null keys must be present here, because toMatchObject with null does not accept a missing
    // key.
    expect(written[0]).toMatchObject({ refundWeight: 0, remark: null, boxType: null });
    // The selection mark is local state of the line and stays out of the body.
    expect(written[0]).not.toHaveProperty('isSelected');
  });

  it('send the unload with the load keys for remark, address and location', () => {
    const body = new UnloadCargoParam({
      pickRemark: '已卸',
      wayBillInfoId: 'w1',
      unloadGroupId: 'g2',
      pickAddress: '苏州',
      picklocation: '120.6,31.3',
      unloadWeight: 12,
      railwayType: '1',
      confirmPickupDetailList: lines(12),
    }).toJson();
    expect(Object.keys(body)).toEqual([...UNLOAD_KEYS, 'confirmPickupDetailList']);
    expect(body).toMatchObject({
      pickRemark: '已卸',
      pickAddress: '苏州',
      picklocation: '120.6,31.3',
      unloadGroupId: 'g2',
      railwayType: '1',
    });
    // The time was not passed in, yet its key is still written, as null.
    expect(body.unloadDatetime).toBeNull();
  });
});
