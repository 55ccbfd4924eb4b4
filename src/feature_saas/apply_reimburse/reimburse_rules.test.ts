/*
 * Pins down the claim's calculation and validation functions with tables of inputs and exact
 * results. Sums, payments, day counts and parsed amounts are checked on plain values. The checks
 * before submitting start from a claim that passes, which each case then spoils, so the expected
 * message can be traced to that change.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CostInfo } from '@/common/entities/reimburse/cost_info';
import { ReimburseChildInfo } from '@/common/entities/reimburse/reimburse_child_info';
import { ReimburseDetailInfo } from '@/common/entities/reimburse/reimburse_detail_info';
import { WorkTableData } from '@/common/entities/reimburse/work_table_data';
import { moneyText } from '@/common/utils/money_util';
import {
  addressText,
  amountOfText,
  companyPayment,
  firstFailedCheck,
  kilometreOfText,
  linesTotal,
  tripDays,
} from './reimburse_rules';

/**
 * A null cost stands for a line whose amount has not been entered.
 */
const lines = (...costs: (number | null)[]) =>
  costs.map((cost) => new CostInfo({ costName: '过路费', cost }));

describe('line totals and the company payment', () => {
  it.each([
    ['integers', [100, 250], 350],
    ['decimals', [12.5, 0.35], 12.85],
    ['0.1 + 0.2', [0.1, 0.2], 0.3],
    ['a missing cost counts 0', [null, 80.8], 80.8],
    ['no lines', [], 0],
  ])('%s', (_, costs, total) => {
    // toBe compares exactly, so the total itself must be rounded: a plain sum of 0.1 and 0.2 is
    // 0.30000000000000004 and would fail.
    expect(linesTotal(lines(...costs))).toBe(total);
  });

  it('shows 0.1 + 0.2 as 0.30', () => {
    expect(moneyText(linesTotal(lines(0.1, 0.2)))).toBe('0.30');
  });

  it('counts no list as 0', () => {
    expect(linesTotal(null)).toBe(0);
  });

  // A missing side counts as 0, and a negative result is kept, not raised to 0: no expenses less
  // 45.6 revenue is -45.6. Rounding matters here too, as plain 0.3 - 0.1 gives
  // 0.19999999999999998.
  it.each([
    [350, 100, 250],
    [0.3, 0.1, 0.2],
    [null, 45.6, -45.6],
    [1200.07, null, 1200.07],
    [null, null, 0],
  ])('expenses %s less revenue %s is %s', (total, payment, expected) => {
    expect(companyPayment(total, payment)).toBe(expected);
  });
});

describe('trip days', () => {
  // A zone that changes its clocks, so a count on local clock time would come out a day short.
  let zone: string | undefined;
  beforeAll(() => {
    // Kept so that the zone can be put back for whatever runs later in this process.
    zone = process.env.TZ;
    process.env.TZ = 'Europe/Berlin';
  });
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // zone has to be deleted.
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  // From 30 March to 1 April the local midnights are only 47 hours apart, which whole 24-hour days
  // would count as 1, not 2. A return before the departure gives a negative count instead of null.
  it.each([
    ['same day', '2024-05-06', '2024-05-06', 0],
    ['a month apart', '2024-05-06', '2024-06-06', 31],
    // Berlin changes its clocks on these nights; the count is on calendar dates.
    ['across the spring clock change', '2024-03-30', '2024-04-01', 2],
    ['across the autumn clock change', '2024-10-26', '2024-10-28', 2],
    ['across a leap day', '2024-02-28', '2024-03-01', 2],
    ['return first', '2024-05-09', '2024-05-06', -3],
  ])('%s', (_, from, to, days) => {
    expect(tripDays(from, to)).toBe(days);
  });

  // The first text lacks leading zeros. The second has the right form but names no real day; a
  // Date built from its parts would roll over to 1 March. Blank text must give null, not NaN.
  it.each([['2024-5-6'], ['2024-02-30'], ['']])('reads no count from %j', (text) => {
    expect(tripDays(text, '2024-05-06')).toBeNull();
  });
});

