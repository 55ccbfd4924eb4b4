/*
 * Runs the sign-off and the exception report through the submit flow they share, from opening the
 * form to going back. A fake server answers by URL from a table that cases rewrite midway, while
 * toasts, event texts and request bodies are collected for the checks. The confirmation is caught
 * in `asked` and answered by `answer`, so a case submits first, answers next and then waits for
 * the outcome. Cases about lost answers also keep a waybill state that the look-ups read, which
 * lets the controllers find out whether an upload was taken.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus } from '@/common/values/event_bus';
import { CustomDialog } from '@/common/widgets/dialog';
import { CustomToast } from '@/common/widgets/toast';
import {
  closeOverlays,
  ok,
  refused,
  settle,
  wentBack,
  writeFlowWorld,
  type WriteFlowWorld,
} from '@/feature/transport_manage/sign_cargo/write_flow_test_support';
import { appNavigator } from '@/platform/navigator';
import { registry } from '@/platform/registry';
import { UploadAppendixBinding } from '../upload_appendix/upload_appendix_binding';
import { UploadAppendixController } from '../upload_appendix/upload_appendix_controller';
import { UploadExceptionBinding } from '../upload_exception/upload_exception_binding';
import { UploadExceptionController } from '../upload_exception/upload_exception_controller';
import UploadExceptionPage from '../upload_exception/upload_exception_page';
import UploadAppendixPage from '../upload_appendix/upload_appendix_page';
import { MISSING_PICTURE_TEXT, STILL_UPLOADING_TEXT } from './plan_upload_controller';
import { signedOffWaybills } from './accepted_until_loaded';

let world: WriteFlowWorld;
/**
 * Texts fired on the event bus during the case, in order.
 */
let texts: string[];
let stopListening: () => void;
/** The confirmation last asked, caught before it reaches the screen. */
let asked: Parameters<typeof CustomDialog.show>[0] | null;

/** Answers the confirmation, which must ask `message`. */
async function answer(message: string, button: '确定' | '取消' = '确定'): Promise<void> {
  const dialog = { close: () => {} } as never;
  // With no confirmation asked, the optional call gives undefined and the check fails, so a dialog
  // that never opened cannot pass unnoticed.
  expect(asked?.content(dialog)).toBe(message);
  if (button === '确定') asked?.onConfirm?.(dialog);
  else asked?.onCancel?.(dialog);
  // Cleared so that a second answer needs a second confirmation, and a later null check speaks of
  // new dialogs only.
  asked = null;
  await settle();
}
const picture = { id: 'img1', groupId: 'g1', key: 'pick_cargo', url: 'https://files.test/1.png' };

beforeEach(() => {
  world = writeFlowWorld();
  // The same group id for each request; cases that must tell a reused group from a new one replace
  // this reply.
  world.replies.set('/commons/generateUuid', () => ok('g1'));
  world.replies.set('/image/list', () => ok([picture]));
  texts = [];
  asked = null;
  vi.spyOn(CustomDialog, 'show').mockImplementation((options) => {
    asked = options;
    return { close: () => {} } as never;
  });
  stopListening = eventBus.on(String, (text) => void texts.push(text));
  // The sign-off of an earlier case is forgotten, as a load of the waybill would.
  signedOffWaybills.settle(['pw1'], signedOffWaybills.moment());
});

afterEach(async () => {
  stopListening();
  await closeOverlays();
});

/** The plan waybill as the server holds it: its sign-off pictures, its exception reports, and whether it answers. */
interface PlanWaybillState {
  /**
   * Null until signed off. The sign-off counts as landed when this equals the group id it sent.
   */
  signGroupId: string | null;
  /**
   * Served as `wayBillAbnormalCount`, which the exception form compares with its count from before
   * the send.
   */
  reports: number;
  /**
   * Fails the two look-ups only; the reply to the upload itself is set separately by the case.
   */
  down: boolean;
}

