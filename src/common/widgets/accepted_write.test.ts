/*
 * Checks what the driver sees and where they end up after a write, whether the server accepted it
 * or its answer was lost. The first block runs `completeAcceptedWrite` on a real navigator stack,
 * the second runs `UnsureWrite` with plain functions as the write and the question. The last block
 * sends both through the app's own client and interceptor to a fake server, because the order of
 * the toasts depends on all of them. Toasts are collected in `shown` in the order they appear, and
 * the shared navigator is reset after the tests that use it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginInfo } from '@/common/entities/login_info';
import { apiHostConfig, freightAppHost } from '@/common/config/api_host';
import { HttpInterceptor, setBaseHttpHeader } from '@/common/config/http_interceptor';
import { userManager } from '@/common/config/user_manager';
import { apiGet } from '@/common/repository/api';
import { httpManager } from '@/http_client/http_manager';
import { appNavigator } from '@/platform/navigator';
import { installFakeServer, type FakeReply } from '@/test/fake_http';
import { openDetailOverList } from '@/test/widget_test_support';
import { HttpClientError } from '@/http_client/http_client_error';
import { AppException, BadRequestException, UnauthorisedException } from '@/http_client/http_exception';
import { completeAcceptedWrite, unheardLookUp, UnsureWrite, writingPage } from './accepted_write';
import { showLoading } from './loading_dialog';
import { CustomToast } from './toast';

/**
 * A zero timer fires after the pending promise callbacks, so a rejection's handler has run by the
 * time this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('completeAcceptedWrite', () => {
  let shown: string[];
  beforeEach(() => {
    appNavigator.reset();
    openDetailOverList();
    // The form the driver writes on, above the detail it was opened from.
    void appNavigator.push('/form', () => null);
    // The toast is replaced by a list, so a test can compare both the texts and their number.
    shown = [];
    vi.spyOn(CustomToast, 'text').mockImplementation((text) => void shown.push(text));
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });
  // The navigator is shared by the whole app, so pages left on it would reach the next test.
  afterEach(() => appNavigator.reset());

  it.each([
    { left: false, route: '/detail' },
    // Back pressed while the request ran: the driver is on the detail already, and stays there.
    { left: true, route: '/detail' },
  ])('with the writing page left before the answer ($left), ends on $route', async ({ left, route }) => {
    // The page is taken while the form is still on top, before the back press, as a screen would
    // take it before sending its request.
    const page = writingPage();
    if (left) appNavigator.handleBack();
    // Measured after the back press. If the driver has already left, the stack must keep this
    // depth; otherwise just the form goes.
    const depth = appNavigator.stack.length;
    completeAcceptedWrite({ message: '操作成功', leave: page });
    expect(appNavigator.currentRoute).toBe(route);
    expect(appNavigator.stack).toHaveLength(left ? depth : depth - 1);
    expect(shown).toEqual(['操作成功']);
  });

  // A plain step back would close `/above`, since that is the top page now. Naming the writing
  // page is what prevents it.
  it('a page opened above the writing page meanwhile stays open', () => {
    const page = writingPage();
    void appNavigator.push('/above', () => null);
    completeAcceptedWrite({ message: '操作成功', leave: page });
    expect(appNavigator.currentRoute).toBe('/above');
  });

  // Both ways of failing are needed: a synchronous throw and a rejected promise arrive by
  // different routes, and neither may undo a write the server has already accepted.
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
    // The rejection is handled after `completeAcceptedWrite` has returned, so the warning can be
    // checked only after this wait.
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
  // Each refusal comes twice, bare and wrapped in the client's error, because `run` may receive
  // either and must recognise the refusal inside.
  it.each([
    { what: 'a refused token', error: new UnauthorisedException('用户Token失效', 600) },
    { what: 'an HTTP 401', error: new BadRequestException('没有权限', 401) },
    {
      what: 'a refused token, as the client rejects',
      error: failed(new UnauthorisedException('用户Token失效', 600)),
    },
    { what: 'an HTTP 401, as the client rejects', error: failed(new BadRequestException('没有权限', 401)) },
  ])('after $what asks the server nothing: the session has ended', async ({ error }) => {
    // The question would answer yes. If it were asked, the write would count as done and `run`
    // would resolve, so the rejection below checks this as well.
    const landed = vi.fn(async () => true);
    const write = new UnsureWrite(landed);
    await expect(write.run(() => Promise.reject(error))).rejects.toBe(error);
    expect(landed).not.toHaveBeenCalled();
  });

  // The send rejects with a 500, yet `run` resolves, because the yes from `landed` outweighs the
  // lost answer.
  it('after any other failure asks whether the write is there, and takes a yes as done', async () => {
    const landed = vi.fn(async () => true);
    await new UnsureWrite(landed).run(() => Promise.reject(new BadRequestException('服务器内部错误', 500)));
    expect(landed).toHaveBeenCalledOnce();
  });

  describe('foundLanded, asked before a retry repeats the steps ahead of the write', () => {
    const lost = () => Promise.reject(new BadRequestException('服务器内部错误', 500));
    /** A write in doubt: its answer lost, and the question after it unanswered. */
    async function inDoubt(answers: (boolean | Error)[]) {
      // Takes one prepared answer per question, throwing those that are errors, and says no once
      // the list is empty. The first answer is used up by the question `run` asks after the lost
      // write, so it must be an error for the doubt to remain.
      const landed = vi.fn(async () => {
        const next = answers.shift();
        if (next instanceof Error) throw next;
        return next ?? false;
      });
      const write = new UnsureWrite(landed);
      // The caller gets the write's own failure here, not the 'offline' of the question that
      // followed.
      await expect(write.run(lost)).rejects.toThrow('服务器内部错误');
      return { write, landed };
    }

    // A yes is ready, but with no doubt `foundLanded` returns false without asking, so a first
    // attempt goes on to send.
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
        // Acts as a caller would: send again only when the write was not found.
        if (!there) await write.run(send);
        expect(send).toHaveBeenCalledTimes(sends);
        // Two questions in all, the failed one inside `inDoubt` and the one from `foundLanded`.
        // The run after a no adds none, since the doubt is over.
        expect(landed).toHaveBeenCalledTimes(2);
      },
    );

    // The option carries the doubt over into a new object. `run` then asks first, and a yes ends
    // it without sending the write a second time.
    it('a write left in doubt on an earlier run is asked about before anything is sent', async () => {
      const landed = vi.fn(async () => true);
      const write = new UnsureWrite(landed, { inDoubt: true });
      const send = vi.fn(async () => true);
      await write.run(send);
      expect(landed).toHaveBeenCalledOnce();
      expect(send).not.toHaveBeenCalled();
      expect(write.inDoubt).toBe(false);
    });

    // Here the question's own failure reaches the caller, unlike in `run`, where the write's
    // failure does. The doubt must stay, or a retry could send a write that had already landed.
    it('a question that fails again keeps the doubt', async () => {
      const { write } = await inDoubt([new Error('offline'), new Error('offline')]);
      await expect(write.foundLanded()).rejects.toThrow('offline');
      expect(write.inDoubt).toBe(true);
    });
  });
});

