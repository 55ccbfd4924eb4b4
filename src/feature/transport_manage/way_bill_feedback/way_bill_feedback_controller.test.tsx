/*
 * Drives the exception report's controller through its binding and the registry, without rendering
 * its page, while pickers and questions are really drawn and tapped by their text. `world` stands
 * in for the server and records request bodies, toasts and events; it is made anew for each test.
 * A reply set before `open()` governs the stage ask made at creation, and one set later governs
 * the asks after it. The tests follow a report from choosing stage and type through the checks and
 * the question to the request, and then what remains of the draft.
 */
import { fireEvent, screen, within, waitFor } from '@testing-library/react';
import { findDialog } from '@/test/widget_test_support';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WayBillInfo } from '@/common/entities/way_bill_info';
import { appNavigator } from '@/platform/navigator';
import { registry } from '@/platform/registry';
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
import { NO_WAY_BILL_ID_TEXT } from '../evaluate/evaluate_controller';
import { WayBillFeedbackBinding } from './way_bill_feedback_binding';
import { WayBillFeedbackController } from './way_bill_feedback_controller';

/**
 * Builds one dictionary entry; without a `subList` it is a leaf, as the exception types are.
 */
const entry = (name: string, value: string, subList: unknown[] | null = null) => ({
  name,
  key: `abnormal_${value}`,
  value,
  subList,
});
/**
 * Three levels: the table's root, the stages, and the types of each stage. Stage 9 has null for
 * its types, to exercise the controller's fallback to an empty list.
 */
const STAGES = [
  entry('异常阶段', '', [
    entry('装货阶段', '1', [entry('货物破损', '101'), entry('货物数量不符', '102')]),
    entry('运输途中', '2', [entry('车辆故障', '201')]),
    entry('其他', '9', null),
  ]),
];

let world: WriteFlowWorld;
beforeEach(() => {
  world = writeFlowWorld();
  // The root's key is replaced because `entry` would build `abnormal_` from its empty value, while
  // the controller looks the stages up under `abnormal_stage`.
  world.replies.set('/getByKeysWithSub', () => ok([{ ...STAGES[0], key: 'abnormal_stage' }]));
});
afterEach(async () => {
  await closeOverlays();
  // A picker confirmed goes once its closing slide has ended; the next test finds only its own.
  await waitFor(() => expect(document.querySelector('.adm-popup')).toBeNull(), { timeout: 3000 });
});

/**
 * The binding only registers a factory, and `find` then builds the controller. Settling lets an
 * immediate stage reply arrive; a null id gives a waybill that cannot be reported on.
 */
async function open(id: string | null = 'w3'): Promise<WayBillFeedbackController> {
  WayBillFeedbackBinding(new WayBillInfo({ wayBillInfoId: id }));
  const controller = registry.find(WayBillFeedbackController);
  await settle();
  return controller;
}

/** Confirms the open picker titled `title` at the entry it opened on. */
async function confirmPicker(title: string): Promise<void> {
  // Climbing from the title to its popup keeps the search for "确定" inside this picker, as the
  // confirm question has a button of the same name.
  const sheet = (await screen.findByText(title)).closest<HTMLElement>('.adm-popup')!;
  fireEvent.click(within(sheet).getByRole('button', { name: '确定' }));
  await settle();
}

const stageOf = (c: WayBillFeedbackController, value: string) =>
  c.toDictSubList('abnormal_stage').find((e) => e.value === value)!;