/** Serves the waybill's detail and its row in its trip plan's list from `waybill`. */
function planWaybillServer(): PlanWaybillState {
  const waybill: PlanWaybillState = { signGroupId: null, reports: 0, down: false };
  // The reply reads `waybill` when the request comes, so a case changes the server's answer by
  // changing the object.
  world.replies.set('/tmsWayBillInfo/getById', () =>
    waybill.down
      ? { status: 500 }
      : ok({
          tmsWayBillAddressVO: {},
          tmsWayBillInfoVO: {
            id: 'pw1',
            tripPlanId: 'tp1',
            signGroupId: waybill.signGroupId,
            completeStatus: waybill.signGroupId ? 6 : 5,
          },
          tmsWayBillCargoInfo: {},
        }),
  );
  // The row is on the first page, so the controller's search through the plan ends after one
  // request.
  world.replies.set('/tmsWayBillInfo/findPageByPlan', () =>
    waybill.down
      ? { status: 500 }
      : ok({
          current: 1,
          size: 20,
          pages: 1,
          records: [{ id: 'pw1', tripPlanId: 'tp1', wayBillAbnormalCount: waybill.reports }],
        }),
  );
  return waybill;
}

/** The two forms, each opened as its route does, with its text written and its submit. */
const forms = [
  {
    form: 'sign-off',
    path: '/aggregate-freight/tmsWayBillInfo/updateStatus',
    /** Opens the page as its route does; `text`, when given, is typed into it. */
    open: async (text?: string) => {
      // Dropping the controller makes `find` build a new one, as a fresh visit does. The draft and
      // its tries outlive it, because the constructor takes them from `writesOfRun`.
      registry.delete(UploadAppendixController);
      UploadAppendixBinding('pw1');
      const c = registry.find(UploadAppendixController);
      await settle();
      // An empty string and undefined differ here: '' clears the remark to null, while undefined
      // leaves the kept draft as it was.
      if (text !== undefined) c.remark = text;
      // Functions rather than values, since the grid and the text can change after the form is
      // opened.
      return { grid: () => c.grid, text: () => c.text, submit: () => c.uploadAppendix() };
    },
    body: { id: 'pw1', groupId: 'g1', remark: '门卫代收' },
    emptyBody: { id: 'pw1', groupId: 'g1' },
    events: ['updateWaybillList'],
    signsOff: true,
    /** What the server keeps of the upload it took. */
    takes: (waybill: PlanWaybillState) => void (waybill.signGroupId = 'g1'),
  },
  {
    form: 'exception',
    path: '/aggregate-app/tmsWayBillInfo/addAbnormal',
    /** Opens the page as its route does; `text`, when given, is typed into it. */
    open: async (text?: string) => {
      registry.delete(UploadExceptionController);
      UploadExceptionBinding('pw1');
      const c = registry.find(UploadExceptionController);
      await settle();
      if (text !== undefined) c.abnormalContent = text;
      return { grid: () => c.grid, text: () => c.text, submit: () => c.uploadException() };
    },
    body: { groupId: 'g1', abnormalContent: '门卫代收', wayBillInfoId: 'pw1' },
    emptyBody: { groupId: 'g1', wayBillInfoId: 'pw1' },
    events: [],
    signsOff: false,
    // One more report than before the send: a count going from 0 to 1 is what proves the report
    // landed.
    takes: (waybill: PlanWaybillState) => void waybill.reports++,
  },
];

