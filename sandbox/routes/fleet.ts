/*
 * Plays the reimbursement claims of the fleet driver on top of the shared `fleet.claims` state. A
 * new claim takes two steps: `getWorkTableInfo` reserves a work table id and hands out an empty
 * document, then `saveData` accepts that id once and files the claim. Saving a document whose id
 * already belongs to a claim updates that claim instead and moves it to the front. Lists,
 * documents and opinions are answered as copies, so only these handlers change the stored claims.
 */
import type { Hono } from 'hono';
import { play } from '../checked';
import { fail, ok, page } from '../envelope';
import { FLEET_NAME, FLEET_UID } from '../seed';
import { fleet } from '../seed/fleet';
import {
  APPROVERS,
  REIMBURSE_FLOW_ID,
  REIMBURSE_FLOW_TYPE_ID,
  WORK_FLOWS,
  claimRow,
  costTypes,
  newClaimDocument,
  opinion,
  recordId,
  workTableId,
  type Claim,
  type Json,
} from '../seed/fleet_claims';
import { withDriver } from './authed';

/**
 * Shifts the clock by eight hours and then reads it as UTC, which gives China time whatever zone
 * the host runs in: 20:30 UTC is written as 04:30 of the next day.
 */
const now = () => new Date(Date.now() + 8 * 3_600_000).toISOString().slice(0, 19).replace('T', ' ');
/**
 * Arrays and null also have type `object`, so both are ruled out before a field is read.
 */
const isMap = (v: unknown): v is Json => !!v && typeof v === 'object' && !Array.isArray(v);
const copy = <T>(v: T): T => structuredClone(v);

interface ClaimListQuery {
  query: { pageNo: number; pageSize: number; workFlowTypeId: string };
}

/** The claims of the fleet driver; every other driver has none. */
const claimsOf = (uid: string, list: 'records' | 'applies'): Claim[] =>
  uid === FLEET_UID ? fleet.claims[list] : [];

/**
 * A claim can stand in both lists; `find` on this result then meets the filed one first.
 */
const allClaims = (uid: string) => [...claimsOf(uid, 'records'), ...claimsOf(uid, 'applies')];

/**
 * Builds the handler for either list. Page number and size are raised to at least 1, so `pageNo=0`
 * gives the first page, and another work-flow type gives an empty page instead of a refusal.
 */
function claimList(list: 'records' | 'applies') {
  return withDriver((c, driver, { query }: ClaimListQuery) => {
    const pageNo = Math.max(1, query.pageNo);
    const pageSize = Math.max(1, query.pageSize);
    const claims = query.workFlowTypeId === REIMBURSE_FLOW_TYPE_ID ? claimsOf(driver.uid, list) : [];
    return c.json(
      ok(
        page(
          claims.map((claim) => copy(claim.row)),
          pageNo,
          pageSize,
        ),
      ),
    );
  });
}

/** What a save must carry before the work flow takes it; null when it may go on. */
function saveFault(body: Json): string | null {
  // The first failing check decides the message, and later checks lean on earlier ones:
  // `tripReimbursement` is read only once `workTableData` is known to be an object.
  // `storedDocument` casts these parts without testing them, so it may run only after this
  // returned null.
  if (body.saveType !== 'Commit') return '保存类型不正确';
  if (!isMap(body.workTable) || typeof body.workTable.id !== 'string') return '单据不存在';
  const data = body.workTableData;
  if (!isMap(data) || !isMap(data.tripReimbursement)) return '请填写出车信息';
  if (!Array.isArray(data.tripReimbursementDetails) || data.tripReimbursementDetails.length === 0)
    return '请至少添加一项支出明细';
  if (
    !Array.isArray(data.tripReimbursementRevenueDetails) ||
    data.tripReimbursementRevenueDetails.length === 0
  )
    return '请至少添加一项收入明细';
  // Compared as text, because the approver's value may arrive as 7101 or as `'7101'`.
  if (!APPROVERS.some((a) => String(a.value) === String(body.nextPersonnelId))) return '请选择审核人';
  return null;
}

/** The stored form of a submitted document: what the driver sent, under the server's own ids and state. */
function storedDocument(body: Json, serial: number, created: string): Json {
  // Works on a copy so that the ids and states written below do not alter the request body.
  const document = copy(body);
  const table = document.workTable as Json;
  Object.assign(table, { id: workTableId(serial), isOver: 0, isExecute: 0, updateDatetime: now() });
  // Keeps a creation time the document already carries; `created` fills in only when it is null or
  // absent.
  table.createDatetime ??= created;
  const tripRecord = (document.workTableData as Json).tripReimbursement as Json;
  tripRecord.workTableId = workTableId(serial);
  // These fields belong to one submission and not to the claim, so they are cleared.
  // `getWorkTableInfo` sets `operationType` again when the document is opened.
  Object.assign(document, {
    saveType: null,
    operationType: null,
    workFlowRecordId: recordId(serial),
    nextPersonnelId: null,
    flowIdea: null,
  });
  return document;
}

/**
 * Cuts the label at its first full-width bracket, so `甲（乙）` gives `甲`. An unknown id gives an
 * empty text.
 */