describe('UnsureWrite: the failure toast of a lost answer', () => {
  // Through the app's own client and interceptor, as a screen's write goes.
  let shown: string[];
  // Replies by a part of the path, made anew for each request. A test sets the ones it cares
  // about.
  let replies: Map<string, () => FakeReply>;
  const lostAnswer = (): FakeReply => ({ status: 500, body: '' });
  // Turns any successful answer into true, so the tests depend on success or failure and not on
  // the data.
  const ask = (path: string) => apiGet(`${freightAppHost()}${path}`, undefined, () => true);

  // The refused-login test ends on `/login`, so that route has to be registered along with the
  // start page.
  beforeAll(() => {
    apiHostConfig.baseHost = 'https://api.lankai.test:9000';
    apiHostConfig.freightAppPath = 'freight-app/app';
    appNavigator.setRoutes(
      ['/main', '/login'].map((name) => ({ name, page: async () => ({ default: () => null }) })),
    );
  });
  beforeEach(() => {
    shown = [];
    replies = new Map();
    // The kind is kept in front of the text, because the same failure can appear both as a 'fail'
    // and as a 'text' toast.
    for (const kind of ['text', 'fail', 'success'] as const)
      vi.spyOn(CustomToast, kind).mockImplementation((m: string) => void shown.push(`${kind} ${m}`));
    vi.spyOn(CustomToast, 'loading').mockImplementation(() => void shown.push('loading'));
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    // The list is emptied before the push, so a single interceptor handles each answer however
    // often this setup runs.
    httpManager.setupHttp((client) => {
      client.interceptors.length = 0;
      client.interceptors.push(new HttpInterceptor());
    });
    installFakeServer(({ url }) => {
      // The first entry whose path occurs in the address answers. A request without an entry
      // succeeds with data true.
      const reply = [...replies].find(([path]) => url.includes(path))?.[1];
      return reply ? reply() : { json: { status: 0, data: true } };
    });
    appNavigator.start('/main');
  });
  afterEach(async () => {
    // The busy dialogs fade out and leave the page before the next test, and before the file's
    // document goes: a dialog still closing then would draw into a page that is no more.
    await vi.waitFor(() => expect(document.querySelector('.loading-dialog')).toBeNull(), {
      timeout: 5000,
    });
    appNavigator.reset();
  });

  /** Lets the held toasts' moment pass. */
  const later = () => new Promise((resolve) => setTimeout(resolve, 20));

  /** The accept as a screen makes it: under the busy dialog, "操作成功" once the write is done. */
  async function accept(write: UnsureWrite): Promise<void> {
    // `finally` waits for the pause and then passes on the write's own result or failure, so the
    // busy dialog closes a moment after the write has settled.
    const done = new Promise<void>((resolve) =>
      showLoading(
        () => {
          completeAcceptedWrite({ message: '操作成功' });
          resolve();
        },
        () => write.run(() => ask('/task/receiving')).finally(later),
      ),
    );
    // `done` resolves only through the success callback. When the write fails, the second branch
    // ends the wait after two pauses, so the test does not hang.
    await Promise.race([done, later().then(later)]);
    await later();
  }

  it("a write's own look-up that fails shows no toast and passes its failure on; another request's failure meanwhile still shows", async () => {
    replies.set('/task/counts', lostAnswer);
    replies.set('/task/listByPage', () => ({ status: 503, body: '' }));
    // Not awaited yet, so the look-up and the unrelated request run at the same time. Their
    // statuses, 500 and 503, lead to different texts, which shows whose failure was reported.
    const looked = unheardLookUp(() => ask('/task/counts'));
    const other = ask('/task/listByPage').catch(() => undefined);
    await expect(looked).rejects.toBeInstanceOf(HttpClientError);
    await other;
    await later();
    expect(shown).toEqual(['fail 服务器异常']);
  });

  // A yes hides the failure altogether, and a no lets it through. When the question fails too, its
  // own network toast comes first, since this question is an ordinary request, and the write's
  // failure follows.
  it.each([
    { found: 'landed', check: { json: { status: 0, data: true } }, toasts: ['text 操作成功'] },
    {
      found: 'not there',
      check: { json: { status: 0, data: false } },
      toasts: ['fail 服务器内部错误', 'text 服务器内部错误'],
    },
    {
      found: 'unknown: the question failed',
      check: { networkError: true } as FakeReply,
      toasts: ['fail 请检查网络是否连接', 'fail 服务器内部错误', 'text 服务器内部错误'],
    },
  ])('found $found: shows $toasts, and nothing before', async ({ check, toasts }) => {
    replies.set('/task/receiving', lostAnswer);
    replies.set('/task/landed', () => check);
    const shownWhileAsked: string[][] = [];
    const landed = vi.fn(async () => {
      const there = await apiGet(`${freightAppHost()}/task/landed`, undefined, (data) => data === true);
      // A copy, because `shown` goes on growing. When the question has a network error the line
      // above throws, so that row records nothing here and relies on the order of its toasts.
      shownWhileAsked.push([...shown]);
      return there;
    });
    const write = new UnsureWrite(landed);
    await accept(write);
    expect(landed).toHaveBeenCalledOnce();
    expect(shown).toEqual(toasts);
    // While the server was asked, the driver saw no failure of the write.
    expect(shownWhileAsked.flat().filter((t) => t.includes('服务器内部错误'))).toEqual([]);
  });

  it('a write that fails on a refused login ends the session and shows its failure as before', async () => {
    // Signs a user in and puts the login into the request headers, so that the 401 has a session
    // to end.
    userManager.loginInfo = new LoginInfo({ uid: '7', token: 't7' });
    setBaseHttpHeader();
    replies.set('/task/receiving', () => ({ status: 401, body: '' }));
    const landed = vi.fn(async () => true);
    await expect(new UnsureWrite(landed).run(() => ask('/task/receiving'))).rejects.toBeInstanceOf(
      HttpClientError,
    );
    await later();
    // The question would have said yes, so asking it would have hidden the refusal as a success.
    expect(landed).not.toHaveBeenCalled();
    expect(shown).toEqual(['text 用户登录信息失效', 'fail 没有权限']);
    expect(appNavigator.currentRoute).toBe('/login');
  });

  it.each([
    { when: 'while the write is sent', during: 'write' },
    { when: 'while the server is asked', during: 'check' },
  ])('an unrelated request failing $when still shows its failure', async ({ during }) => {
    replies.set('/task/receiving', lostAnswer);
    replies.set('/task/listByPage', () => ({ networkError: true }));
    // Catches its own failure, so neither the write nor the question fails because of it; just its
    // toast remains.
    const refresh = () => ask('/task/listByPage').catch(() => null);
    const write = new UnsureWrite(async () => {
      if (during === 'check') await refresh();
      // The write counts as landed, so its 500 toast is dropped and the network toast left over
      // must belong to the refresh.
      return true;
    });
    await write.run(async () => {
      // Runs inside the send function itself: even there, a failure of another request must not be
      // held back with the write's.
      if (during === 'write') await refresh();
      await ask('/task/receiving');
    });
    await later();
    expect(shown).toEqual(['fail 请检查网络是否连接']);
  });

  it('under the busy overlay: it stays while the server is asked; a write not there shows its failure once', async () => {
    replies.set('/task/receiving', lostAnswer);
    const seenWhileAsked: string[] = [];
    const write = new UnsureWrite(async () => {
      // Copies what was visible when the question was asked: the busy overlay, and no failure yet.
      seenWhileAsked.push(...shown);
      return false;
    });
    await expect(
      CustomToast.loadingWhile(() => write.run(() => ask('/task/receiving'), { busy: true })),
    ).rejects.toBeInstanceOf(HttpClientError);
    // The failure toast is held until the question is answered, so it gets a moment to appear.
    await later();
    expect(seenWhileAsked).toEqual(['loading']);
    // One failure toast here, where the same outcome under `showLoading` gives two, a 'fail' and a
    // 'text'.
    expect(shown).toEqual(['loading', 'fail 服务器内部错误']);
  });
});