describe.each(forms)('the $form upload', ({ path, open, body, emptyBody, events, signsOff, takes }) => {
  it.each([
    ['a text', '门卫代收', body],
    ['no text', '', emptyBody],
  ])('sends the new group with %s, then says so and goes back', async (_case, text, sent) => {
    const form = await open(text);
    expect(form.grid()?.imageItem.groupId).toBe('g1');
    // Resolves while the confirmation is still open, so the end of the upload has to be awaited
    // separately, through `wentBack`.
    await form.submit();
    await answer('确认提交？');
    await wentBack();
    // Compared whole: with no text the body must lack the text field altogether, not carry it
    // empty.
    expect(world.bodies(path)).toEqual([sent]);
    expect(world.toasts).toEqual(['操作成功']);
    expect(texts).toEqual(events);
    // Until a load shows the waybill again, it is not offered for a second sign-off.
    expect(signedOffWaybills.has('pw1')).toBe(signsOff);
  });

  it('left with Back, opens again with its pictures and text, until the server has them', async () => {
    // Handed out in order, so 'g2' can appear only when a second group is asked for.
    const groups = ['g1', 'g2'];
    world.replies.set('/commons/generateUuid', () => ok(groups.shift()));
    await open('门卫代收');

    const again = await open();
    expect(again.grid()?.imageItem.groupId).toBe('g1');
    expect(again.text()).toBe('门卫代收');
    // Two visits but one request: the second visit took its group from the kept draft.
    expect(world.requests.filter((r) => r.url.includes('/commons/generateUuid'))).toHaveLength(1);
    await again.submit();
    await answer('确认提交？');
    await wentBack();
    expect(world.bodies(path)).toEqual([body]);

    // Sent: the next visit starts with a new, empty group.
    const next = await open();
    // Once the send succeeds `_endDraft` puts a blank draft in place, which has no group and so
    // asks for one.
    await vi.waitFor(() => expect(next.grid()?.imageItem.groupId).toBe('g2'));
    expect(next.text()).toBe('');
  });

  it('a success whose page is no longer on top says so and leaves the pages as they are', async () => {
    const form = await open('门卫代收');
    // The `!` holds because a Promise runs its executor at once, so `answerWrite` is set before it
    // is used.
    let answerWrite!: (reply: ReturnType<typeof ok>) => void;
    const held = new Promise<ReturnType<typeof ok>>((resolve) => (answerWrite = resolve));
    world.replies.set(path, () => held as unknown as ReturnType<typeof ok>);
    await form.submit();
    await answer('确认提交？');
    // Something else opened a page over the form while its request ran.
    await act(async () => void appNavigator.push('/list', () => null));
    // Watched only from here on, after the other page was pushed, so the check below covers just
    // what the success does.
    const back = vi.spyOn(appNavigator, 'back');
    answerWrite(ok());
    await vi.waitFor(() => expect(world.toasts).toEqual(['操作成功']));
    await settle();
    expect(back).not.toHaveBeenCalled();
    expect(appNavigator.stack.map((entry) => entry.name)).toEqual(['/list', '/detail', '/list']);
    // The list is told to reload even though the form does not go back.
    expect(texts).toEqual(events);
  });

  it.each([
    ['no picture in the group', () => ok([]), MISSING_PICTURE_TEXT],
    // A listing that failed says nothing about the pictures: its failure stays.
    ['the listing failing', () => refused('服务器开小差了'), '服务器开小差了'],
  ])('stops with %s at its toast', async (_case, list, last) => {
    const form = await open('');
    // Replaced after the form has opened, so the group exists and only the listing made by the
    // submit is affected.
    world.replies.set('/image/list', list);
    await form.submit();
    await settle();
    expect(world.toasts).toEqual([last]);
    expect(asked).toBeNull();
  });

  it('is not submitted while a picture is still on its way', async () => {
    const form = await open('');
    // Nothing is awaited between adding the picture and submitting, so its upload cannot have
    // finished.
    form.grid()!.addImageItems(['picked-1']);
    await form.submit();
    await settle();
    expect(world.toasts.at(-1)).toBe(STILL_UPLOADING_TEXT);
    expect(asked).toBeNull();
  });

  it('takes nine pictures at most', async () => {
    const form = await open('');
    // Ten are offered at once: the first nine fill the grid and the tenth is dropped, not the
    // whole batch.
    form.grid()!.addImageItems(Array.from({ length: 10 }, (_, i) => `picked-${i}`));
    expect(form.grid()!.imageCount).toBe(9);
    expect(form.grid()!.roomLeft).toBe(0);
  });

  it('取消 sends nothing and keeps the page', async () => {
    const form = await open('');
    await form.submit();
    await answer('确认提交？', '取消');
    expect(world.bodies(path)).toEqual([]);
    expect(appNavigator.currentRoute).toBe('/detail');
  });

  it('a refused request keeps the page and fires nothing', async () => {
    const form = await open('');
    world.replies.set(path, () => refused('当前运单状态不可签收'));
    await form.submit();
    await answer('确认提交？');
    await settle();
    expect(world.toasts.at(-1)).toBe('当前运单状态不可签收');
    expect(appNavigator.currentRoute).toBe('/detail');
    expect(texts).toEqual([]);
  });

  // Counts requests for the waybill's detail, which both forms need: the sign-off for its picture
  // group, the exception report for its trip plan.
  const waybillAsked = () => world.requests.filter((r) => r.url.includes('/tmsWayBillInfo/getById')).length;

  it('an answer lost after the server took the upload ends as the success it was, sent once', async () => {
    const waybill = planWaybillServer();
    const form = await open('');
    // The upload is taken first and then answered with a 500, so the client sees a failure
    // although the server holds the result.
    world.replies.set(path, () => {
      takes(waybill);
      return { status: 500 };
    });
    await form.submit();
    await answer('确认提交？');
    await wentBack();
    expect(world.toasts.at(-1)).toBe('操作成功');
    expect(world.toasts).not.toContain('服务器内部错误');
    expect(texts).toEqual(events);
    expect(signedOffWaybills.has('pw1')).toBe(signsOff);
    // One body only: success was found by asking about the waybill, not by sending again.
    expect(world.bodies(path)).toHaveLength(1);
  });

  it('a lost answer the server does not show done, or cannot be asked about, leaves the failure', async () => {
    const waybill = planWaybillServer();
    // Down before the first send, so the exception report has no earlier count and keeps null for
    // it.
    waybill.down = true;
    const form = await open('');
    world.replies.set(path, () => ({ status: 500 }));
    await form.submit();
    await answer('确认提交？');
    await settle();
    expect(world.toasts.at(-1)).toBe('服务器内部错误');
    expect(appNavigator.currentRoute).toBe('/detail');
    expect(texts).toEqual([]);

    // Tried again once the network is back: asked first where the waybill tells, then sent again.
    waybill.down = false;
    world.replies.set(path, () => ok());
    await form.submit();
    await answer('确认提交？');
    await wentBack();
    expect(world.bodies(path)).toHaveLength(2);
    // Both forms reach 2 by different ways. The sign-off asks after the lost answer and again
    // before the second send. The exception report counts ahead of each of its two sends; with the
    // first count null, `_reported` answers false without a request.
    expect(waybillAsked()).toBe(2);
  });

  it('without a group (its request failed) shows no grid and never lists', async () => {
    world.replies.set('/commons/generateUuid', () => refused('服务器开小差了'));
    const form = await open('');
    expect(form.grid()).toBeNull();
    expect(world.toasts).toContain('服务器开小差了');
    await form.submit();
    expect(world.toasts.at(-1)).toBe(MISSING_PICTURE_TEXT);
    // With no group there is nothing to list, so the submit stops before any request.
    expect(world.bodies('/image/list')).toEqual([]);
  });
});

