/*
 * Runs the claim repository, the list controller and the tag styling against a fake server,
 * checking the requests sent and the rows kept. `claimServer` cuts its rows by the pageNo and
 * pageSize in each URL, and the array it returns collects the requests in order. The controller
 * cases drive refresh, load-more and the event bus by hand. Where an event starts the reload there
 * is no promise to await, so the test yields with `flush` before counting. Cases that fire events
 * call `onInit` first and `onClose` before they end, since the bus is shared.
 */
import { describe, expect, it } from 'vitest';
import { ReimburseInfo } from '@/common/entities/reimburse/reimburse_info';
import { ReimburseListParam } from '@/common/entities/request/reimburse_list_param';
import { eventBus } from '@/common/values/event_bus';
import { installFakeServer } from '@/test/fake_http';
import { claimTagStyle } from './claim_state_tag';
import { ReimburseListController } from './reimburse_list_controller';
import { ReimburseListRepository } from './reimburse_list_repository';

const TYPE_ID = '631880244678799360';

const row = (id: string, isOver = '审核中') => ({ id, isOver, workTableTitle: `报销${id}`, isExecute: 1.0 });

/** A server of 45 filed claims and 3 waiting ones, paged as the work table pages them. */
function claimServer() {
  const filed = Array.from({ length: 45 }, (_, i) => row(`r${i + 1}`));
  const waiting = [row('a1'), row('a2'), row('a3')];
  return installFakeServer((request) => {
    const url = new URL(request.url, 'http://api.test');
    // Any path but the apply one gets the filed rows, so a request to the wrong endpoint shows up
    // as r1 where a1 was due.
    const all = url.pathname.endsWith('/getWorkFlowRecordApplyList') ? waiting : filed;
    const pageNo = Number(url.searchParams.get('pageNo'));
    const size = Number(url.searchParams.get('pageSize'));
    // With 45 rows at 20 a page this gives 3 pages, the last holding r41 to r45.
    const pages = Math.ceil(all.length / size);
    const records = all.slice((pageNo - 1) * size, pageNo * size);
    return {
      json: { status: 0, msg: 'ok', data: { current: pageNo, size, pages, total: all.length, records } },
    };
  });
}

const ids = (c: ReimburseListController) => c.reimburseList.map((r) => r.id);
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ReimburseListRepository', () => {
  it.each([
    ['fetchReimburseInfoList', '/aggregate-freight/workTable/getWorkFlowRecordList'],
    ['fetchReimburseApplyInfoList', '/aggregate-freight/workTable/getWorkFlowRecordApplyList'],
  ] as const)('%s asks %s for 20 claims of the claim work-flow type', async (operation, path) => {
    const seen = claimServer();
    const repository = new ReimburseListRepository();
    const page = await repository[operation](new ReimburseListParam({ pageNo: 1 }));
    const url = new URL(seen[0]!.url, 'http://api.test');
    expect(url.pathname).toBe(path);
    // Compares the whole query, so an extra parameter fails too. The caller set just pageNo; the
    // work-flow type is added by the repository.
    expect(Object.fromEntries(url.searchParams)).toEqual({
      pageNo: '1',
      pageSize: '20',
      workFlowTypeId: TYPE_ID,
    });
    expect(page.list![0]).toBeInstanceOf(ReimburseInfo);
  });

  it('fails the whole page for a row whose state is a number', async () => {
    installFakeServer(() => ({
      json: {
        status: 0,
        data: { current: 1, size: 20, pages: 1, records: [row('r1'), { id: 'r2', isOver: 1 }] },
      },
    }));
    await expect(
      new ReimburseListRepository().fetchReimburseInfoList(new ReimburseListParam()),
    ).rejects.toThrow();
  });
});

describe('ReimburseListController', () => {
  it.each([
    [true, 'r1', '/getWorkFlowRecordList'],
    [false, 'a1', '/getWorkFlowRecordApplyList'],
  ])('with isRecordList %s lists its own claims', async (isRecord, first, path) => {
    const seen = claimServer();
    const controller = new ReimburseListController(isRecord);
    await controller.onRefresh();
    expect(ids(controller)[0]).toBe(first);
    expect(seen.every((r) => r.url.includes(path))).toBe(true);
  });

  it.each([
    ['updateReimburseList', true],
    ['claim saved: updateReimburseList', true],
    ['updateWaybillList', false],
  ])('the event text %j brings page 1 back: %s', async (text, refetched) => {
    const seen = claimServer();
    const controller = new ReimburseListController(true);
    controller.onInit();
    await controller.onRefresh();
    await controller.onLoadMore();
    eventBus.fire(text);
    await flush();
    await flush();
    // Refresh and load-more make 2 requests and 40 rows. A matching text adds a third request,
    // whose 20 rows replace the 40; the other text leaves both counts alone.
    expect(seen).toHaveLength(refetched ? 3 : 2);
    expect(ids(controller)).toHaveLength(refetched ? 20 : 40);
    // Closing drops the bus subscription, so the matching event fired next must leave the request
    // count as it was.
    controller.onClose();
    eventBus.fire('updateReimburseList');
    await flush();
    expect(seen).toHaveLength(refetched ? 3 : 2);
  });

  it('after a save whose reload failed, a pull-up starts the list over rather than repeat a claim', async () => {
    const filed = Array.from({ length: 45 }, (_, i) => row(`r${i + 1}`));
    // A one-shot switch: the next request fails and resets it, so the pull-up after the failed
    // reload gets an answer.
    let failNext = false;
    installFakeServer((request) => {
      if (failNext) {
        failNext = false;
        return { networkError: true };
      }
      const pageNo = Number(new URL(request.url, 'http://api.test').searchParams.get('pageNo'));
      const records = filed.slice((pageNo - 1) * 20, pageNo * 20);
      return { json: { status: 0, data: { current: pageNo, size: 20, pages: 3, records } } };
    });
    const controller = new ReimburseListController(true);
    controller.onInit();
    await controller.onRefresh();
    await controller.onLoadMore();
    // A claim just filed comes first on the server: every row after it moves down one place.
    filed.unshift(row('new'));
    failNext = true;
    eventBus.fire('updateReimburseList');
    await flush();
    await flush();
    // The server now holds new, r1 to r45, so its page 3 starts with r40, which is already on
    // screen as the last of 40 rows. Asking for page 3 here would show r40 twice; the list has to
    // ask for page 1 even though the reload failed.
    await controller.onLoadMore();
    const shown = ids(controller);
    expect(new Set(shown).size).toBe(shown.length);
    expect(shown[0]).toBe('new');
    controller.onClose();
  });

  it('shows an empty first page as no claims, and a pull-down asks page 1 again', async () => {
    const seen = installFakeServer(() => ({
      json: { status: 0, data: { current: 1, size: 20, pages: 0, total: 0, records: [] } },
    }));
    const controller = new ReimburseListController(true);
    await controller.onRefresh();
    await controller.onRefresh();
    expect(ids(controller)).toEqual([]);
    expect(seen.map((r) => new URL(r.url, 'http://api.test').searchParams.get('pageNo'))).toEqual(['1', '1']);
  });
});

describe('claimTagStyle', () => {
  // The state text is matched exactly: a leading space is enough to turn "退回" into the invalid
  // style, as is null.
  it.each([
    ['审核中', 'waiting'],
    ['审核通过', 'success'],
    ['退回', 'failed'],
    ['已撤销', 'invalid'],
    [' 退回', 'invalid'],
    [null, 'invalid'],
  ])('%j reads %s', (isOver, style) => {
    expect(claimTagStyle(isOver)).toBe(style);
  });
});
