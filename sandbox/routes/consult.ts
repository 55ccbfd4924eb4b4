/*
 * Takes a driver's complaint into an in-memory list and reads that list back. Both handlers work
 * on consult.complaints under the driver's phone, and a driver without complaints gets an empty
 * list.
 */
import type { Hono } from 'hono';
import { fail, ok } from '../envelope';
import { complaintRecord, consult } from '../seed/consult';
import { REPORT_STATUS } from '../seed/report_status';
import { state } from '../state';
import { withDriver } from './authed';
import { jsonBody } from './global';

const now = () => new Date().toISOString().slice(0, 19).replace('T', ' ');
const text = (value: unknown) => (typeof value === 'string' ? value : null);

// The driver's complaints to customer service: filed, then listed with their handling state.
export function registerConsultRoutes(app: Hono): void {
  app.post(
    '/freight-app/app/consult/add',
    withDriver(async (c, driver) => {
      const body = await jsonBody(c);
      const content = text(body.content);
      if (!content?.trim()) return c.json(fail('请输入投诉内容'));
      const groupId = text(body.groupId);
      // Taken only after the text check, so a refused complaint uses up no number. Serial 12 ends
      // the id as 00012.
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
      // Puts the new complaint in front, so the list handler needs no sorting to show the newest
      // first.
      consult.complaints.set(driver.phone, [complaint, ...(consult.complaints.get(driver.phone) ?? [])]);
      return c.json(ok(null, '投诉成功'));
    }),
  );

  app.get(
    '/freight-app/app/consult/list',
    withDriver((c, driver) => c.json(ok(consult.complaints.get(driver.phone) ?? []))),
  );
}