const approverName = (id: unknown) =>
  APPROVERS.find((a) => String(a.value) === String(id))?.text.replace(/（.*$/, '') ?? '';

export function registerFleetRoutes(app: Hono): void {
  play(app, 'GET /aggregate-freight/workTable/getWorkFlowRecordList', claimList('records'));
  play(app, 'GET /aggregate-freight/workTable/getWorkFlowRecordApplyList', claimList('applies'));

  // Makes the driver a user of the work flow; asked each time the claim form opens.
  play(
    app,
    'GET /aggregate-freight/workTable/initDriverUser',
    withDriver((c) => c.json(ok(null))),
  );

  play(
    app,
    'GET /aggregate-freight/tmsCostInfo/getCostDropDownData',
    withDriver((c) => c.json(ok(costTypes()))),
  );

  play(
    app,
    'GET /aggregate-freight/workTable/getWorkFlowNameListAPP',
    withDriver((c, _driver, { query }) =>
      c.json(ok(query.workFlowTypeId === REIMBURSE_FLOW_TYPE_ID ? copy(WORK_FLOWS) : [])),
    ),
  );

  play(
    app,
    'POST /aggregate-freight/workTable/getWorkTableInfo',
    withDriver((c, driver, { body: { workFlowId, workFlowRecordId, operationType } }) => {
      if (operationType === 'New') {
        if (String(workFlowId) !== REIMBURSE_FLOW_ID) return c.json(fail('流程不存在'));
        // The serial is spent even if the form is never saved, so saved claims may have gaps in
        // their numbers. The id put into `prepared` is what allows the later save.
        const serial = fleet.claims.nextSerial++;
        fleet.claims.prepared.add(workTableId(serial));
        return c.json(ok(newClaimDocument(serial, now())));
      }
      if (operationType !== 'Modify' && operationType !== 'Search') return c.json(fail('操作类型不正确'));
      const claim = allClaims(driver.uid).find((cl) => cl.row.id === workFlowRecordId);
      if (!claim) return c.json(fail('单据不存在'));
      // `operationType` comes after the spread so that it replaces the null kept in the stored
      // document.
      return c.json(ok({ ...copy(claim.document), operationType }));
    }),
  );

  play(
    app,
    'POST /aggregate-freight/workTable/saveData',
    withDriver((c, driver, input) => {
      const body: Json = input.body;
      const fault = saveFault(body);
      if (fault) return c.json(fail(fault));
      const table = body.workTable as Json;
      const title =
        typeof table.workTableTitle === 'string' && table.workTableTitle ? table.workTableTitle : '报销单';
      const idea = typeof body.flowIdea === 'string' && body.flowIdea ? body.flowIdea : '请审批';
      const at = now();
      const submitted = opinion(`${FLEET_NAME} 提交申请 ${at.slice(0, 16)}`, idea);
      const toName = approverName(body.nextPersonnelId);
      const records = claimsOf(driver.uid, 'records');

      // Matches on the id inside the stored document, which `storedDocument` sets from the serial,
      // so the match still works after repeated saves.
      const existing = allClaims(driver.uid).find((cl) => (cl.document.workTable as Json).id === table.id);
      if (existing) {
        // Recovers the serial by dropping the first seven characters of the claim number, so the
        // claim keeps its ids through the rework.
        const serial = Number(String(existing.row.workTableNo).slice(7));
        existing.document = storedDocument(body, serial, String(existing.row.createDatetime));
        Object.assign(existing.row, {
          isOver: '审核中',
          flowState: `${toName}审批`,
          flowDate: at,
          workTableTitle: title,
        });
        Object.assign(existing.row, { isExecute: 0, overTime: null });
        existing.opinions.push(submitted);
        // A reworked claim comes first again.
        for (const list of [records, claimsOf(driver.uid, 'applies')]) {
          // Moves the claim within the live state arrays, found by object identity. An index of -1
          // means this list does not hold it, and without the check `splice(-1, 1)` would pull the
          // last claim to the front.
          const at = list.indexOf(existing);
          if (at >= 0) list.unshift(...list.splice(at, 1));
        }
        return c.json(ok(null));
      }
      // Reached when no claim has this id: it must then be one handed out for a new document.
      // Deleting it afterwards makes it usable once; a second save finds the stored claim above.
      if (driver.uid !== FLEET_UID || !fleet.claims.prepared.has(String(table.id)))
        return c.json(fail('单据不存在'));
      fleet.claims.prepared.delete(String(table.id));
      // Reads the serial back from the last five characters of the id, so `00027` gives 27.
      const serial = Number(String(table.id).slice(-5));
      const row = claimRow(serial, '审核中', at, at, title);
      row.flowState = `${toName}审批`;
      records.unshift({ row, document: storedDocument(body, serial, at), opinions: [submitted] });
      return c.json(ok(null));
    }),
  );

  play(
    app,
    'GET /aggregate-freight/workTable/getWorkFlowOpinionList',
    withDriver((c, driver, { query }) => {
      const id = query.workTableId;
      const claim = allClaims(driver.uid).find((cl) => cl.row.workTableId === id);
      return c.json(ok(claim ? copy(claim.opinions) : []));
    }),
  );
}