describe.each(forms)('a $form left in doubt', ({ path, open, events, takes }) => {
  it.each([
    { server: 'took it', taken: true },
    { server: 'did not take it', taken: false },
  ])(
    'whose answer and question were lost, the page left: asked first when opened again; the server $server',
    async ({ taken }) => {
      // Only one id is on hand; a further request would get undefined, so 'g1' seen at the end
      // must come from the kept draft.
      const groups = ['g1'];
      world.replies.set('/commons/generateUuid', () => ok(groups.shift()));
      const waybill = planWaybillServer();
      const form = await open('');
      world.replies.set(path, () => {
        // Runs before the waybill goes down and after the exception report has counted 0 reports.
        // That count must succeed, or the later question could never tell a taken report from a
        // lost one.
        if (taken) takes(waybill);
        // The network goes as the answer is lost: the waybill cannot be asked either.
        waybill.down = true;
        return { status: 500 };
      });
      await form.submit();
      await answer('确认提交？');
      await settle();
      expect(world.toasts.at(-1)).toBe('服务器内部错误');

      // Left, and opened again while the waybill still cannot be asked for: no group, nothing to send.
      const again = await open('');
      // While it is unknown whether the upload landed, the page offers no grid, so nothing can be
      // sent twice.
      expect(again.grid()).toBeNull();

      // Opened once more with the network back.
      waybill.down = false;
      world.replies.set(path, () => ok());
      // Opening alone settles the doubt: the new controller asks through the kept tries before it
      // shows a form.
      const last = await open('');
      if (taken) {
        // Goes back with no submit in this visit, since the earlier upload proved to be done.
        await wentBack();
        expect(world.toasts.at(-1)).toBe('操作成功');
        expect(texts).toEqual(events);
        expect(last.grid()).toBeNull();
        expect(world.bodies(path)).toHaveLength(1);
      } else {
        // Not taken: the page holds the pictures as they were left, and sends them once more.
        await vi.waitFor(() => expect(last.grid()?.imageItem.groupId).toBe('g1'));
        await last.submit();
        await answer('确认提交？');
        await wentBack();
        expect(world.bodies(path)).toHaveLength(2);
        // Equal JSON texts collapse in the Set, so size 1 means both sends carried the same group
        // and fields.
        expect(new Set(world.bodies(path).map((b) => JSON.stringify(b))).size).toBe(1);
      }
    },
  );
});

