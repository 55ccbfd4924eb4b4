import { Dialog } from 'antd-mobile';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { expect, vi } from 'vitest';
import { apiHostConfig } from '@/common/config/api_host';
import { HttpInterceptor } from '@/common/config/http_interceptor';
import { DictionaryInfo } from '@/common/entities/dictionary_info';
import { eventBus, TaskRefreshEvent } from '@/common/values/event_bus';
import { CustomToast } from '@/common/widgets/toast';
import { httpManager } from '@/http_client/http_manager';
import { lankaiFlavor } from '@/main/flavor_lankai';
import { appNavigator } from '@/platform/navigator';
import { registry } from '@/platform/registry';
import { setFlavorInfo } from '@/store/flavor';
import { installFakeServer, type FakeReply, type FakeRequest } from '@/test/fake_http';
import { findDialog, openDetailOverList } from '@/test/widget_test_support';
import { TaskStatusManager } from '../task_status_manager';

/** A fake API whose answers a test sets by path ending; every other path answers status 0. */
export interface WriteFlowWorld {
  requests: FakeRequest[];
  replies: Map<string, () => FakeReply | 'hang'>;
  toasts: string[];
  events: string[][];
  /** The bodies sent to a path ending, parsed. */
  bodies(path: string): unknown[];
}

export const ok = (data: unknown = null): FakeReply => ({ json: { status: 0, msg: '操作成功', data } });
export const refused = (msg: string): FakeReply => ({ json: { status: 1, msg, data: null } });

/**
 * The page's world: the app's client and interceptor over a fake API, the task states, a page to go
 * back from, and what the driver is told.
 */
export function writeFlowWorld(): WriteFlowWorld {
  setFlavorInfo(lankaiFlavor());
  apiHostConfig.baseHost = 'https://api.test';
  apiHostConfig.freightAppPath = 'freight-app/app';
  apiHostConfig.freightPath = 'freight';
  const replies = new Map<string, () => FakeReply | 'hang'>();
  const requests = installFakeServer(({ url }) => {
    const path = new URL(url).pathname;
    for (const [end, reply] of replies) if (path.endsWith(end)) return reply();
    return ok();
  });
  httpManager.setupHttp((client) => client.interceptors.splice(0, Infinity, new HttpInterceptor()));
  registry.put(
    TaskStatusManager,
    new TaskStatusManager([
      new DictionaryInfo({ key: 'task_status_in_service', value: '20' }),
      new DictionaryInfo({ key: 'task_status_success', value: '40' }),
    ]),
  );
  openDetailOverList();
  const toasts: string[] = [];
  vi.spyOn(CustomToast, 'text').mockImplementation((text) => void toasts.push(text));
  const events: string[][] = [];
  eventBus.on(TaskRefreshEvent, (event) => events.push(event.statuses));
  return {
    requests,
    replies,
    toasts,
    events,
    bodies: (path) =>
      requests
        .filter((r) => new URL(r.url).pathname.endsWith(path))
        .map((r) => JSON.parse(String(r.body)) as unknown),
  };
}

export const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/** Answers the confirmation that asks `message` with "确定", or "取消". */
export async function answer(message: string, button: '确定' | '取消' = '确定'): Promise<void> {
  const dialog = await findDialog(message);
  fireEvent.click(within(dialog).getByRole('button', { name: button }));
  await settle();
}

/** How many open dialogs ask `message`, once whatever was asked has had its time to be drawn. */
export async function questionsAsking(message: string): Promise<number> {
  await findDialog(message);
  await settle();
  return screen.queryAllByRole('dialog').filter((d) => d.textContent?.includes(message)).length;
}

/** Waits until the page has gone back to the list. */
export const wentBack = () => waitFor(() => expect(appNavigator.currentRoute).toBe('/list'));

/** Whether the busy dialog shows. */
export const loadingShown = () => document.querySelector('.loading-dialog') !== null;

/** Takes the page's overlays down between tests; they live outside the rendered tree. */
export async function closeOverlays(): Promise<void> {
  cleanup();
  Dialog.clear();
  await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
}
