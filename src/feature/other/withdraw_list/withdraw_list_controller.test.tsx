/*
 * Drives the withdrawal list controller through its default repository and the HTTP client against
 * a fake server, and checks the requests sent, the toasts shown and the lines left on screen. The
 * fake answers from a few variables that are reset before each test; a test replaces them to
 * refuse, fail or hold back a reply. A typical run loads the list, chooses lines, submits,
 * confirms the dialog and lets the pending work settle before asserting. Much of it concerns
 * answers that are lost or arrive in an unexpected order.
 */
import { act, cleanup, fireEvent, within } from '@testing-library/react';
import { findDialog } from '@/test/widget_test_support';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiHostConfig } from '@/common/config/api_host';
import { HttpInterceptor } from '@/common/config/http_interceptor';
import { WithdrawInfo } from '@/common/entities/withdraw_info';
import { httpManager } from '@/http_client/http_manager';
import { installFakeServer, type FakeReply, type FakeRequest } from '@/test/fake_http';
import { CustomToast } from '@/common/widgets/toast';
import { withdrawParamOf, WithdrawListController, type WithdrawKind } from './withdraw_list_controller';

/**
 * A zero timeout fires after the promise callbacks already queued, and act flushes the React
 * updates they cause. Work that needs several such turns needs several calls.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/** 25 withdrawable waybills, 15 to a page. */
function pageOf(pageNo: number) {
  // Page 1 holds w1 to w15 and page 2 the remaining w16 to w25, as slice stops at the end of the
  // array. Index i in a fully loaded list is therefore the waybill w(i + 1).
  const all = Array.from({ length: 25 }, (_, i) => ({ id: `w${i + 1}`, driverFreightAmount: 100.1 }));
  return { current: pageNo, size: 15, pages: 2, records: all.slice((pageNo - 1) * 15, pageNo * 15) };
}

const ok = (data: unknown): FakeReply => ({ json: { status: 0, data } });
let requests: FakeRequest[];
/**
 * The handlers are looked up when a request arrives, so a test can load the list normally and then
 * swap one to change only the later replies.
 */
let submitting: () => FakeReply | Promise<FakeReply>;
let listing: (pageNo: number) => FakeReply | Promise<FakeReply>;
/** The settled freight, which a withdrawal joins: none at first. */
let settledIds: (() => string[]) | null;
let toasts: string[];

/**
 * Matches both kinds of list request, so a lookup of the settled freight counts here too. Tests in
 * which one may happen filter on type "no".
 */
const listed = () =>
  requests
    .filter((r) => r.url.includes('/wayBillInfo/withdrawal?'))
    .map((r) => Object.fromEntries(new URL(r.url).searchParams));
const submitted = () => requests.filter((r) => r.url.endsWith('/wayBillInfo/submit'));

beforeAll(() => {
  apiHostConfig.baseHost = 'https://api.test';
  apiHostConfig.freightAppPath = 'freight-app/app';
});

beforeEach(() => {
  toasts = [];
  vi.spyOn(CustomToast, 'text').mockImplementation((text) => void toasts.push(text));
  submitting = () => ok(null);
  listing = (pageNo) => ok(pageOf(pageNo));
  settledIds = () => [];
  requests = installFakeServer(({ url }) => {
    const u = new URL(url);
    if (
      u.pathname.endsWith('/wayBillInfo/withdrawal') &&
      u.searchParams.get('type') === 'have' &&
      settledIds
    ) {
      // Newest application first, a page of the size asked, as the server gives it.
      const size = Number(u.searchParams.get('pageSize'));
      // The page number is ignored: the controller asks the settled freight for its first page
      // only, and varies the size instead.
      const all = settledIds();
      const records = all.slice(0, size).map((id) => ({ id }));
      return ok({ current: 1, size, pages: Math.max(1, Math.ceil(all.length / size)), records });
    }
    // Also answers for the settled kind when settledIds is null, since the branch above is then
    // skipped.
    if (u.pathname.endsWith('/wayBillInfo/withdrawal')) return listing(Number(u.searchParams.get('pageNo')));
    if (u.pathname.endsWith('/wayBillInfo/submit')) return submitting();
    return { status: 404 };
  });
  // Replaces whatever interceptors are installed with a single fresh one, so they do not pile up
  // from test to test.
  httpManager.setupHttp((client) => client.interceptors.splice(0, Infinity, new HttpInterceptor()));
});