describe('address text', () => {
  // The separator appears only between two present parts, and an empty string counts as missing
  // just like null.
  it.each([
    ['河南省', '郑州市', '河南省 / 郑州市'],
    ['北京市', null, '北京市'],
    ['河南省', '', '河南省'],
    [null, '郑州市', '郑州市'],
    [null, null, ''],
  ])('%j and %j give %j', (province, city, text) => {
    expect(addressText(province, city)).toBe(text);
  });
});

describe('amounts and kilometres as typed', () => {
  // Text is refused, not repaired: '1.239' gives null, not 1.24. Number() would accept '1e5' and
  // 'Infinity' and read '' as 0, so plain conversion is not enough; a blank field must stay
  // distinct from a typed 0. The largest amount taken here is 9999999.99.
  it.each([
    ['12', 12],
    ['152300.5', 152300.5],
    [' 1.23 ', 1.23],
    ['0.1', 0.1],
    ['.5', 0.5],
    ['12.', 12],
    ['0', 0],
    ['9999999.99', 9_999_999.99],
    ['10000000', null],
    ['99999999999999999999', null],
    ['-1', null],
    ['1.239', null],
    ['0.0000001', null],
    ['1e5', null],
    ['Infinity', null],
    ['', null],
    ['.', null],
    ['12a', null],
    ['1.2.3', null],
  ])('amount %j reads %s', (text, value) => {
    expect(amountOfText(text)).toBe(value);
  });

  // Kilometres may have three decimals where amounts have two: 100.125 is read, 100.1234 is not.
  it.each([
    ['152300', 152300],
    ['152300.5', 152300.5],
    ['100.125', 100.125],
    ['0', 0],
    ['9999999', 9_999_999],
    ['10000000', null],
    ['-1', null],
    ['1e5', null],
    ['100.1234', null],
    ['', null],
  ])('kilometres %j read %s', (text, value) => {
    expect(kilometreOfText(text)).toBe(value);
  });

  // The limit holds for a single amount, not for the sum: these four add up to 10000001.52, above
  // what one line may hold.
  it('sums typed amounts to the cent the lines hold', () => {
    const typed = ['0.1', '0.2', '1.23', '9999999.99'].map((text) => amountOfText(text));
    const total = linesTotal(lines(...typed));
    expect(total).toBe(10_000_001.52);
    expect(moneyText(total)).toBe('10000001.52');
  });
});

/**
 * Builds new objects on each call, so a case can spoil its claim without touching the next.
 * Several values sit on the edge of what is allowed: equal kilometres, the same day for both dates
 * and a revenue of 0.
 */
function validClaim() {
  const trip = new ReimburseChildInfo({
    plateNumber: '豫A6F285',
    departureAddress: '河南省 / 郑州市',
    returnAddress: '湖北省 / 武汉市',
    goodsName: '钢材',
    departureKilometer: 100,
    returnKilometer: 100,
    departureTime: '2024-05-06',
    returnTime: '2024-05-06',
  });
  const document = new ReimburseDetailInfo({
    workTableData: new WorkTableData({
      tripReimbursement: trip,
      tripReimbursementRevenueDetails: [new CostInfo({ costName: '运费', cost: 0 })],
      tripReimbursementDetails: [new CostInfo({ costName: '过路费', cost: 0.1 })],
    }),
    nextPersonnelId: '7101',
  });
  return { trip, document };
}

type Claim = ReturnType<typeof validClaim>;
/**
 * Hands out the claim's own list, so splice, push and edits to a line change the claim under test.
 */
const revenue = (c: Claim) => c.document.workTableData!.tripReimbursementRevenueDetails!;
const expenses = (c: Claim) => c.document.workTableData!.tripReimbursementDetails!;

