// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createApiApp } from './app';

/**
 * Requests go through app.request in-process, so no server or port is needed.
 */
const app = createApiApp();

interface Facts {
  smsCode: string;
  accounts: Record<string, { phone: string; password: string; uid: string; token: string }>;
  demoTasks: { waybills: { info: { wayBillInfoId: string } }[] }[];
}

describe('the seed facts a test may ask for', () => {
  it('names accounts that log in and whose tokens the API takes, and the demo tasks it lists', async () => {
    const facts = (await (await app.request('/__sandbox/seed')).json()) as Facts;
    for (const { phone, password, uid, token } of Object.values(facts.accounts)) {
      const login = await app.request('/freight-app/app/login2', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ phone, password }),
      });
      expect(await login.json()).toMatchObject({ status: 0, data: { uid } });
      // The token comes from the seed facts, not from the login answer, so this checks the
      // published one.
      const info = await app.request('/freight-app/app/driver/info', {
        headers: { 'X-uid': uid, 'X-token': token },
      });
      expect(await info.json()).toMatchObject({ status: 0 });
    }
    const { demo } = facts.accounts;
    // The page of 100 has to hold the demo driver's whole list, because the ids are compared with
    // every seeded task.
    const listed = await app.request('/freight-app/app/task/listByPage?pageNo=1&pageSize=100&taskStatus=', {
      headers: { 'X-uid': demo.uid, 'X-token': demo.token },
    });
    const ids = (
      (await listed.json()) as { data: { records: { appWayBillInfoVOList: { wayBillInfoId: string }[] }[] } }
    ).data.records.flatMap((t) => t.appWayBillInfoVOList.map((w) => w.wayBillInfoId));
    // toEqual also compares order and count, so the API must list tasks and their waybills in the
    // seed's order.
    expect(ids).toEqual(facts.demoTasks.flatMap((t) => t.waybills.map((w) => w.info.wayBillInfoId)));
  });

  it('has the demo driver go by his real name wherever a record names him', async () => {
    const headers = { 'X-uid': '631880244678799360', 'X-token': 'sandbox-token-demo-driver' };
    // Typing data as never lets each caller cast it to its own shape; the status is not looked at
    // here.
    const data = async (path: string) =>
      ((await (await app.request(path, { headers })).json()) as { data: never }).data;
    const { name } = (await data('/freight-app/app/driver/info')) as { name: string };
    // A name as the identity card gives it, not a form of address.
    expect(name).toMatch(/^[\u4e00-\u9fa5]{2,4}$/);
    // 王师傅 is three Chinese characters and passes the pattern above, so the form of address needs
    // its own check.
    expect(name).not.toMatch(/师傅$/);
    const [waybill] = (await data('/freight-app/app/wayBillInfo/list?taskId=7000120240520000000')) as {
      driverName: string;
    }[];
    const complaints = (await data('/freight-app/app/consult/list')) as { name: string }[];
    const { carInfoVO } = (await data('/freight-app/app/car/find')) as {
      carInfoVO: { owner: string; ownerName: string };
    };
    const settled = (await data(
      '/freight-app/app/wayBillInfo/withdrawal?pageNo=1&pageSize=15&type=have',
    )) as {
      records: { payee: string }[];
    };
    // Each Set reduces a list to its distinct names: one stray record adds a second entry, and an
    // empty list gives [], so both differ from [name].
    expect({
      driver: waybill.driverName,
      complainant: [...new Set(complaints.map((c) => c.name))],
      owner: [carInfoVO.owner, carInfoVO.ownerName],
      payee: [...new Set(settled.records.map((r) => r.payee))],
    }).toEqual({ driver: name, complainant: [name], owner: [name, name], payee: [name] });
  });

  // 256 has three digits and passes the route's pattern, then fails its 255 limit; "red" already
  // fails the pattern.
  it.each([
    ['120,92,70', 200],
    ['256,0,0', 400],
    ['red', 400],
  ])('draws a picture on the desk "%s" (%s)', async (desk, status) => {
    const res = await app.request(`/__sandbox/picture?desk=${desk}`);
    expect(res.status).toBe(status);
    // These four bytes open every PNG file (0x89, then "PNG"); a 400 answers with JSON, so it has
    // none to compare.
    if (status === 200)
      expect([...new Uint8Array(await res.arrayBuffer()).slice(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
  });
});