afterEach(() => {
  cleanup();
  httpManager.setupHttp((client) => client.interceptors.splice(0));
});

/**
 * The pages are awaited one after another: the first by a refresh, the others by pull-ups. Two
 * pages give 25 lines, one gives 15.
 */
async function loaded(kind: WithdrawKind = 'no', pages = 1): Promise<WithdrawListController> {
  const controller = new WithdrawListController(kind);
  await controller.onRefresh();
  for (let i = 1; i < pages; i++) await controller.onLoading();
  return controller;
}

/**
 * Call it after submit, which only opens the dialog; the request goes out on the click. The two
 * turns give the answer and the work that follows it time to run. With a held reply it returns
 * while the application is still under way.
 */
async function confirm(): Promise<void> {
  const dialog = await findDialog('是否申请提现？');
  fireEvent.click(within(dialog).getByRole('button', { name: '确定' }));
  await settle();
  await settle();
}

describe('the withdrawal body', () => {
  // The flags set both the length and the choice: items(false, true, false) makes w1 to w3 with
  // only w2 chosen.
  const items = (...selected: boolean[]) =>
    selected.map((isSelected, i) => new WithdrawInfo({ id: `w${i + 1}`, isSelected }));

  it.each([
    { name: 'none chosen', items: items(false, false), body: null },
    { name: 'nothing loaded', items: [], body: null },
    { name: 'one chosen', items: items(false, true, false), body: { idList: ['w2'] } },
    {
      name: 'several, in list order',
      items: items(true, false, true, true),
      body: { idList: ['w1', 'w3', 'w4'] },
    },
  ])('$name', ({ items, body }) => {
    // A missing body is turned into null, so the cases with nothing to send compare against a
    // plain value.
    expect(withdrawParamOf(items)?.toJson() ?? null).toEqual(body);
  });
});

