/*
 * Plays the contract-signing page. A ticket leads through the shared transport state to one
 * waybill, and the page shows that waybill with either a sign button or a signed notice. The form
 * posts the ticket back, the same waybill is marked signed, and a redirect shows the page again.
 */
import type { Hono } from 'hono';
import { transport } from './seed/transport_state';
import type { SeedWaybill } from './seed/tasks';

const CONTRACT_PATH = '/web/contract.html';
const SIGN_PATH = '/web/contract/sign';

/** The address of the signing page for a ticket, on the web pages' origin: the API's next port. */
export function contractPageAddress(requestUrl: string, ticket: string): string {
  const api = new URL(requestUrl);
  // URL leaves the port empty when it is the scheme's default, hence the fallback: 8080 gives
  // 8081, and an https address without a port gives 444.
  const port = Number(api.port || (api.protocol === 'https:' ? 443 : 80)) + 1;
  return `${api.protocol}//${api.hostname}:${port}${CONTRACT_PATH}?ticket=${ticket}`;
}

const escapeHtml = (text: unknown) =>
  String(text ?? '').replace(
    /[&<>"']/g,
    (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch] ?? ch,
  );

/**
 * The ticket's entry names a phone and a waybill id, so only that driver's tasks are searched. An
 * absent or unknown ticket gives undefined, as does an id not found there.
 */
function waybillOf(ticket: string | undefined): SeedWaybill | undefined {
  const entry = ticket ? transport.contractTickets.get(ticket) : undefined;
  if (!entry) return undefined;
  return transport.tasks
    .get(entry.phone)
    ?.flatMap((t) => t.waybills)
    .find((w) => w.info.wayBillInfoId === entry.wayBillInfoId);
}

const pageOf = (body: string) =>
  `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><meta name="color-scheme" content="light dark"><title>电子运输合同</title></head><body style="font:15px/1.6 sans-serif;padding:16px;margin:0">${body}</body></html>`;

function contractHtml(ticket: string, w: SeedWaybill): string {
  const i = w.info;
  const a = w.address;
  const from = `${a.shipperProvinceName ?? ''}${a.shipperCityName ?? ''}${a.shipperAreaName ?? ''}${a.shipperAddress ?? ''}`;
  const to = `${a.consigneeProvinceName ?? ''}${a.consigneeCityName ?? ''}${a.consigneeAreaName ?? ''}${a.consigneeAddress ?? ''}`;
  // Escaped item by item here, so the template below inserts the list as it is.
  const cargo = w.cargo.cargoDetailList
    .map((l) => `${escapeHtml(l.name)} ${escapeHtml(l.weight)}吨`)
    .join('，');
  // SIGN_PATH carries no query, so the ticket travels in a hidden field.
  const action = i.isDriverHaveSign
    ? '<p role="status" style="color:#23a757;font-weight:bold">合同已签署</p>'
    : `<form method="post" action="${SIGN_PATH}"><input type="hidden" name="ticket" value="${escapeHtml(ticket)}"><button type="submit" style="width:100%;height:44px;border:0;border-radius:22px;background:#133d96;color:#fff;font-size:16px">签署</button></form>`;
  return pageOf(`<h2 style="text-align:center">电子运输合同</h2>
<p>运单编号：${escapeHtml(i.wayBillInfoNumber)}</p>
<p>承运司机：${escapeHtml(i.driverName)}（${escapeHtml(i.plateNumber)}）</p>
<p>装货地址：${escapeHtml(from)}</p>
<p>卸货地址：${escapeHtml(to)}</p>
<p>货物：${cargo}</p>
<p>承运人应按约定时间将货物安全、完整地运抵卸货地址，运输途中如遇异常应及时在平台上报。</p>
${action}`);
}

// The contract-signing page the e-contract address opens; signing marks the waybill's contract signed.
export function registerContractPage(app: Hono): void {
  app.get(CONTRACT_PATH, (c) => {
    const ticket = c.req.query('ticket');
    const w = waybillOf(ticket);
    if (!w || !ticket) return c.html(pageOf('<p>合同链接已失效，请返回重新打开。</p>'), 404);
    return c.html(contractHtml(ticket, w));
  });

  app.post(SIGN_PATH, async (c) => {
    const form = await c.req.parseBody();
    const ticket = typeof form.ticket === 'string' ? form.ticket : undefined;
    const w = waybillOf(ticket);
    if (!w || !ticket) return c.html(pageOf('<p>合同链接已失效，请返回重新打开。</p>'), 404);
    // waybillOf hands back the object it found, not a copy, so the GET after the redirect sees the
    // change.
    w.info.isDriverHaveSign = true;
    // A 303 makes the browser follow with a GET, so reloading the page does not post the form
    // again.
    return c.redirect(`${CONTRACT_PATH}?ticket=${encodeURIComponent(ticket)}`, 303);
  });
}
