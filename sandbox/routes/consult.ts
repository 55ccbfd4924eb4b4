/*
 * Lets a logged-in driver file a complaint and read back the list of them. Both routes work on the
 * shared `consult` state and key it by the driver's phone, so what one call stores under a phone
 * is what the next list for that phone returns, with the newest filing in front.
 */
import type { Hono } from 'hono';
import { play } from '../checked';
import { fail, ok } from '../envelope';
import { complaintRecord, consult } from '../seed/consult';
import { REPORT_STATUS } from '../seed/report_status';
import { state } from '../state';
import { withDriver } from './authed';

/**
 * Gives UTC as text without zone or milliseconds: `2030-01-02T03:04:05.678Z` becomes `2030-01-02
 * 03:04:05`.
 */
const now = () => new Date().toISOString().slice(0, 19).replace('T', ' ');

// The driver's complaints to customer service: filed, then listed with their handling state.
export function registerConsultRoutes(app: Hono): void {
  play(
    app,
    'POST /freight-app/app/consult/add',
    withDriver((c, driver, { body }) => {
      const content = body.content;
      if (!content.trim()) return c.json(fail('请输入投诉内容'));
      const groupId = body.groupId;
      // Taken only after the blank check, so a refused complaint uses up no serial. Serial 7 is
      // padded to `00007` at the end of the id.
      const serial = consult.nextId++;
      const complaint = complaintRecord({
        id: `8801000000000${String(serial).padStart(5, '0')}`,
        name: state.drivers.find((d) => d.uid === driver.uid)?.name || null,
        phone: driver.phone,
        submitterId: driver.uid,
        content,
        groupId: groupId || null,
        status: REPORT_STATUS.pending,
        submissionTime: now(),
      });
      consult.complaints.set(driver.phone, [complaint, ...(consult.complaints.get(driver.phone) ?? [])]);
      return c.json(ok(null, '投诉成功'));
    }),
  );

  play(
    app,
    'GET /freight-app/app/consult/list',
    withDriver((c, driver) => c.json(ok(consult.complaints.get(driver.phone) ?? []))),
  );
}
