// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createApiApp } from '../app';
import { DEMO_TOKEN, DEMO_UID, UNVERIFIED_TOKEN, UNVERIFIED_UID } from '../seed';
import { COMPLAINT_GROUP_ID } from '../seed/consult';
import { resetState } from '../state';

/**
 * One app serves all tests; the reset before each test is what gives them fresh data.
 */
const app = createApiApp();
const DEMO = { 'X-uid': DEMO_UID, 'X-token': DEMO_TOKEN };
const UNVERIFIED = { 'X-uid': UNVERIFIED_UID, 'X-token': UNVERIFIED_TOKEN };

type Answer = { status: number; msg: string; data: unknown };

/**
 * Leaving out the body sends a GET; any body, even {}, makes it a POST. The result is the parsed
 * envelope, so the tests check its status field and not the HTTP code.
 */
async function call(path: string, body?: unknown, headers: Record<string, string> = DEMO): Promise<Answer> {
  const res = await app.request(`http://127.0.0.1:4000${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { ...headers, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as Answer;
}

const list = async (headers = DEMO) =>
  (await call('/freight-app/app/consult/list', undefined, headers)).data as Record<string, unknown>[];

beforeEach(() => resetState());

describe('complaints', () => {
  it('lists the demo driver one complaint in each state, the handled one with two photos in the store', async () => {
    const complaints = await list();
    expect(complaints.map((c) => [c.status, c.statusName])).toEqual([
      [1, '待处理'],
      [2, '处理中'],
      [3, '已处理'],
    ]);
    // Relies on the order checked above, where the handled complaint is third.
    const handled = complaints[2]!;
    expect(handled.groupId).toBe(COMPLAINT_GROUP_ID);
    const images = await call('/pentavo-oss/image/list', { groupId: COMPLAINT_GROUP_ID, key: 'complaint' });
    expect(images.data).toHaveLength(2);
  });

  it('serves the status table whose handled entry the list colours', async () => {
    const answer = await call('/vostrane-dictionary/getByKeysWithSub', {
      tableName: 'mirelto_freight',
      keyList: ['report_status'],
    });
    const [table] = answer.data as { subList: { key: string; value: string }[] }[];
    // Ties the dictionary to the list: value 3 is the status the seeded handled complaint carries.
    expect(table!.subList.find((e) => e.key === 'report_status_yi')?.value).toBe('3');
  });

  it('files a complaint first in the driver own list, pending, and a reset forgets it', async () => {
    expect(
      await call('/freight-app/app/consult/add', { content: '装货等待超时', groupId: 'g9' }),
    ).toMatchObject({
      status: 0,
    });
    const [newest] = await list();
    expect(newest).toMatchObject({ content: '装货等待超时', groupId: 'g9', status: 1, statusName: '待处理' });
    expect(String(newest!.submissionTime)).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // The other driver's list stays empty, which shows that complaints are kept per driver.
    expect(await list(UNVERIFIED)).toEqual([]);
    resetState();
    expect(await list()).toHaveLength(3);
  });

  // Covers a missing text, one of blanks only and one that is not a string. The count of three
  // afterwards shows that a refused complaint is not stored.
  it.each([[{}], [{ content: '   ' }], [{ content: 7 }]])('refuses %j without a text', async (body) => {
    expect((await call('/freight-app/app/consult/add', body)).status).not.toBe(0);
    expect(await list()).toHaveLength(3);
  });

  it('refuses a request without a session', async () => {
    // The empty headers must be given as {}: undefined would bring in the DEMO default and with it
    // a session.
    expect((await call('/freight-app/app/consult/list', undefined, {})).status).toBe(600);
  });
});