describe('WithdrawListController', () => {
  it.each<WithdrawKind>(['no', 'have'])('asks for the kind "%s", 15 to a page', async (kind) => {
    // Lets the settled kind use the paged listing as well. The default settled freight is empty
    // and reports one page, so a second page would not be asked.
    settledIds = null;
    await loaded(kind, 2);
    expect(listed()).toEqual([
      { pageNo: '1', pageSize: '15', type: kind },
      { pageNo: '2', pageSize: '15', type: kind },
    ]);
  });

  it('stops at the last page without a request, and a refresh keeps only the first page', async () => {
    const controller = await loaded('no', 2);
    expect(controller.items).toHaveLength(25);
    // The second reply already said there are 2 pages, so this third load has nothing to ask and
    // the request count stays at 2.
    await controller.onLoading();
    expect(listed()).toHaveLength(2);
    expect(controller.refreshController.hasMore).toBe(false);

    await controller.onRefresh();
    expect(controller.items.map((i) => i.id)).toEqual(pageOf(1).records.map((r) => r.id));
  });

  it('ticks select-all once every loaded item is chosen, and only the loaded pages', async () => {
    const controller = await loaded();
    controller.items.forEach((item) => controller.toggle(item));
    expect(controller.isAllSelected).toBe(true);
    // Unchoosing one line leaves 14 of 15, which is enough to clear select-all.
    controller.toggle(controller.items[3]);
    expect(controller.isAllSelected).toBe(false);

    controller.selectedAll(true);
    // The second page arrives unchosen, leaving 15 of 25 lines selected; select-all does not carry
    // over to lines loaded later.
    await controller.onLoading();
    expect(controller.items.filter((i) => i.isSelected)).toHaveLength(15);
    expect(controller.isAllSelected).toBe(false);
  });

  it('counts an empty list as all selected, and refuses to apply with nothing chosen', async () => {
    const controller = new WithdrawListController('no');
    expect(controller.isAllSelected).toBe(true);
    // With no chosen ids there is no body to send, so submit stops at the toast before any dialog
    // opens, although isAllSelected is true.
    controller.submit();
    expect(toasts).toEqual(['请选择需提现的运单']);
    expect(submitted()).toHaveLength(0);
  });

  it('applies for the chosen waybills, then reloads the first page unselected', async () => {
    const controller = await loaded();
    // Chosen in reverse order on purpose: the body must list w2 before w5, because the ids follow
    // the list and not the taps.
    controller.toggle(controller.items[4]);
    controller.toggle(controller.items[1]);
    controller.submit();
    await confirm();

    expect(submitted().map((r) => JSON.parse(String(r.body)))).toEqual([{ idList: ['w2', 'w5'] }]);
    expect(toasts).toEqual(['操作成功']);
    // The first load and the reload. An accepted answer needs no check of the settled freight,
    // which would have added a third request.
    expect(listed()).toHaveLength(2);
    expect(controller.items.some((i) => i.isSelected)).toBe(false);
  });

  it('an application accepted while the reload fails: the applied lines leave the list, nothing is applied twice', async () => {
    const controller = await loaded();
    controller.toggle(controller.items[1]);
    controller.toggle(controller.items[4]);
    // Set after the first load, so only the reload that follows the application fails.
    listing = () => ({ status: 500 });
    controller.submit();
    await confirm();

    expect(toasts).toEqual(['操作成功']);
    expect(listed()).toHaveLength(2);
    const left = controller.items.map((i) => i.id);
    // The 15 loaded lines less the two applied for. They are dropped locally before the reload
    // starts, which is why its failure cannot bring them back.
    expect([left.length, left.includes('w2'), left.includes('w5')]).toEqual([13, false, false]);
    controller.submit();
    expect(toasts.at(-1)).toBe('请选择需提现的运单');
    expect(submitted()).toHaveLength(1);
  });

  it('after an application whose reload failed, the next pull-up starts over: no line is skipped', async () => {
    // The server's list, which loses the applied lines.
    let left = Array.from({ length: 25 }, (_, i) => `w${i + 1}`);
    const pageOfLeft = (pageNo: number) => {
      const records = left.slice((pageNo - 1) * 15, pageNo * 15).map((id) => ({ id }));
      return ok({ current: pageNo, size: 15, pages: Math.ceil(left.length / 15), records });
    };
    listing = pageOfLeft;
    submitting = () => ok(null);
    const controller = await loaded();
    controller.toggle(controller.items[1]);
    controller.toggle(controller.items[2]);
    // The server now holds 23 lines, so its second page starts at w18. Going on from the 13 lines
    // on screen, which end at w15, would miss w16 and w17; the list has to begin again at page 1.
    left = left.filter((id) => id !== 'w2' && id !== 'w3');
    listing = () => ({ status: 500 });
    controller.submit();
    await confirm();
    expect(toasts).toEqual(['操作成功']);

    listing = pageOfLeft;
    // Two pull-ups bring 15 and then 8 lines, which together must equal the server's list in
    // order.
    await controller.onLoading();
    await controller.onLoading();
    expect(controller.items.map((i) => i.id)).toEqual(left);
  });

  it('keeps the selection when the application fails', async () => {
    // An envelope with a non-zero status is a refusal. No line is found among the settled freight
    // either, so the controller keeps the choice and does not reload the list.
    submitting = () => ({ json: { status: 1, msg: '运单不可提现' } });
    const controller = await loaded();
    controller.toggle(controller.items[0]);
    controller.submit();
    await confirm();

    expect(submitted()).toHaveLength(1);
    expect(toasts).toEqual(['运单不可提现']);
    expect(listed().filter((q) => q.type === 'no')).toHaveLength(1);
    expect(controller.items[0].isSelected).toBe(true);
  });

  it.each([
    { order: 'before the refusal', pullFirst: true },
    { order: 'after the refusal', pullFirst: false },
  ])(
    'a pull-down started before an application keeps its lines chosen, coming back $order',
    async ({ pullFirst }) => {
      const controller = await loaded();
      controller.toggle(controller.items[1]);
      controller.toggle(controller.items[2]);
      // The driver pulled down just before applying.
      let listed!: () => void;
      // Holds the pull-down's reply until listed() is called. This local name hides the request
      // helper of the same name inside the test.
      listing = (pageNo) => new Promise<void>((resolve) => (listed = resolve)).then(() => ok(pageOf(pageNo)));
      // Not awaited yet, as it cannot finish before its reply is released further down.
      const pull = controller.onRefresh();
      let answer!: (reply: FakeReply) => void;
      submitting = () => new Promise<FakeReply>((resolve) => (answer = resolve));
      controller.submit();
      await confirm();
      // The reply brings new records without a choice, so true for w2 and w3 means the controller
      // marked them again by id.
      const chosen = () => controller.items.slice(0, 3).map((i) => controller.isSelected(i));
      if (pullFirst) {
        await act(async () => listed());
        await pull;
        expect(chosen()).toEqual([false, true, true]);
      }
      // The refusal ends the application but leaves the remembered ids in place, so a first page
      // that was asked earlier and arrives afterwards is still marked.
      await act(async () => answer({ json: { status: 1, msg: '运单不可提现' } }));
      await settle();
      await settle();
      if (!pullFirst) {
        await act(async () => listed());
        await pull;
      }
      expect(toasts.at(-1)).toBe('运单不可提现');
      expect(chosen()).toEqual([false, true, true]);
      // A pull-down of the driver's own from now on shows the lines unchosen, as the server has them.
      listing = (pageNo) => ok(pageOf(pageNo));
      // Asking for a first page with no application running clears the remembered ids, so the new
      // records stay as the server sent them.
      await controller.onRefresh();
      expect(chosen()).toEqual([false, false, false]);
    },
  );

  /** The server's withdrawable lines, which an application that reached it takes out. */
  function serverWithLostAnswer(reply: FakeReply, { settledAsked = true, reached = true } = {}) {
    // These two lists are the server's state and are shared by the handlers below: an application
    // that arrives moves its ids from left to applied, whatever reply is then given.
    let left = Array.from({ length: 25 }, (_, i) => `w${i + 1}`);
    let applied: string[] = [];
    listing = (pageNo) => {
      const records = left.slice((pageNo - 1) * 15, pageNo * 15).map((id) => ({ id }));
      return ok({ current: pageNo, size: 15, pages: Math.ceil(left.length / 15), records });
    };
    settledIds = () => {
      // Makes the settled lookup fail, which the controller treats as unknown and not as zero
      // lines settled.
      if (!settledAsked) throw new Error('not asked');
      return applied;
    };
    submitting = () => {
      // The request being answered is already the last one logged, so its body can be read from
      // there.
      const ids = (requests.at(-1)!.body ? JSON.parse(String(requests.at(-1)!.body)) : {}).idList as string[];
      // One id that is no longer withdrawable refuses the whole application, and the other ids in
      // it are not applied.
      if (ids.some((id) => !left.includes(id))) return { json: { status: 1, msg: '运单不可提现' } };
      if (!reached) return reply;
      left = left.filter((id) => !ids.includes(id));
      applied = [...ids, ...applied];
      return reply;
    };
  }

  /** Neither the settled freight nor the list can be asked, until the returned function puts them back. */
  function checksFail(): () => void {
    // Saves the handlers in use at this moment, so it has to be called after serverWithLostAnswer
    // for the returned function to restore that server.
    const [settled, listed] = [settledIds, listing];
    settledIds = () => {
      throw new Error('no network');
    };
    listing = () => ({ status: 500 });
    return () => {
      settledIds = settled;
      listing = listed;
    };
  }

  it.each<{ lost: string; reply: FakeReply }>([
    { lost: 'an HTTP 500', reply: { status: 500 } },
    { lost: 'the connection', reply: { networkError: true } },
    { lost: 'a gateway page', reply: { body: '<html>gateway</html>', contentType: 'text/html' } },
    { lost: 'a failure envelope', reply: { json: { status: 1, msg: '系统繁忙，请稍后重试' } } },
  ])(
    'an application whose answer was lost ($lost) is found among the settled freight and ends as a success',
    async ({ reply }) => {
      serverWithLostAnswer(reply);
      // Watches without replacing, so a failure shown even briefly would be recorded.
      const failed = vi.spyOn(CustomToast, 'fail');
      const controller = await loaded();
      for (const i of [1, 2]) controller.toggle(controller.items[i]);
      controller.submit();
      await confirm();
      await settle();

      expect(toasts.at(-1)).toBe('操作成功');
      // The lost answer's failure never showed, not even while the settled freight was asked.
      expect(failed).not.toHaveBeenCalled();
      const ids = controller.items.map((i) => i.id);
      expect([ids.includes('w2'), ids.includes('w3')]).toEqual([false, false]);
      expect(submitted()).toHaveLength(1);
    },
  );

  it('an application of more lines than a page holds, whose answer was lost, ends as a success too', async () => {
    serverWithLostAnswer({ status: 500 });
    const controller = await loaded('no', 2);
    // Chooses all 25 lines, more than the list's page of 15. The settled lookup must ask for 25,
    // as a page of 15 would confirm only 15 of them and let the failure stand.
    controller.selectedAll(true);
    controller.submit();
    await confirm();
    await settle();

    expect(toasts.at(-1)).toBe('操作成功');
    expect(controller.items).toHaveLength(0);
    expect(submitted()).toHaveLength(1);
  });

  it('a refusal of lines an earlier lost answer applied ends as a success too', async () => {
    serverWithLostAnswer({ status: 500 });
    const controller = await loaded();
    controller.toggle(controller.items[1]);
    // The settled freight could not be asked after the lost answer: the failure stood.
    const checksBack = checksFail();
    controller.submit();
    await confirm();
    await settle();
    expect(toasts.at(-1)).toBe('服务器内部错误');
    // The reload failed as well, so the line is still on screen and chosen, although the server
    // has already applied it.
    expect(controller.items[1].isSelected).toBe(true);

    checksBack();
    // The server refuses w2 because it has left the withdrawable lines. The settled freight holds
    // 1 of 1 ids, and that turns the refusal into a success.
    controller.submit();
    await confirm();
    await settle();
    expect(toasts.at(-1)).toBe('操作成功');
    expect(submitted()).toHaveLength(2);
  });

  it('lines added to a choice an earlier lost answer applied: the refusal stands, and only they stay chosen', async () => {
    serverWithLostAnswer({ status: 500 });
    const controller = await loaded();
    controller.toggle(controller.items[1]);
    controller.toggle(controller.items[2]);
    // The settled freight could not be asked, nor the list reloaded: the two lines stay on screen.
    const checksBack = checksFail();
    controller.submit();
    await confirm();
    await settle();
    checksBack();
    controller.toggle(controller.items[6]);

    // Sends w2, w3 and w7. The server refuses all three, and the settled freight confirms only 2
    // of 3, so the failure is shown and the list is asked again.
    controller.submit();
    await confirm();
    await settle();
    expect(toasts.at(-1)).toBe('运单不可提现');
    const ids = controller.items.map((i) => i.id);
    expect([ids.includes('w2'), ids.includes('w3')]).toEqual([false, false]);
    expect(controller.items.filter((i) => i.isSelected).map((i) => i.id)).toEqual(['w7']);

    // Now only w7 is sent. Its answer is lost like the first one, but the settled freight confirms
    // it.
    controller.submit();
    await confirm();
    await settle();
    expect(toasts.at(-1)).toBe('操作成功');
    expect(submitted().map((r) => JSON.parse(String(r.body)).idList)).toEqual([
      ['w2', 'w3'],
      ['w2', 'w3', 'w7'],
      ['w7'],
    ]);
  });

  it.each([
    { reached: true, left: [], gone: true },
    { reached: false, left: ['w2', 'w3', 'w7'], gone: false },
  ])(
    'a lost answer the settled freight cannot confirm (reached the server: $reached): the list asks what is left',
    async ({ reached, left, gone }) => {
      // With the settled freight out of reach, the reloaded list is the only evidence: w2, w3 and
      // w7 are missing if the application arrived and present if it did not.
      serverWithLostAnswer({ status: 500 }, { settledAsked: false, reached });
      const controller = await loaded();
      for (const i of [1, 2, 6]) controller.toggle(controller.items[i]);
      // The reload after the failure is held until the lines have been tried once more.
      const listLeft = listing;
      let reloaded!: () => void;
      // The original handler runs only after release, so the reply shows the server's lines as
      // they are at that point.
      listing = (pageNo) => new Promise<void>((resolve) => (reloaded = resolve)).then(() => listLeft(pageNo));
      controller.submit();
      await confirm();
      // Until the server has said what is left, the lines stay as they were sent.
      controller.toggle(controller.items[6]);
      controller.submit();
      // The application still counts as under way until the reload ends, so w7 stays chosen and no
      // second request goes out.
      expect([controller.items[6].isSelected, submitted().length]).toEqual([true, 1]);
      await act(async () => reloaded());
      await settle();

      expect(toasts.at(-1)).toBe('服务器内部错误');
      // One request for the first load and one for the reload; the filter leaves out the failed
      // settled lookup.
      expect(listed().filter((q) => q.type === 'no')).toHaveLength(2);
      const ids = controller.items.map((i) => i.id);
      expect(['w2', 'w3', 'w7'].map((id) => !ids.includes(id))).toEqual([gone, gone, gone]);
      // What the server still holds stays chosen for another try.
      expect(controller.items.filter((i) => i.isSelected).map((i) => i.id)).toEqual(left);
    },
  );

  it.each([
    { outcome: 'accepted', reply: ok(null), after: [false, false, false] },
    { outcome: 'refused', reply: { json: { status: 1, msg: '运单不可提现' } }, after: [false, true, true] },
  ])('keeps the chosen lines while the application runs ($outcome)', async ({ reply, after }) => {
    let answer!: (reply: FakeReply) => void;
    // Keeps the application open so that taps can be tried while it runs; answer is set once the
    // request reaches the fake server.
    submitting = () => new Promise<FakeReply>((resolve) => (answer = resolve));
    const controller = await loaded();
    controller.toggle(controller.items[1]);
    controller.toggle(controller.items[2]);
    controller.submit();
    await confirm();
    expect(submitted()).toHaveLength(1);

    // Taps that reach the list while the request is out change nothing, nor does a second application.
    controller.toggle(controller.items[1]);
    controller.toggle(controller.items[0]);
    controller.selectedAll(true);
    controller.submit();
    // A line that was not chosen may have no flag at all, so a missing one is read as false.
    expect(controller.items.slice(0, 3).map((i) => i.isSelected ?? false)).toEqual([false, true, true]);

    await act(async () => answer(reply));
    await settle();
    await settle();
    expect(submitted()).toHaveLength(1);
    // The fake listing still returns w2 and w3 after an accepted application, so the reload shows
    // them again, unchosen. After the refusal there is no reload and the sent choice remains.
    expect(controller.items.slice(0, 3).map((i) => i.isSelected ?? false)).toEqual(after);
    // Once it has ended, the lines can be chosen again.
    controller.toggle(controller.items[0]);
    expect(controller.isSelected(controller.items[0])).toBe(true);
  });
});
