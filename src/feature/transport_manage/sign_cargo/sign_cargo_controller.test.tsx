/*
 * Runs the receipt controller against a fake API and a fake platform, from the opening of its
 * route to the return to the list. Each test opens the page through its binding, changes the
 * canned replies where it needs another outcome, calls signCargo as the button would, and answers
 * the confirmation if one is due. The results are read from what the world recorded: request
 * bodies, toasts and refresh events. Replies are looked up when a request arrives, so one set
 * halfway through a test applies from the next request on.
 */
import { fireEvent, within, waitFor } from '@testing-library/react';
import { findDialog } from '@/test/widget_test_support';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocationController } from '@/common/controller/location_controller';
import { eventBus } from '@/common/values/event_bus';
import { STILL_UPLOADING_TEXT } from '@/feature/oss/controller';
import { ImageStatus } from '@/feature/oss/entities/image_item';
import { appNavigator } from '@/platform/navigator';
import { registry } from '@/platform/registry';
import { resetPlatform, type FakePlatform } from '@/test/fake_platform';
import { holdShownTask } from '../task_list/listed_tasks';
import { registerStatusTables, S, task, wayBill } from '../way_bill_detail/way_bill_detail_test_support';
import { SignCargoBinding } from './sign_cargo_binding';
import { MISSING_PHOTO_TEXT, SignCargoController } from './sign_cargo_controller';
import {
  answer,
  closeOverlays,
  loadingShown,
  ok,
  refused,
  settle,
  wentBack,
  writeFlowWorld,
  type WriteFlowWorld,
} from './write_flow_test_support';

let world: WriteFlowWorld;
let platform: FakePlatform;
const photo = { id: 'img1', groupId: 'g1', key: 'delivery_sign_goods', url: 'https://files.test/1.png' };

beforeEach(() => {
  platform = resetPlatform();
  world = writeFlowWorld();
  // The default is a receipt ready to sign: group g1 with one photo in it. A test that sets the
  // same path again replaces the reply.
  world.replies.set('/commons/generateUuid', () => ok('g1'));
  world.replies.set('/image/list', () => ok([photo]));
});

afterEach(closeOverlays);

/** Opens the page as its route does: the binding, then the page's first lookup. */
async function open(grant: 'granted' | 'denied' = 'granted'): Promise<SignCargoController> {
  // The answer has to be in place before the controller exists, because onInit asks for the
  // permission at once. The binding registers the controller lazily, so the find below is what
  // creates it, and settle lets its first requests finish.
  platform.permissions.answers.location = grant;
  SignCargoBinding('w1');
  const controller = registry.find(SignCargoController);
  await settle();
  return controller;
}

const fix = {
  cityCode: '0371',
  address: '河南省郑州市金水区花园路',
  longitude: 113.674012,
  latitude: 34.789562,
};

