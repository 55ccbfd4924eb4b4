/*
 * Drives the rating controller against a simulated world that records request bodies, toasts and
 * fired events, with a fresh world for each test. A visit starts when the binding registers the
 * controller and the registry hands it out; deleting it from the registry and opening again plays
 * the driver leaving and coming back. What survives between two visits therefore lives outside the
 * controller, keyed by the waybill's id. Submitting asks a question first, so most tests answer
 * that dialog before they look at the request. The last table checks the page's route text alone.
 */
import { fireEvent, screen, within, waitFor } from '@testing-library/react';
import { findDialog } from '@/test/widget_test_support';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WayBillInfo } from '@/common/entities/way_bill_info';
import { appNavigator } from '@/platform/navigator';
import { registry } from '@/platform/registry';
import { holdShownTask } from '../task_list/listed_tasks';
import { registerStatusTables, S, task, wayBill } from '../way_bill_detail/way_bill_detail_test_support';
import {
  answer,
  closeOverlays,
  loadingShown,
  ok,
  questionsAsking,
  refused,
  settle,
  wentBack,
  writeFlowWorld,
  type WriteFlowWorld,
} from '../sign_cargo/write_flow_test_support';
import { EvaluateBinding } from './evaluate_binding';
import { EvaluateController, NO_WAY_BILL_ID_TEXT } from './evaluate_controller';
import { routeLine } from './evaluate_page';

let world: WriteFlowWorld;
beforeEach(() => (world = writeFlowWorld()));
afterEach(closeOverlays);

/**
 * The binding registers a factory, and the find after it yields the controller, whose constructor
 * reads any draft kept under this waybill's id.
 */
function open(wayBill = new WayBillInfo({ wayBillInfoId: 'w9' })): EvaluateController {
  EvaluateBinding(wayBill);
  return registry.find(EvaluateController);
}

