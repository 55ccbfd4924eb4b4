import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { SEED } from './seed';
import { openApp, settled, type AppOptions } from './browser';

export type Theme = 'light' | 'dark';

/** Who a login record says is logged in. */
export interface Account {
  uid: string;
  token: string;
}

const account = ({ uid, token }: Account): Account => ({ uid, token });
export const DEMO_ACCOUNT = account(SEED.accounts.demo);
export const UNVERIFIED_ACCOUNT = account(SEED.accounts.unverified);
export const FLEET_ACCOUNT = account(SEED.accounts.fleet);

/** The login record as an earlier install kept it in the plain preferences; the app moves it at start. */
export function plainLoginRecord({ uid, token }: Account): string {
  return JSON.stringify({
    uid,
    token,
    entity_name: null,
    serviceId: null,
    terminalId: null,
    service_id: null,
  });
}

/** The preferences of a start with the agreement accepted and the account logged in. */
export function loggedInPreferences(account: Account): Record<string, string> {
  return { init_protocol: 'true', login_info: plainLoginRecord(account) };
}

/** Opens the app at `url` (the sandbox, or one of its routes' addresses) with the account logged in. */
export function openLoggedIn(
  url: string,
  account: Account,
  options: Omit<AppOptions, 'preferences'> = {},
): Promise<Page> {
  return openApp(url, { ...options, preferences: loggedInPreferences(account) });
}

/**
 * Waits out the double-back window that opens with the main page: a Back there within it closes the
 * app at once; after it, the first Back shows "再次点击退出应用".
 */
export const pastMainExitWindow = (page: Page): Promise<void> => page.waitForTimeout(2_600);

/** The route the address shows. */
export const hash = (page: Page): Promise<string> => page.evaluate(() => location.hash);

/** Waits for a text shown whole: a toast, a title, a total. */
export const shows = (page: Page, text: string): Promise<void> =>
  page.getByText(text, { exact: true }).waitFor();

/**
 * The demo driver on the task list, the browser's location allowed (or not) and its position set
 * to `here`, as the load, unload and sign pages need.
 */
export async function openTaskListAt(
  baseUrl: string,
  here: { latitude: number; longitude: number },
  { colorScheme = 'light', location = true }: { colorScheme?: Theme; location?: boolean } = {},
): Promise<Page> {
  const page = await openLoggedIn(baseUrl, DEMO_ACCOUNT, { colorScheme });
  page.setDefaultTimeout(15_000);
  const context = page.context();
  if (location) await context.grantPermissions(['geolocation'], { origin: baseUrl });
  await context.setGeolocation(here);
  await page.getByRole('tab', { name: '服务中(7)' }).waitFor();
  return page;
}

/** The button of that name in `scope`: a text names it whole, a pattern as it matches. */
export const button = (scope: Page | Locator, name: string | RegExp) =>
  scope.getByRole('button', typeof name === 'string' ? { name, exact: true } : { name });

/** The task cards on screen (pages below the top stay mounted, hidden). */
export const taskCards = (page: Page) =>
  page.getByRole('article', { name: '运单' }).filter({ visible: true });

/**
 * The upload progress a picture cell shows, with one decimal ("37.5%"; "100.0%" while the answer is
 * awaited); none once every upload has ended.
 */
/** The busy overlay over a page while its write runs, found also while it is still fading in. */
export const busyOverlay = (page: Page) => page.getByRole('status', { name: '加载中', includeHidden: true });

/** Back pressed while the busy overlay shows: it stays, and so does the page under it. */
export async function backUnderBusyOverlay(page: Page): Promise<void> {
  await busyOverlay(page).waitFor({ state: 'attached' });
  const before = await hash(page);
  await page.goBack();
  await settled(page);
  expect(await hash(page)).toBe(before);
}

export const uploadsInProgress = (page: Page) =>
  page.getByRole('status').filter({ hasText: /^\d+(\.\d)?%$/ });