describe('SignCargoController', () => {
  it('starts with a new photo group and starts locating once the permission is given', async () => {
    const controller = await open();
    expect(controller.receiptInfo.signGroupId).toBe('g1');
    expect(controller.signGroupId).toBe('g1');
    expect(platform.location.last.starts).toBe(1);
  });

  // The bodies are compared whole, so a field without a value must be left out and not sent as
  // null: the first case has no signRemark, the second neither signAddress nor signlocation. A
  // denied permission does not block the sign.
  it.each([
    {
      case: 'one photo, no remark, a held position',
      grant: 'granted' as const,
      remark: '',
      position: fix,
      body: {
        id: 'w1',
        signGroupId: 'g1',
        signAddress: '河南省郑州市金水区花园路',
        signlocation: '113.674012,34.789562',
      },
    },
    {
      case: 'a remark, the permission denied',
      grant: 'denied' as const,
      remark: '门卫代收',
      position: null,
      body: { id: 'w1', signGroupId: 'g1', signRemark: '门卫代收' },
    },
  ])('sends $case', async ({ grant, remark, position, body }) => {
    const controller = await open(grant);
    // The position must arrive before signCargo, which copies the held one into the receipt just
    // before it asks the question.
    if (position) platform.location.last.emit(position);
    controller.signRemark = remark;
    await controller.signCargo();
    await answer('确认签收？');
    await wentBack();

    expect(world.bodies('/wayBillInfo/sign')).toEqual([body]);
    expect(world.toasts).toEqual([...(grant === 'denied' ? ['定位权限已拒绝'] : []), '操作成功']);
    // The refresh names the in-service and success states, which the test world's status table
    // gives as 20 and 40.
    expect(world.events).toEqual([['20', '40']]);
  });

  it.each([
    ['no photo in the group', () => ok([]), MISSING_PHOTO_TEXT],
    // A listing that failed says nothing about the photos: its failure stays, not "no photo".
    ['the photo list failing', () => refused('服务器开小差了'), '服务器开小差了'],
  ])('stops with %s at its toast', async (_case, list, last) => {
    const controller = await open();
    // Replaced only after opening, so the page starts normally and the submit's own photo check
    // meets the new answer.
    world.replies.set('/image/list', list);
    await controller.signCargo();
    await settle();
    expect(world.toasts.at(-1)).toBe(last);
    // Checks that the other case's message never appeared, so a failed listing cannot also be told
    // as a missing photo, nor the reverse.
    expect(world.toasts).not.toContain(last === MISSING_PHOTO_TEXT ? '服务器开小差了' : MISSING_PHOTO_TEXT);
    expect(world.bodies('/wayBillInfo/sign')).toEqual([]);
  });

  it('a first picture still on its way is said to be uploading, not missing, and the group is not asked', async () => {
    world.replies.set('/image/list', () => ok([]));
    const controller = await open();
    // Counted before the submit, so the comparison at the end catches a listing made by the submit
    // itself. signCargo looks at the grid's uploads first and returns before it asks the group.
    const listedBefore = world.bodies('/image/list').length;
    controller.photoGrid?.addImageItems(['picked-1.jpg']);
    await controller.signCargo();
    await settle();
    expect(world.toasts.at(-1)).toBe(STILL_UPLOADING_TEXT);
    expect(world.toasts).not.toContain(MISSING_PHOTO_TEXT);
    expect(world.bodies('/image/list')).toHaveLength(listedBefore);
  });

  it('a picture still on its way stops the submit before the question; once it is up the submit goes on', async () => {
    const controller = await open();
    const grid = controller.photoGrid;
    expect(grid?.imageItem).toMatchObject({
      groupId: 'g1',
      key: 'delivery_sign_goods',
      path: 'receipt-image',
    });
    grid?.addImageItems(['picked-1.jpg']);
    await controller.signCargo();
    expect(world.toasts.at(-1)).toBe(STILL_UPLOADING_TEXT);
    expect(document.body.textContent).not.toContain('确认签收？');

    // Marks the picked picture as uploaded by hand. Only items with a local path are touched; the
    // group's photo list already answers with one photo, so the next submit reaches the question.
    for (const item of grid?.imageItems ?? []) if (item.localPath) item.status = ImageStatus.complete;
    await controller.signCargo();
    await answer('确认签收？');
    await wentBack();
    expect(world.bodies('/wayBillInfo/sign')).toHaveLength(1);
  });

  it('never lists photos of no group: a failed group request is asked again by the submit, not told as a missing photo', async () => {
    world.replies.set('/commons/generateUuid', () => refused('服务器开小差了'));
    const controller = await open();
    expect(controller.signGroupId).toBeNull();
    expect(controller.groupFailure).toBe('服务器开小差了');
    await controller.signCargo();
    expect(world.toasts).not.toContain(MISSING_PHOTO_TEXT);
    expect(world.bodies('/image/list')).toEqual([]);
    const asked = () => world.requests.filter((r) => r.url.endsWith('/commons/generateUuid')).length;
    // One request came from opening the page and one from the submit, which retries the group
    // while groupFailure is set.
    expect(asked()).toBe(2);

    world.replies.set('/commons/generateUuid', () => ok('g2'));
    // This tap only fetches the group: signCargo returns after prepareGroup even when that
    // succeeds. The photo list is therefore first asked by the tap after it, and for g2.
    await controller.signCargo();
    expect(controller.signGroupId).toBe('g2');
    expect(controller.groupFailure).toBeNull();
    expect(controller.photoGrid?.imageItem.groupId).toBe('g2');
    // The group came; the photos are for the driver to take now.
    await controller.signCargo();
    expect(world.bodies('/image/list')).toEqual([{ groupId: 'g2' }]);
  });

  it('a cancelled confirmation sends nothing; the position written then goes with the next submit', async () => {
    const controller = await open();
    platform.location.last.emit(fix);
    await controller.signCargo();
    await answer('确认签收？', '取消');
    expect(world.bodies('/wayBillInfo/sign')).toEqual([]);
    // The position is written to the receipt before the question is shown, so cancelling does not
    // take it back.
    expect(controller.receiptInfo.signlocation).toBe('113.674012,34.789562');
  });

  it('a refused sign keeps the page open and can be sent again', async () => {
    const controller = await open();
    world.replies.set('/wayBillInfo/sign', () => refused('运单当前状态不能签收'));
    await controller.signCargo();
    await answer('确认签收？');
    // The failure is told before anything else is checked.
    await waitFor(() => expect(world.toasts.at(-1)).toBe('运单当前状态不能签收'));
    expect(appNavigator.currentRoute).toBe('/detail');
    expect(world.events).toEqual([]);

    world.replies.set('/wayBillInfo/sign', () => ok());
    await controller.signCargo();
    await answer('确认签收？');
    await wentBack();
    // A refusal is a definite answer, so the second submit sends the request again instead of
    // looking for the first on the server.
    expect(world.bodies('/wayBillInfo/sign')).toHaveLength(2);
  });

  it('an accepted sign ends as a success even when the refresh that follows fails', async () => {
    const controller = await open();
    // The refresh event is fired after the server has accepted the sign, so an error from a
    // listener must neither keep the page open nor add a failure toast to the success.
    vi.spyOn(eventBus, 'fire').mockImplementation(() => {
      throw new Error('listener gone');
    });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await controller.signCargo();
    await answer('确认签收？');
    await wentBack();
    expect(world.toasts).toEqual(['操作成功']);
  });

  it('sends once for a double tap on 确定; a back press leaves the busy dialog and the page', async () => {
    const controller = await open();
    // Assigned only once the fake API receives the sign, so it can be called only after the
    // request has gone out. Until then the request stays open and the busy dialog stays up.
    let release!: () => void;
    world.replies.set(
      '/wayBillInfo/sign',
      () => new Promise((resolve) => (release = () => resolve(ok()))) as never,
    );
    await controller.signCargo();
    // The second tap lands on the dialog as it closes.
    const yes = within(await findDialog('确认签收？')).getByRole('button', { name: '确定' });
    fireEvent.click(yes);
    fireEvent.click(yes);
    await waitFor(() => expect(loadingShown()).toBe(true));
    appNavigator.handleBack();
    await settle();
    expect(loadingShown()).toBe(true);
    expect(appNavigator.currentRoute).toBe('/detail');
    release();
    await wentBack();
    // _send sets its busy flag before the request starts and returns at once while it is set, so a
    // second run of the confirmation's callback sends nothing.
    expect(world.bodies('/wayBillInfo/sign')).toHaveLength(1);
  });

  it('a sign whose answer was lost while the server could not be asked: the page opened again asks first and ends as the success, sent once', async () => {
    registerStatusTables();
    const release = holdShownTask(task([wayBill({ completeStatus: S.sign })]));
    const first = await open();
    // The 502 leaves it unknown whether the sign arrived, and the failing list keeps the page from
    // finding out. The attempt stays in doubt, and the page stays open.
    world.replies.set('/wayBillInfo/sign', () => ({ status: 502, body: '' }));
    world.replies.set('/wayBillInfo/list', () => ({ status: 500, body: '' }));
    await first.signCargo();
    await answer('确认签收？');
    await waitFor(() => expect(loadingShown()).toBe(false));
    expect(appNavigator.currentRoute).toBe('/detail');

    // Back, and "确认签收" again: a new page for the same waybill.
    registry.delete(SignCargoController);
    // The server now lists the waybill as complete, which is how the new page learns that the
    // earlier sign landed. The attempt is kept by waybill id outside the controller, so it
    // outlives the deleted one.
    world.replies.set('/wayBillInfo/list', () => ok([wayBill({ completeStatus: S.complete }).toJson()]));
    const again = await open();
    expect(again).not.toBe(first);
    // No question is answered here: signCargo finds the landed sign first and runs the success
    // path with an empty request, so the count of sent bodies stays at one.
    await again.signCargo();
    await wentBack();
    expect(world.bodies('/wayBillInfo/sign')).toHaveLength(1);
    expect(world.toasts.at(-1)).toBe('操作成功');
    release();
  });

  it('a visit after one left before its sign takes up that group, with its photos; another waybill gets its own', async () => {
    // Each request for a group yields a new id, so getting g1 again shows that the second visit
    // reused the draft. The final count of 2 is one group for w1 and one for w2.
    let made = 0;
    world.replies.set('/commons/generateUuid', () => ok(`g${++made}`));
    const first = await open();
    expect(first.signGroupId).toBe('g1');
    const leave = () => [SignCargoController, LocationController].forEach((t) => registry.delete(t));
    leave();
    const again = await open();
    expect(again.signGroupId).toBe('g1');
    leave();
    SignCargoBinding('w2');
    const other = registry.find(SignCargoController);
    await settle();
    expect(other.signGroupId).toBe('g2');
    expect(made).toBe(2);
  });

  it('a remark typed on a visit left with Back is there on the next, and sent; once signed, a visit starts empty', async () => {
    const leave = () => [SignCargoController, LocationController].forEach((t) => registry.delete(t));
    const first = await open();
    // The setter writes the remark to the receipt and to a draft kept by waybill id. The draft
    // survives the deleted controller and fills the next one's box; an accepted sign drops it.
    first.signRemark = '门卫代收，箱体完好';
    leave();
    const again = await open();
    expect(again.remarkText.text).toBe('门卫代收，箱体完好');
    await again.signCargo();
    await answer('确认签收？');
    await wentBack();
    expect(world.bodies('/wayBillInfo/sign')).toEqual([
      expect.objectContaining({ signRemark: '门卫代收，箱体完好' }),
    ]);
    leave();
    const after = await open();
    expect(after.remarkText.text).toBe('');
    expect(after.receiptInfo.signRemark).toBeNull();
  });

  it('the route leaving releases the location client', async () => {
    await open();
    // Held before the deletions, since the client is still needed to read its stop count
    // afterwards.
    const client = platform.location.last;
    registry.delete(SignCargoController);
    registry.delete(LocationController);
    expect(client.stops).toBeGreaterThan(0);
  });
});