describe('the exception report', () => {
  it('whose reports could not be counted before its send shows only "操作成功", no failure ahead of it', async () => {
    // The interceptor's failure toast, as the driver would see it.
    const failed = vi.spyOn(CustomToast, 'fail');
    const waybill = planWaybillServer();
    // Set before the form opens, so the count taken ahead of the send fails while the upload
    // itself succeeds.
    waybill.down = true;
    const form = await forms[1].open('');
    world.replies.set(forms[1].path, () => ok());
    await form.submit();
    await answer('确认提交？');
    await wentBack();
    await settle();
    expect(world.bodies(forms[1].path)).toHaveLength(1);
    expect(world.toasts).toEqual(['操作成功']);
    // The failed count goes through `unheardLookUp` and ends in `noCount`, which only logs a
    // warning.
    expect(failed).not.toHaveBeenCalled();
  });
});

describe('the text of the forms', () => {
  it.each([
    {
      form: 'exception',
      Page: UploadExceptionPage,
      kept: 200,
      // Read from the param, which is what gets sent, not from the text box.
      read: () => registry.find(UploadExceptionController).param.abnormalContent,
    },
    {
      form: 'sign-off',
      Page: UploadAppendixPage,
      kept: 250,
      read: () => registry.find(UploadAppendixController).param.remark,
    },
  ])('the $form text keeps $kept of 250 characters', async ({ Page, kept, read }) => {
    // Both controllers are registered for either case; the rendered page picks its own.
    UploadExceptionBinding('pw1');
    UploadAppendixBinding('pw1');
    render(<Page />);
    await settle();
    // Setting the value by an event bypasses the browser's own length limit on typing, so a cut to
    // 200 has to come from the code.
    fireEvent.change(screen.getByRole('textbox'), { target: { value: '货'.repeat(250) } });
    // For 250 characters typed, the exception text is cut to EXCEPTION_TEXT_MAX, 200, and the
    // sign-off remark keeps all 250.
    expect(read()?.length).toBe(kept);
  });
});
