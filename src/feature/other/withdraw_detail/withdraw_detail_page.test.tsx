/*
 * Runs the withdrawal detail page against a fake server and checks a paid record, three kinds of
 * failed load and the retry after them. Each test queues its answers in `replies`, and the server
 * hands them out one per detail request, in order. The controller has to be registered before the
 * render, because the page looks it up in the registry and goes back when there is none.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { apiHostConfig } from '@/common/config/api_host';
import { HttpInterceptor } from '@/common/config/http_interceptor';
import { httpManager } from '@/http_client/http_manager';
import { registry } from '@/platform/registry';
import { installFakeServer, type FakeReply } from '@/test/fake_http';
import { WithdrawDetailController } from './withdraw_detail_controller';
import WithdrawDetailPage from './withdraw_detail_page';

/**
 * A zero timeout ends after the promise callbacks already queued, and `act` applies the React
 * updates they cause.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

const PAID = {
  id: '9001',
  withdrawalStatus: '已提现',
  driverFreightAmount: 1326.9,
  withdrawalDatetime: '2026-10-15 09:30:00',
  hxCreateDatetime: '2026-10-16 14:05:12',
  hxNumber: 'HX202610150001',
};

let replies: FakeReply[];

beforeAll(() => {
  apiHostConfig.baseHost = 'https://api.test';
  apiHostConfig.freightAppPath = 'freight-app/app';
});

beforeEach(() => {
  replies = [];
  // A request beyond the queued answers gets 'hang', and another path gets 404, so an extra or
  // wrong request can't show the paid record.
  installFakeServer(({ url }) =>
    url.includes('/wayBillInfo/withdrawalDetail?id=9001') ? (replies.shift() ?? 'hang') : { status: 404 },
  );
  // Replaces whatever interceptors are installed with a single new one, so they don't pile up from
  // test to test.
  httpManager.setupHttp((client) => client.interceptors.splice(0, Infinity, new HttpInterceptor()));
});

afterEach(() => {
  cleanup();
  httpManager.setupHttp((client) => client.interceptors.splice(0));
});

async function openDetail(): Promise<void> {
  // Registering starts its load.
  registry.put(WithdrawDetailController, new WithdrawDetailController('9001'));
  render(<WithdrawDetailPage />);
  await settle();
}

const completedMarks = () => screen.queryAllByLabelText('已完成');

describe('WithdrawDetailPage', () => {
  it('ticks "提现完成" for a paid withdrawal and shows its money to the cent', async () => {
    replies.push({ json: { status: 0, data: PAID } });
    await openDetail();
    expect(await screen.findByText('HX202610150001')).toBeTruthy();
    // The amount stands twice, in the card at the top and in the "提现金额" row; 1326.9 gains its
    // second decimal in both.
    expect(screen.getAllByText('1326.90')).toHaveLength(2);
    expect(completedMarks()).toHaveLength(1);
    expect(completedMarks()[0].closest('.adm-step')?.textContent).toContain('提现完成');
  });

  it.each([
    {
      name: 'a failed answer',
      reply: { json: { status: 1, msg: '提现记录不存在' } },
      message: '提现记录不存在',
    },
    { name: 'an empty answer', reply: { json: { status: 0, data: null } }, message: '数据格式错误' },
    { name: 'a server error', reply: { status: 500 }, message: null },
  ])('shows the error view with retry for $name, and retry loads again', async ({ reply, message }) => {
    replies.push(reply, { json: { status: 0, data: PAID } });
    await openDetail();
    // The retry button is found by the error message as its name. The server error has no fixed
    // text here, so a button with any name will do.
    const retry = await screen.findByRole('button', { name: message ?? /.+/ });
    expect(screen.queryByText('提现完成')).toBeNull();

    fireEvent.click(retry);
    // Checked without waiting: the click replaces the controller's load, and the loading view must
    // be back before the second answer arrives.
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(await screen.findByText('HX202610150001')).toBeTruthy();
    expect(completedMarks()).toHaveLength(1);
  });
});
