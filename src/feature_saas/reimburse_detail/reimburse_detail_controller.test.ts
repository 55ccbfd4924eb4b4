/*
 * Checks the order and failure handling of the claim detail's two requests, using a hand-made
 * repository instead of a server. setUp logs each call with its JSON parameters and answers from
 * the functions a test passes in, so either step can be delayed or rejected. Messages meant for
 * the user land in `toasts`, emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FlowOption } from '@/common/entities/reimburse/flow_option';
import { ReimburseDetailInfo } from '@/common/entities/reimburse/reimburse_detail_info';
import { ReimburseInfo } from '@/common/entities/reimburse/reimburse_info';
import type { FlowOptionParam } from '@/common/entities/request/flow_option_param';
import type { ReimburseInitParam } from '@/common/entities/request/reimburse_init_param';
import { CustomToast } from '@/common/widgets/toast';
import { AppException } from '@/http_client/http_exception';
import type { ApplyReimburseRepository } from '../apply_reimburse/apply_reimburse_repository';
import { ReimburseDetailController } from './reimburse_detail_controller';

let toasts: string[];
beforeEach(() => {
  toasts = [];
  // Catches the message instead of showing it; restoreAllMocks puts the real toast back after each
  // test.
  vi.spyOn(CustomToast, 'text').mockImplementation((message) => void toasts.push(message));
});
afterEach(() => vi.restoreAllMocks());

/**
 * The three ids all differ, so sending one in place of another would show in the logged
 * parameters.
 */
const row = new ReimburseInfo({ workFlowId: '5201', id: 'rec-3', workTableId: 'wt-3' });
const claim = ReimburseDetailInfo.fromJson({ workTable: { workTableTitle: '四月报销' } });
const opinions = [1, 2, 3].map((n) => new FlowOption({ title: `第${n}步`, content: `意见${n}` }));

/**
 * Opinions default to the three above, so a test names them only when their timing or failure
 * matters.
 */
function setUp(
  detail: () => Promise<ReimburseDetailInfo>,
  options: () => Promise<FlowOption[]> = async () => opinions,
) {
  const asked: [string, unknown][] = [];
  const repository = {
    fetchReimburseDetailInfo: (param: ReimburseInitParam) => {
      // Logged before the answer is made, so a request that then fails still counts as asked.
      asked.push(['detail', param.toJson()]);
      return detail();
    },
    fetchFlowOptionList: (param: FlowOptionParam) => {
      asked.push(['opinions', param.toJson()]);
      return options();
    },
  } as unknown as ApplyReimburseRepository;
  return { controller: new ReimburseDetailController(row, repository), asked };
}

describe('claim detail loading', () => {
  it('reads the claim by "Search" and then its opinions by the work table', async () => {
    const { controller, asked } = setUp(async () => claim);
    await controller.init();
    expect(asked).toEqual([
      ['detail', { workFlowId: '5201', workFlowRecordId: 'rec-3', operationType: 'Search' }],
      ['opinions', { workTableId: 'wt-3' }],
    ]);
    expect(controller.detailInfo).toBe(claim);
    expect(controller.flowOptionList).toEqual(opinions);
  });

  it('shows the claim as soon as it is in, before the opinions arrive', async () => {
    // Holds the resolver of the opinions promise, which keeps that request open until the test
    // calls it.
    let answer!: (list: FlowOption[]) => void;
    const { controller } = setUp(
      async () => claim,
      () => new Promise((resolve) => (answer = resolve)),
    );
    // Not awaited yet: init cannot finish while the opinions are pending, so awaiting here would
    // hang the test.
    const loading = controller.init();
    await vi.waitFor(() => expect(controller.detailInfo).toBe(claim));
    expect(controller.flowOptionList).toEqual([]);
    answer(opinions);
    await loading;
    expect(controller.flowOptionList).toHaveLength(3);
  });

  it('keeps the claim when the opinions fail, with the failure toasted', async () => {
    const { controller } = setUp(
      async () => claim,
      () => Promise.reject(new AppException('服务器繁忙', 500)),
    );
    await controller.init();
    expect(controller.detailInfo).toBe(claim);
    expect(controller.flowOptionList).toEqual([]);
    expect(toasts).toEqual(['服务器繁忙']);
  });

  it('asks no opinions when the claim fails', async () => {
    const { controller, asked } = setUp(() => Promise.reject(new AppException('单据不存在', 1)));
    await controller.init();
    // With the claim rejected, the log must hold one entry: the opinions request comes after the
    // awaited claim in the same try block, so it is never reached.
    expect(asked.map(([what]) => what)).toEqual(['detail']);
    expect(controller.detailInfo).toBeNull();
    expect(toasts).toEqual(['单据不存在']);
  });
});