describe('EvaluateController', () => {
  it('three stars and no comment: score 3.0, the waybill id and no content; only the completed tab refreshes', async () => {
    const controller = open();
    controller.setScore(3);
    // The setter stores an empty text as null, which is why the body expected below has no content
    // key.
    controller.content = '';
    controller.evaluate();
    await answer('确认提交？');
    await wentBack();
    // Parsed JSON cannot tell 3 from 3.0, so this covers the fields and the raw text is compared
    // separately.
    expect(world.bodies('/star/evaluate')).toEqual([{ wayBillId: 'w9', score: 3 }]);
    // A double on the server, written as one.
    expect(world.requests.find((r) => r.url.endsWith('/star/evaluate'))?.body).toBe(
      '{"wayBillId":"w9","score":3.0}',
    );
    expect(world.toasts).toEqual(['操作成功']);
    expect(world.events).toEqual([['40']]);
  });

  // The score is checked before the id, so the rows about the id choose four stars to get past the
  // first check. A null score and 0 fail the same test, as do a null id and an empty one.
  it.each([
    { case: 'no star chosen', stars: null, id: 'w9', text: '请进行星级评分' },
    { case: 'a score below one star', stars: 0, id: 'w9', text: '请进行星级评分' },
    { case: 'a waybill without an id', stars: 4, id: null, text: NO_WAY_BILL_ID_TEXT },
    { case: 'a waybill with an empty id', stars: 4, id: '', text: NO_WAY_BILL_ID_TEXT },
  ])('refuses $case with "$text" and sends nothing', async ({ stars, id, text }) => {
    const controller = open(new WayBillInfo({ wayBillInfoId: id }));
    if (stars !== null) controller.setScore(stars);
    controller.evaluate();
    await settle();
    expect(world.toasts).toEqual([text]);
    // Both checks return before the question is shown, so a refusal must leave no dialog behind.
    expect(document.querySelector('[role="dialog"]')).toBeNull();
    expect(world.requests).toEqual([]);
  });

  it('the stars and comment of a visit left with Back are there on the next, and sent; once rated, a visit starts empty', async () => {
    const first = open();
    first.setScore(4);
    first.content = '装卸很快';
    // Only the controller goes; its param stays in the run's store, and the next constructor fills
    // the stars and the comment box from it.
    registry.delete(EvaluateController);
    const again = open();
    expect(again.stars).toBe(4);
    expect(again.contentText.text).toBe('装卸很快');
    again.evaluate();
    await answer('确认提交？');
    await wentBack();
    expect(world.bodies('/star/evaluate')).toEqual([{ content: '装卸很快', wayBillId: 'w9', score: 4 }]);
    // Success dropped the draft, so the next visit gets a new param: its null score shows as 0
    // stars and its null content as an empty box.
    registry.delete(EvaluateController);
    const after = open();
    expect(after.stars).toBe(0);
    expect(after.contentText.text).toBe('');
    // Another waybill's rating is its own.
    after.setScore(2);
    registry.delete(EvaluateController);
    expect(open(new WayBillInfo({ wayBillInfoId: 'w10' })).stars).toBe(0);
  });

  it('a double tap on "确定" sends one rating', async () => {
    const controller = open();
    controller.setScore(2);
    controller.evaluate();
    // The second tap lands on the dialog as it closes.
    const yes = within(await findDialog('确认提交？')).getByRole('button', { name: '确定' });
    fireEvent.click(yes);
    // Should this click still reach the confirm callback, the sending method returns at its busy
    // flag, which the first click has set.
    fireEvent.click(yes);
    await wentBack();
    expect(world.bodies('/star/evaluate')).toHaveLength(1);
  });

  it('a second tap on "提交" while its question is open asks nothing more; once put away, the next tap asks again; one rating', async () => {
    const controller = open();
    controller.setScore(4);
    // Both taps reach the button before the question is drawn over it.
    controller.evaluate();
    controller.evaluate();
    expect(await questionsAsking('确认提交？')).toBe(1);
    await answer('确认提交？', '取消');
    // The cancelled question no longer counts as open, so the guard at the top of evaluate lets
    // this tap through.
    controller.evaluate();
    expect(await questionsAsking('确认提交？')).toBe(1);
    await answer('确认提交？');
    await wentBack();
    await settle();
    expect(screen.queryAllByRole('dialog')).toHaveLength(0);
    expect(world.bodies('/star/evaluate')).toHaveLength(1);
  });

  it('a refused rating keeps the page and what was entered', async () => {
    world.replies.set('/star/evaluate', () => refused('该运单已评价'));
    const controller = open();
    controller.setScore(5);
    controller.content = '装卸很快';
    controller.evaluate();
    await answer('确认提交？');
    // The failure is told before anything else is checked.
    await waitFor(() => expect(world.toasts.at(-1)).toBe('该运单已评价'));
    expect(appNavigator.currentRoute).toBe('/detail');
    // The draft is dropped only in the success callback, so after a refusal the param still holds
    // both entries for another try.
    expect([controller.param.content, controller.param.score]).toEqual(['装卸很快', 5]);
    expect(world.events).toEqual([]);
  });

  it('a rating whose answer was lost while the server could not be asked: the page opened again asks first and ends as the success, sent once', async () => {
    registerStatusTables();
    // By the rule in showsWrite, a complete waybill with isEvaluate 0 is not yet rated, while the
    // 2 answered later in this test counts as a rating made.
    const rated = wayBill({ wayBillInfoId: 'w9', completeStatus: S.complete, isEvaluate: 0 });
    const release = holdShownTask(task([rated]));
    world.replies.set('/star/evaluate', () => ({ status: 502, body: '' }));
    // With the list failing too, nothing can settle whether the rating arrived, so the doubt is
    // still there on the next visit.
    world.replies.set('/wayBillInfo/list', () => ({ status: 500, body: '' }));
    const first = open(rated);
    first.setScore(4);
    first.evaluate();
    await answer('确认提交？');
    await waitFor(() => expect(loadingShown()).toBe(false));
    expect(appNavigator.currentRoute).toBe('/detail');

    // Back, and "立即评价" again: a new page for the same waybill.
    registry.delete(EvaluateController);
    world.replies.set('/wayBillInfo/list', () => ok([{ ...rated.toJson(), isEvaluate: 2 }]));
    const again = open(rated);
    expect(again).not.toBe(first);
    // No question is answered after this call: a try in doubt takes the branch that asks the
    // server, and a rating found there goes through the success steps with an empty send.
    again.evaluate();
    await wentBack();
    expect(world.bodies('/star/evaluate')).toHaveLength(1);
    expect(world.toasts.at(-1)).toBe('操作成功');
    release();
  });

  it.each([
    [
      {
        shipperCityName: '郑州市',
        shipperAreaName: '金水区',
        consigneeCityName: '洛阳市',
        consigneeAreaName: '西工区',
      },
      '郑州市金水区 - 洛阳市西工区',
    ],
    [{ shipperCityName: '郑州市', consigneeAreaName: '西工区' }, '郑州市 - 西工区'],
  ])('shows the route %j as "%s"', (fields, line) => {
    expect(routeLine(new WayBillInfo(fields))).toBe(line);
  });
});