describe('the fourteen checks, each as the first failing one', () => {
  // Missing, negative, oversized and too finely divided numbers share the message for a missing
  // value; only a valid return reading below the departure, such as 99.9 against 100, gets the
  // comparison message.
  const cases: [string, (c: Claim) => void, string][] = [
    ['no plate', (c) => (c.trip.plateNumber = ''), '请输入车牌号'],
    ['no departure address', (c) => (c.trip.departureAddress = null), '请输入出车地址'],
    ['no return address', (c) => (c.trip.returnAddress = ''), '请输入回程地址'],
    ['no goods', (c) => (c.trip.goodsName = null), '请输入货物名称'],
    ['no departure kilometres', (c) => (c.trip.departureKilometer = null), '请输入出车公里数'],
    ['no return kilometres', (c) => (c.trip.returnKilometer = null), '请输入回程公里数'],
    ['return below departure', (c) => (c.trip.returnKilometer = 99.9), '回程公里数不能小于出车公里数'],
    ['no departure date', (c) => (c.trip.departureTime = ''), '请选择出车日期'],
    ['no return date', (c) => (c.trip.returnTime = null), '请选择回程日期'],
    ['no revenue line', (c) => revenue(c).splice(0), '请至少添加一项收入明细'],
    ['no expense line', (c) => expenses(c).splice(0), '请至少添加一项支出明细'],
    ['a revenue line without a type', (c) => (revenue(c)[0]!.costName = ''), '请选择收入费用名称'],
    ['a revenue line without an amount', (c) => (revenue(c)[0]!.cost = null), '请输入收入费用金额'],
    ['an expense line without a type', (c) => (expenses(c)[0]!.costName = null), '请选择支出费用名称'],
    ['an expense line without an amount', (c) => (expenses(c)[0]!.cost = null), '请输入支出费用金额'],
    ['a negative revenue amount', (c) => (revenue(c)[0]!.cost = -1), '请输入收入费用金额'],
    ['an expense amount of three decimals', (c) => (expenses(c)[0]!.cost = 1.239), '请输入支出费用金额'],
    ['an expense amount too large', (c) => (expenses(c)[0]!.cost = 1e20), '请输入支出费用金额'],
    ['negative departure kilometres', (c) => (c.trip.departureKilometer = -5), '请输入出车公里数'],
    ['return kilometres too large', (c) => (c.trip.returnKilometer = 1e20), '请输入回程公里数'],
    ['no approver', (c) => (c.document.nextPersonnelId = ''), '请选择审核人'],
  ];

  it.each(cases)('%s', (_, spoil, toast) => {
    const claim = validClaim();
    spoil(claim);
    expect(firstFailedCheck(claim.document, claim.trip)).toBe(toast);
  });

  // An amount of 0 is an entered value, so a check for mere falsiness would wrongly refuse this
  // claim.
  it('passes a full claim, amounts of 0 and equal kilometres included', () => {
    const claim = validClaim();
    expect(firstFailedCheck(claim.document, claim.trip)).toBeNull();
  });

  it('reports only the first of several faults', () => {
    const claim = validClaim();
    // The faults are set out of order on purpose of the test: goods are checked before the expense
    // lines, and those before the approver.
    claim.trip.goodsName = '';
    claim.document.nextPersonnelId = null;
    expenses(claim).splice(0);
    expect(firstFailedCheck(claim.document, claim.trip)).toBe('请输入货物名称');
  });

  it('checks the revenue lines before the expense lines, each line type before its amount', () => {
    const claim = validClaim();
    revenue(claim).push(new CostInfo({ costName: null, cost: 5 }));
    expenses(claim)[0]!.costName = null;
    // Now the first revenue line lacks its amount, the second its type, and the expense line its
    // type. The expected message is the first line's amount, so each line is checked fully before
    // the next; checking all types first would report the second line.
    revenue(claim)[0]!.cost = null;
    expect(firstFailedCheck(claim.document, claim.trip)).toBe('请输入收入费用金额');
  });
});