describe('WayBillFeedbackController', () => {
  it('asks the dictionary once, for the stage table', async () => {
    await open();
    expect(world.bodies('/getByKeysWithSub')).toEqual([
      { tableName: 'city_logistics', keyList: ['abnormal_stage'] },
    ]);
  });

  describe('a stage table not there when the stage row is tapped', () => {
    const STAGE_TABLE = () => ok([{ ...STAGES[0], key: 'abnormal_stage' }]);

    it('after a failed ask: it is asked again and the picker opens over its stages', async () => {
      // Set before `open()`, since the first ask goes out as the controller starts.
      world.replies.set('/getByKeysWithSub', () => refused('服务繁忙'));
      const controller = await open();
      world.replies.set('/getByKeysWithSub', STAGE_TABLE);
      // Not awaited here: confirmPicker itself waits until the picker's title appears.
      void controller.chooseStage();
      await confirmPicker('异常阶段');
      // With no stage chosen yet the picker opens on the first entry, which is 装货阶段.
      expect(controller.param.abnormalStageName).toBe('装货阶段');
      // One failed ask at the start and one at the tap: `loadOnce` lets a failed ask be made
      // again.
      expect(world.bodies('/getByKeysWithSub')).toHaveLength(2);
    });

    it('still on its way: the tap waits for it rather than opening an empty picker', async () => {
      // The promise's executor runs at once, so `answerStages` is set before anything calls it,
      // which the `!` tells the compiler.
      let answerStages!: (reply: ReturnType<typeof ok>) => void;
      const later = new Promise<ReturnType<typeof ok>>((resolve) => (answerStages = resolve));
      // The fake server takes a reply still to come; the map's type names only the immediate ones.
      world.replies.set('/getByKeysWithSub', () => later as unknown as ReturnType<typeof ok>);
      const controller = await open();
      void controller.chooseStage();
      await settle();
      // Under the busy dialog, with no picker yet.
      expect(loadingShown()).toBe(true);
      answerStages(STAGE_TABLE());
      await confirmPicker('异常阶段');
      expect(controller.param.abnormalStageName).toBe('装货阶段');
      // The tap joined the ask already on its way, so no second request went out.
      expect(world.bodies('/getByKeysWithSub')).toHaveLength(1);
    });
  });

  it('a new stage clears the type; the same stage again keeps it', async () => {
    const controller = await open();
    controller.abnormalStage = stageOf(controller, '1');
    controller.abnormalType = stageOf(controller, '1').subList![0];
    // The setter returns early when the value equals the one held, so type 101 survives.
    controller.abnormalStage = stageOf(controller, '1');
    expect([controller.param.abnormalType, controller.param.abnormalTypeName]).toEqual(['101', '货物破损']);
    // Types belong to their stage: 101 is not among those of stage 2, so its code and its name are
    // both cleared.
    controller.abnormalStage = stageOf(controller, '2');
    expect(controller.param).toMatchObject({
      abnormalStage: '2',
      abnormalStageName: '运输途中',
      abnormalType: null,
      abnormalTypeName: null,
    });
  });

  it('the type row before a stage says so; a stage without types leaves the type unset', async () => {
    const controller = await open();
    controller.chooseType();
    expect(world.toasts).toEqual(['请先选择异常阶段']);
    controller.abnormalStage = stageOf(controller, '9');
    // Its types are none: the picker opens over nothing, with nothing to confirm.
    controller.chooseType();
    const sheet = (await screen.findByText('异常类型')).closest<HTMLElement>('.adm-popup')!;
    expect(within(sheet).getByRole('button', { name: '确定' })).toHaveProperty('disabled', true);
    fireEvent.click(within(sheet).getByRole('button', { name: '取消' }));
    await settle();
    expect(controller.param.abnormalType).toBeNull();
    // The description is filled in so that the missing type is the only thing left to stop the
    // report.
    controller.abnormalContent = '车辆被查';
    controller.submitWayBillFeedback();
    expect(world.toasts.at(-1)).toBe('请选择异常类型');
  });

  // The rows follow the order of the checks in submitWayBillFeedback. It returns at the first gap,
  // so the row with nothing chosen gets one toast, not three.
  it.each([
    { case: 'nothing chosen', stage: null, type: null, content: '', text: '请选择异常阶段' },
    { case: 'no type', stage: '1', type: null, content: '破了', text: '请选择异常类型' },
    { case: 'no description', stage: '1', type: '101', content: '', text: '请输入异常说明' },
  ])('stops with "$text" when $case', async ({ stage, type, content, text }) => {
    const controller = await open();
    if (stage) controller.abnormalStage = stageOf(controller, stage);
    if (type) controller.abnormalType = stageOf(controller, stage!).subList!.find((e) => e.value === type)!;
    controller.abnormalContent = content;
    controller.submitWayBillFeedback();
    await settle();
    expect(world.toasts).toEqual([text]);
    expect(world.bodies('/wayBillInfo/abnormal')).toEqual([]);
  });

  it('a waybill without an id is refused instead of reporting against [""]', async () => {
    const controller = await open(null);
    // The list holds one empty string and is not itself empty, so the controller checks the
    // waybill's id and not the length of `idList`.
    expect(controller.param.idList).toEqual(['']);
    controller.abnormalStage = stageOf(controller, '2');
    controller.abnormalType = stageOf(controller, '2').subList![0];
    controller.abnormalContent = '爆胎';
    controller.submitWayBillFeedback();
    await settle();
    expect(world.toasts).toEqual([NO_WAY_BILL_ID_TEXT]);
    expect(world.bodies('/wayBillInfo/abnormal')).toEqual([]);
  });

  it('takes stage and type from the pickers, sends them and closes without a toast or event', async () => {
    const controller = await open();
    controller.chooseStage();
    await confirmPicker('异常阶段');
    controller.chooseType();
    await confirmPicker('异常类型');
    controller.abnormalContent = '少了两件';
    controller.submitWayBillFeedback();
    await answer('确认提交异常？');
    await wentBack();
    // The pickers were confirmed where they opened, on stage 1 and its first type 101. The names
    // shown on the page stay out of the body.
    expect(world.bodies('/wayBillInfo/abnormal')).toEqual([
      { abnormalContent: '少了两件', abnormalStage: '1', abnormalType: '101', idList: ['w3'] },
    ]);
    expect(world.toasts).toEqual([]);
    expect(world.events).toEqual([]);
  });

  it('the stage, type and description of a visit left with Back are there on the next, and sent; once sent, a visit starts empty', async () => {
    const first = await open();
    first.abnormalStage = stageOf(first, '2');
    first.abnormalType = stageOf(first, '2').subList![0];
    first.abnormalContent = '爆胎';
    // Plays leaving with Back: the controller goes, while its `param` stays in `writesOfRun` under
    // a key made of the waybill's id.
    registry.delete(WayBillFeedbackController);
    // A new WayBillInfo with the same id w3 leads to the same key, and so to the same draft.
    const again = await open();
    expect(again.param).toMatchObject({ abnormalStageName: '运输途中', abnormalTypeName: '车辆故障' });
    expect(again.contentText.text).toBe('爆胎');
    again.submitWayBillFeedback();
    await answer('确认提交异常？');
    await wentBack();
    expect(world.bodies('/wayBillInfo/abnormal')).toEqual([
      { abnormalContent: '爆胎', abnormalStage: '2', abnormalType: '201', idList: ['w3'] },
    ]);
    // The sent report has dropped its draft, so the controller built next starts with a new
    // `param`.
    registry.delete(WayBillFeedbackController);
    const after = await open();
    expect(after.param).toMatchObject({ abnormalStage: null, abnormalType: null, abnormalContent: null });
    expect(after.contentText.text).toBe('');
  });

  it('a double tap on "确定" sends one report', async () => {
    const controller = await open();
    controller.abnormalStage = stageOf(controller, '2');
    controller.abnormalType = stageOf(controller, '2').subList![0];
    controller.abnormalContent = '爆胎';
    controller.submitWayBillFeedback();
    // The second tap lands on the dialog as it closes.
    const yes = within(await findDialog('确认提交异常？')).getByRole('button', { name: '确定' });
    fireEvent.click(yes);
    // `_busy` is set by the first tap before its request starts, and `_send` returns at once while
    // it is set.
    fireEvent.click(yes);
    await wentBack();
    expect(world.bodies('/wayBillInfo/abnormal')).toHaveLength(1);
  });

  it('a second tap on "提交异常" while its question is open asks nothing more: one report, no question left behind', async () => {
    const controller = await open();
    controller.abnormalStage = stageOf(controller, '2');
    controller.abnormalType = stageOf(controller, '2').subList![0];
    controller.abnormalContent = '爆胎';
    // Both taps reach the button before the question is drawn over it.
    controller.submitWayBillFeedback();
    // The first call has already stored its question in `_question`, and the second returns
    // because that question is open.
    controller.submitWayBillFeedback();
    expect(await questionsAsking('确认提交异常？')).toBe(1);
    await answer('确认提交异常？');
    await wentBack();
    await settle();
    expect(screen.queryAllByRole('dialog')).toHaveLength(0);
    expect(world.bodies('/wayBillInfo/abnormal')).toHaveLength(1);
  });

  it('a refused report keeps the page and what was entered', async () => {
    // The refusal takes the place of the success callback, which is what drops the draft and
    // leaves the page.
    world.replies.set('/wayBillInfo/abnormal', () => refused('运单当前状态不能反馈异常'));
    const controller = await open();
    controller.abnormalStage = stageOf(controller, '2');
    controller.abnormalType = stageOf(controller, '2').subList![0];
    controller.abnormalContent = '爆胎';
    controller.submitWayBillFeedback();
    await answer('确认提交异常？');
    // The failure is told before anything else is checked.
    await waitFor(() => expect(world.toasts.at(-1)).toBe('运单当前状态不能反馈异常'));
    expect(appNavigator.currentRoute).toBe('/detail');
    expect(controller.param.abnormalContent).toBe('爆胎');
  });
});
