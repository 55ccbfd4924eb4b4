import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '@/platform/navigator';
import { openDetailOverList } from '@/test/widget_test_support';
import { HttpClientError } from '@/http_client/http_client_error';
import { AppException, BadRequestException, UnauthorisedException } from '@/http_client/http_exception';
import { completeAcceptedWrite, UnsureWrite, writingPage } from './accepted_write';
import { CustomToast } from './toast';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('completeAcceptedWrite', () => {
  let shown: string[];
  beforeEach(() => {
    appNavigator.reset();
    openDetailOverList();
    // The form the driver writes on, above the detail it was opened from.
    void appNavigator.push('/form', () => null);
    shown = [];
    vi.spyOn(CustomToast, 'text').mockImplementation((text) => void shown.push(text));
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => appNavigator.reset());

  it.each([
    { left: false, route: '/detail' },
    // Back pressed while the request ran: the driver is on the detail already, and stays there.
    { left: true, route: '/detail' },
  ])('with the writing page left before the answer ($left), ends on $route', async ({ left, route }) => {
    const page = writingPage();
    if (left) appNavigator.handleBack();
    const depth = appNavigator.stack.length;
    completeAcceptedWrite({ message: '操作成功', leave: page });
    expect(appNavigator.currentRoute).toBe(route);
    expect(appNavigator.stack).toHaveLength(left ? depth : depth - 1);
    expect(shown).toEqual(['操作成功']);
  });

  it('a page opened above the writing page meanwhile stays open', () => {
    const page = writingPage();
    void appNavigator.push('/above', () => null);
    completeAcceptedWrite({ message: '操作成功', leave: page });
    expect(appNavigator.currentRoute).toBe('/above');
  });

  it.each([
    {
      what: 'throws',
      after: () => {
        throw new Error('listener gone');
      },
    },
    { what: 'rejects', after: () => Promise.reject(new Error('网络异常')) },
  ])('what follows $what: the success and the step back stand, the failure is logged', async ({ after }) => {
    completeAcceptedWrite({ message: '接单成功', leave: writingPage(), after });
    await settle();
    expect(shown).toEqual(['接单成功']);
    expect(appNavigator.currentRoute).toBe('/detail');
    expect(console.warn).toHaveBeenCalledOnce();
  });
});

describe('UnsureWrite', () => {
  // As the client rejects: its error, with the request's exception inside.
  const failed = (inner: AppException) =>
    new HttpClientError({
      type: 'other',
      requestOptions: { method: 'POST', url: 'https://api.test/x', queryParameters: {}, headers: {} },
      error: inner,
    });
  it.each([
    { what: 'a refused token', error: new UnauthorisedException('用户Token失效', 600) },
    { what: 'an HTTP 401', error: new BadRequestException('没有权限', 401) },
    {
      what: 'a refused token, as the client rejects',
      error: failed(new UnauthorisedException('用户Token失效', 600)),
    },
    { what: 'an HTTP 401, as the client rejects', error: failed(new BadRequestException('没有权限', 401)) },
  ])('after $what asks the server nothing: the session has ended', async ({ error }) => {
    const landed = vi.fn(async () => true);
    const write = new UnsureWrite(landed);
    await expect(write.run(() => Promise.reject(error))).rejects.toBe(error);
    expect(landed).not.toHaveBeenCalled();
  });

  it('after any other failure asks whether the write is there, and takes a yes as done', async () => {
    const landed = vi.fn(async () => true);
    await new UnsureWrite(landed).run(() => Promise.reject(new BadRequestException('服务器内部错误', 500)));
    expect(landed).toHaveBeenCalledOnce();
  });
});
