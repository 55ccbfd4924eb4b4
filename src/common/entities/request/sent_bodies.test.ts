// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { HttpInterceptor } from '@/common/config/http_interceptor';
import { installFakeServer, type FakeRequest } from '@/test/fake_http';
import { httpManager } from '@/http_client/http_manager';
import { CargoInfo } from '../cargo_info';
import { parseJson, type JsonMap } from '../json';
import { ReimburseDetailInfo } from '../reimburse/reimburse_detail_info';
import { PickCargoParam } from './pick_cargo_param';
import { UploadAppendixParam } from './upload_appendix_param';
import { UploadExceptionParam } from './upload_exception_param';

// What the server receives once the interceptor has removed the null keys: maps are cleaned, lists are not.
let seen: FakeRequest[];

// Emptying the interceptor list in place leaves exactly one on the client, whatever was registered
// before, so the bodies show the effect of null removal alone. The fake server is installed afresh
// for each test, which gives seen a new list.
beforeEach(() => {
  httpManager.setupHttp((client) => {
    client.interceptors.length = 0;
    client.interceptors.push(new HttpInterceptor());
  });
  seen = installFakeServer(() => ({ json: {} }));
});

/**
 * Returns the body of the first request recorded since the setup, so a test should call it once;
 * after a second call the first entry would still be the earlier body.
 */
async function sent(body: JsonMap): Promise<string> {
  await httpManager.post('https://api.records.test/submit', { data: body });
  return seen[0].body as string;
}

describe('bodies on the wire', () => {
  it('an appendix upload keeps only the keys that are set', async () => {
    const body = new UploadAppendixParam({ id: 'p1', groupId: 'g1', remark: '已签收' }).toJson();
    // address, location and datetime are written as null by toJson and are gone here. Comparing
    // the whole text also fixes the key order.
    expect(await sent(body)).toBe('{"id":"p1","groupId":"g1","remark":"已签收"}');
  });

  it('an exception upload keeps only the keys that are set', async () => {
    const body = new UploadExceptionParam({ groupId: 'g1', abnormalContent: '货损', wayBillInfoId: 'p1' });
    expect(await sent(body.toJson())).toBe('{"groupId":"g1","abnormalContent":"货损","wayBillInfoId":"p1"}');
  });

  it('a load confirmation keeps the null keys of its cargo lines', async () => {
    const line = CargoInfo.fromJson(parseJson('{"id":"c1","weight":12.5}'));
    const text = await sent(
      new PickCargoParam({ wayBillInfoId: 'w1', confirmPickupDetailList: [line] }).toJson(),
    );
    const body = parseJson(text) as JsonMap;
    // The unset top-level keys, such as pickRemark and unloadWeight, have been removed, leaving
    // the two that were given.
    expect(Object.keys(body)).toEqual(['wayBillInfoId', 'confirmPickupDetailList']);
    const [written] = body.confirmPickupDetailList as JsonMap[];
    // The line's key set must equal what toJson produced, which shows that the cleaning did not
    // reach inside the list.
    expect(Object.keys(written)).toEqual(Object.keys(line.toJson()));
    expect(written).toMatchObject({
      realityCargoAmount: 12.5,
      realityWeight: 12.5,
      remark: null,
      refundWeight: 0,
    });
  });

  it('a claim keeps the null keys of its cost lines and flow lists, but not of its nested records', async () => {
    // Puts a null remark in the claim and leaves remark and operator out of the cost line, so the
    // same kind of gap occurs once in a nested map and once inside a list.
    const doc = ReimburseDetailInfo.fromJson(
      parseJson(
        '{"workTable":{"id":"wt1","isOver":0},"workTableData":{"tripReimbursement":{"id":"c1","remark":null},' +
          '"tripReimbursementDetails":[{"costName":"油费","cost":300.5}]},' +
          '"nextFlowList":[{"text":"审批","value":631880244678799360}],"nextFlowId":631880244678799361,"operationType":"Modify"}',
      ),
    );
    // The claim's null remark is removed, while the cost line, being a list element, keeps remark
    // and operator as null. The header is written with 16 keys and arrives with the 2 that have
    // values. The option's long value is sent as quoted text, whereas nextFlowId stays a bare
    // number with its last digit intact.
    expect(await sent(doc.toJson())).toBe(
      '{"workTable":{"id":"wt1","isOver":0},' +
        '"workTableData":{"tripReimbursement":{"id":"c1"},' +
        '"tripReimbursementDetails":[{"costName":"油费","cost":300.5,"remark":null,"operator":null}]},' +
        '"nextFlowList":[{"text":"审批","value":"631880244678799360","isSelected":null}],' +
        '"operationType":"Modify","nextFlowId":631880244678799361}',
    );
  });
});