/** A picture as the file chooser hands it to the page. */
export interface PickedPicture {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/** Picks the pictures in the page's grid through "添加图片" and waits until each shows, uploaded. */
export async function addUploadedPhotos(page: Page, files: PickedPicture[]): Promise<void> {
  const shown = page.getByRole('button', { name: '删除图片' });
  const before = await shown.count();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '添加图片' }).click();
  await (await chooser).setFiles(files);
  await expect.poll(() => shown.count()).toBe(before + files.length);
  await expect.poll(() => uploadsInProgress(page).count()).toBe(0);
}

/** What the toast overlay showed, in order, each with the page time it first showed (ms). */
/** A toast that shows, then goes: the page beneath it takes taps again. */
export async function toastComesAndGoes(page: Page, text: string): Promise<void> {
  const toast = page.getByRole('status').filter({ hasText: text });
  await toast.waitFor();
  await toast.waitFor({ state: 'detached' });
}

export type ToastTimeline = { text: string; at: number }[];

/** Records the toast overlay's texts in the page, into `window.__toasts`. */
function recordToasts() {
  const seen: { text: string; at: number }[] = [];
  (window as unknown as { __toasts: typeof seen }).__toasts = seen;
  const read = () => {
    // The toast's message, as a screen reader finds it: the status named "提示".
    const text = document.querySelector('[role="status"][aria-label="提示"]')?.textContent ?? '';
    if (text !== '' && seen.at(-1)?.text !== text) seen.push({ text, at: performance.now() });
  };
  new MutationObserver(read).observe(document, { childList: true, subtree: true, characterData: true });
}

/**
 * Starts recording the toast overlay's texts; the returned call reads what was recorded so far.
 * `fromStart`: from the page's next load on, for the toasts a start shows before any step could ask.
 */
export async function watchToasts(
  page: Page,
  { fromStart = false }: { fromStart?: boolean } = {},
): Promise<() => Promise<ToastTimeline>> {
  if (fromStart) await page.addInitScript(recordToasts);
  else await page.evaluate(recordToasts);
  return () => page.evaluate(() => (window as unknown as { __toasts: ToastTimeline }).__toasts);
}

/**
 * The write's success showed first, and the failure of the refresh after it only once the success had
 * had its time, never in its place.
 */
export async function expectSuccessThenFailure(
  read: () => Promise<ToastTimeline>,
  successText: string,
  failureText: string,
): Promise<void> {
  const [success, failure] = await read();
  expect([success.text, failure.text]).toEqual([successText, failureText]);
  expect(failure.at - success.at).toBeGreaterThanOrEqual(1500);
}

/**
 * On a waybill detail: "确认装货" asks for the e-contract, which is signed on its page; `beforeClose`
 * runs before that page is closed (to make the reload after it fail, say).
 */
export async function signContractFromDetail(page: Page, beforeClose: () => Promise<void>): Promise<void> {
  await page.getByRole('contentinfo').getByRole('button', { name: '确认装货', exact: true }).click();
  await page.getByRole('dialog').getByRole('button', { name: '确认签署', exact: true }).click();
  const frame = page.getByTitle('签署合同').contentFrame();
  await frame.getByRole('button', { name: '签署' }).click();
  await frame.getByText('合同已签署').waitFor();
  await beforeClose();
  await page.getByRole('button', { name: '关闭' }).click();
}

/** `button` ("确认装货" after the contract was signed) opens the load page, the contract asked for once. */
export async function opensLoadOnceSigned(
  page: Page,
  button: Locator,
  received: () => Promise<{ path: string }[]>,
): Promise<void> {
  await button.click();
  await page.waitForFunction(() => location.hash === '#/transport_manage/pickCargo');
  expect(await page.getByText('签署电子运输合同', { exact: false }).count()).toBe(0);
  const signs = (await received()).filter((r) => r.path === '/freight/wayBillInfo/driverSignWaybill');
  expect(signs).toHaveLength(1);
}
