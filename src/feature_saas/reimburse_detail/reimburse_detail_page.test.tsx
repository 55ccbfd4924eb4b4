/*
 * Renders the claim detail page around a real controller whose repository answers at once from
 * given data. openDetail registers the controller, renders the page and leaves the loading to the
 * caller's waits. The tests read rows by their titles and cover missing values, a claim without a
 * trip record, and the marking of the approval steps.
 */
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FlowOption } from '@/common/entities/reimburse/flow_option';
import { ReimburseDetailInfo } from '@/common/entities/reimburse/reimburse_detail_info';
import { ReimburseInfo } from '@/common/entities/reimburse/reimburse_info';
import { FakeOss } from '@/feature/oss/testing/fake_oss';
import { registry } from '@/platform/registry';
import type { ApplyReimburseRepository } from '../apply_reimburse/apply_reimburse_repository';
import { ReimburseDetailController } from './reimburse_detail_controller';
import ReimburseDetailPage from './reimburse_detail_page';

beforeEach(() => {
  new FakeOss().install();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * A null trip leaves out tripReimbursement altogether, which differs from a trip record whose
 * fields are missing.
 */
function openDetail(trip: Record<string, unknown> | null, opinions: FlowOption[]) {
  const repository = {
    fetchReimburseDetailInfo: async () =>
      ReimburseDetailInfo.fromJson({
        workTable: { workTableTitle: '05-25 郑州-南京 出车报销' },
        workTableData: trip ? { tripReimbursement: trip } : {},
      }),
    fetchFlowOptionList: async () => opinions,
  } as unknown as ApplyReimburseRepository;
  const controller = new ReimburseDetailController(new ReimburseInfo({ id: 'r-1' }), repository);
  // Must come before render: the page looks for the controller in the registry while rendering and
  // draws no body without it.
  registry.put(ReimburseDetailController, controller);
  render(<ReimburseDetailPage />);
  return controller;
}

/**
 * The group's text starts with its own title, so cutting title.length characters leaves the value:
 * "天数3天" gives "3天".
 */
const shown = (title: string) =>
  (screen.getByRole('group', { name: title }).textContent ?? '').slice(title.length);

/**
 * Numbers titles and contents from 1, so steps(3) ends with 第3步 and 意见3.
 */
const steps = (n: number) =>
  Array.from({ length: n }, (_, i) => new FlowOption({ title: `第${i + 1}步`, content: `意见${i + 1}` }));

describe('claim detail page', () => {
  it('shows the units alone for missing values, and no attachments or steps when there are none', async () => {
    openDetail({ plateNumber: '豫A6F285' }, []);
    // The rows are drawn before the claim arrives, so the test waits for the title's value and not
    // just for the row to exist.
    await waitFor(() => expect(shown('申请名称')).toBe('05-25 郑州-南京 出车报销'));
    expect([shown('车牌号'), shown('天数'), shown('出车公里数'), shown('公司应付金额')]).toEqual([
      '豫A6F285',
      '天',
      '公里',
      '元',
    ]);
    // queryByRole gives null for an absent region, where getByRole would throw.
    expect(screen.queryByRole('region', { name: '附件信息' })).toBeNull();
    expect(screen.queryByRole('region', { name: '审核流程' })).toBeNull();
  });

  it('shows a claim without a trip record with empty values', async () => {
    openDetail(null, []);
    // Waiting for the title proves the claim has loaded, so the bare unit below comes from the
    // missing trip record and not from the state before loading.
    await waitFor(() => expect(shown('申请名称')).toBe('05-25 郑州-南京 出车报销'));
    expect(shown('里程数')).toBe('公里');
  });

  it('shows three opinions as three steps, the third the current one', async () => {
    openDetail({ groupId: 'g-1', days: 3 }, steps(3));
    const region = await screen.findByRole('region', { name: '审核流程' }, { timeout: 5000 });
    expect(region.textContent).toBe('第1步意见1第2步意见2第3步意见3');
    const states = Array.from(region.querySelectorAll('.adm-step')).map((s) => s.className);
    // With three opinions the page passes 2 as the current index, so only the last step may carry
    // the process class.
    expect(states.map((c) => c.includes('adm-step-status-process'))).toEqual([false, false, true]);
    // This trip has a groupId, unlike the first test's, and that alone brings up the attachments.
    expect(screen.getByRole('region', { name: '附件信息' })).toBeTruthy();
    expect(shown('天数')).toBe('3天');
  });
});
