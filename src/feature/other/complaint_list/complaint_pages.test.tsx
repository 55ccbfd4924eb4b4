/*
 * Renders the list and detail pages with the least data they can have: no complaints, and a
 * complaint without a picture group. Controllers are put in the registry by hand, with
 * repositories reduced to the one method the load calls, so no request leaves the test.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ComplaintInfo } from '@/common/entities/complaint_info';
import { DictionaryInfo } from '@/common/entities/dictionary_info';
import type { DictionaryRepository } from '@/common/repository/dictionary_repository';
import { registry } from '@/platform/registry';
import ComplaintDetailPage from '../complaint_detail/complaint_detail_page';
import { ComplaintDetailController } from '../complaint_detail/complaint_detail_controller';
import { ComplaintListController, REPORT_STATUS_KEY } from './complaint_list_controller';
import type { ComplaintListRepository } from './complaint_list_repository';
import ComplaintListPage from './complaint_list_page';

afterEach(() => {
  cleanup();
  // The detail page decides by what is registered, so a controller left over would change the next
  // test.
  registry.reset();
});

describe('complaint pages', () => {
  it('an empty list shows the list and no card, nor an empty-state picture', async () => {
    const dictionary = {
      fetchDictMap: async () =>
        new Map([[REPORT_STATUS_KEY, [new DictionaryInfo({ key: 'report_status_yi', value: '3' })]]]),
    } as unknown as DictionaryRepository;
    const repository = { fetchComplaintInfoList: async () => [] } as unknown as ComplaintListRepository;
    const controller = registry.put(
      ComplaintListController,
      new ComplaintListController(repository, dictionary),
    );
    // `onInit` puts the real load into `initFuture`; before it the field holds an already resolved
    // promise, and awaiting that would prove nothing.
    controller.onInit();
    render(<ComplaintListPage />);
    // Waiting inside `act` lets React draw the outcome of the load before the checks.
    await act(async () => controller.initFuture);
    expect(screen.getByRole('region', { name: '我的投诉' }).textContent).toBe('');
    expect(screen.queryByText('暂无信息')).toBeNull();
  });

  it('the detail of a complaint without pictures has the heading "图片信息" and no picture', () => {
    registry.put(
      ComplaintDetailController,
      new ComplaintDetailController(ComplaintInfo.fromJson({ id: '1', content: '货损', groupId: null })),
    );
    render(<ComplaintDetailPage />);
    const heading = screen.getByRole('heading', { name: '图片信息' });
    // The search is limited to the section around the heading, so buttons elsewhere on the page do
    // not count.
    expect(heading.parentElement!.querySelectorAll('img, button')).toHaveLength(0);
    expect(screen.getByText('投诉内容：货损')).toBeTruthy();
  });
});
