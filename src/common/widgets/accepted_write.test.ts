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

  describe('foundLanded, asked before a retry repeats the steps ahead of the write', () => {
    const lost = () => Promise.reject(new BadRequestException('服务器内部错误', 500));
    /** A write in doubt: its answer lost, and the question after it unanswered. */
    async function inDoubt(answers: (boolean | Error)[]) {
      const landed = vi.fn(async () => {
        const next = answers.shift();
        if (next instanceof Error) throw next;
        return next ?? false;
      });
      const write = new UnsureWrite(landed);
      await expect(write.run(lost)).rejects.toThrow('服务器内部错误');
      return { write, landed };
    }

    it('asks nothing when nothing is in doubt', async () => {
      const landed = vi.fn(async () => true);
      const write = new UnsureWrite(landed);
      expect(write.inDoubt).toBe(false);
      expect(await write.foundLanded()).toBe(false);
      expect(landed).not.toHaveBeenCalled();
    });

    it.each([
      { there: true, sends: 0 },
      { there: false, sends: 1 },
    ])(
      'there: $there; the doubt is over and the next run sends $sends time(s), asking nothing',
      async ({ there, sends }) => {
        const { write, landed } = await inDoubt([new Error('offline'), there]);
        expect(write.inDoubt).toBe(true);
        expect(await write.foundLanded()).toBe(there);
        expect(write.inDoubt).toBe(false);
        const send = vi.fn(async () => true);
        if (!there) await write.run(send);
        expect(send).toHaveBeenCalledTimes(sends);
        expect(landed).toHaveBeenCalledTimes(2);
      },
    );

    it('a question that fails again keeps the doubt', async () => {
      const { write } = await inDoubt([new Error('offline'), new Error('offline')]);
      await expect(write.foundLanded()).rejects.toThrow('offline');
      expect(write.inDoubt).toBe(true);
    });
  });
});
