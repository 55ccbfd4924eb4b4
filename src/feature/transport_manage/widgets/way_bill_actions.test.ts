/*
 * Checks which buttons a waybill gets from its state, and which of them go once the server has
 * accepted their write. The first table runs `wayBillActions` without finished writes, the second
 * passes them in while the record keeps its old state. Buttons are compared as `kind:label:look`
 * strings in an array, so their order from left to right is checked too.
 */
import { describe, expect, it } from 'vitest';
import { DictionaryInfo } from '@/common/entities/dictionary_info';
import { WayBillInfo } from '@/common/entities/way_bill_info';
import { WayBillStatusManager } from '../way_bill_status_manager';
import { wayBillActions } from './way_bill_actions';

const KEYS = ['distribute', 'wait_order', 'pick', 'check', 'sign', 'complete'];
/**
 * The values count up from the order of `KEYS`: distribute is "1", wait_order "2", and so on to
 * complete "6". The numbers below repeat that order by hand, so a key moved or added in one place
 * needs the same change in the other.
 */
const status = new WayBillStatusManager(
  KEYS.map((k, i) => new DictionaryInfo({ key: `way_bill_complete_status_${k}`, value: String(i + 1) })),
);
const [distribute, waitOrder, pick, check, sign, complete] = [1, 2, 3, 4, 5, 6];

/**
 * A null record is passed on as null instead of being parsed, which covers a task without a
 * waybill.
 */
const kinds = (json: Record<string, unknown> | null) =>
  wayBillActions(json && WayBillInfo.fromJson(json), status).map((a) => `${a.kind}:${a.label}:${a.look}`);

describe('wayBillActions', () => {
  // The contract counts as signed only when `isDriverHaveSign` is exactly true, so false and
  // absent both lead to `contract`. The rating is offered for `isEvaluate` 0 and 1 alone; 2 and an
  // absent value show no button.
  it.each([
    { case: 'distribute', w: { completeStatus: distribute }, expected: ['accept:确认接单:filled'] },
    {
      case: 'distribute from the hall',
      w: { completeStatus: distribute, isHall: true },
      expected: ['accept:确认接单:filled'],
    },
    {
      case: 'waitOrder, signed',
      w: { completeStatus: waitOrder, isDriverHaveSign: true },
      expected: ['load:确认装货:filled'],
    },
    {
      case: 'waitOrder, not signed',
      w: { completeStatus: waitOrder, isDriverHaveSign: false },
      expected: ['contract:确认装货:filled'],
    },
    {
      case: 'waitOrder, signing unknown',
      w: { completeStatus: waitOrder },
      expected: ['contract:确认装货:filled'],
    },
    {
      case: 'pick',
      w: { completeStatus: pick },
      expected: ['feedback:异常反馈:ghost', 'unload:确认卸货:filled'],
    },
    { case: 'check', w: { completeStatus: check }, expected: ['feedback:异常反馈:ghost'] },
    {
      case: 'sign',
      w: { completeStatus: sign },
      expected: ['feedback:异常反馈:ghost', 'receipt:确认签收:filled'],
    },
    {
      case: 'complete, isEvaluate 0',
      w: { completeStatus: complete, isEvaluate: 0 },
      expected: ['evaluate:立即评价:ghost'],
    },
    {
      case: 'complete, isEvaluate 1',
      w: { completeStatus: complete, isEvaluate: 1 },
      expected: ['evaluate:立即评价:ghost'],
    },
    { case: 'complete, isEvaluate 2', w: { completeStatus: complete, isEvaluate: 2 }, expected: [] },
    { case: 'complete, isEvaluate absent', w: { completeStatus: complete }, expected: [] },
    { case: 'a state outside the table', w: { completeStatus: 9 }, expected: [] },
    { case: 'no state', w: {}, expected: [] },
    { case: 'no waybill', w: null, expected: [] },
  ])('$case', ({ w, expected }) => {
    expect(kinds(w)).toEqual(expected);
  });

  it('shows nothing when the table lacks the states', () => {
    // With an empty table the state getters give null, which never counts as a match, so even a
    // waybill with a state gets no buttons.
    expect(wayBillActions(WayBillInfo.fromJson({ completeStatus: 1 }), new WayBillStatusManager([]))).toEqual(
      [],
    );
  });

  // A button goes when its write is in `done`. Both `load` and `contract` count as the load write,
  // so an accepted load removes "确认装货" whether the contract is known to be signed or not. Feedback
  // has no such write and stays. In the last row the pick state offers `unload`, which a finished
  // `load` doesn't touch.
  it.each([
    {
      case: 'a load, contract signed',
      w: { completeStatus: waitOrder, isDriverHaveSign: true },
      done: ['load'],
      expected: [],
    },
    { case: 'a load, contract not known', w: { completeStatus: waitOrder }, done: ['load'], expected: [] },
    {
      case: 'an unload',
      w: { completeStatus: pick },
      done: ['unload'],
      expected: ['feedback:异常反馈:ghost'],
    },
    {
      case: 'a receipt',
      w: { completeStatus: sign },
      done: ['receipt'],
      expected: ['feedback:异常反馈:ghost'],
    },
    { case: 'a rating', w: { completeStatus: complete, isEvaluate: 0 }, done: ['evaluate'], expected: [] },
    {
      case: 'a write of another state',
      w: { completeStatus: pick },
      done: ['load'],
      expected: ['feedback:异常反馈:ghost', 'unload:确认卸货:filled'],
    },
  ] as const)('after $case was accepted, its button is left out', ({ w, done, expected }) => {
    const actions = wayBillActions(WayBillInfo.fromJson(w), status, done);
    expect(actions.map((a) => `${a.kind}:${a.label}:${a.look}`)).toEqual(expected);
  });
});
