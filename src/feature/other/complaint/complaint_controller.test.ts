/*
 * Drives the complaint form's controller against hand-made repositories, with the loading dialog
 * replaced by one that simply runs its task. Toasts, steps back and the parameters handed to the
 * send call are what the cases judge by. The first half gives each controller a draft of its own;
 * the last group opens several controllers on the draft that `complaintDraft()` returns, to follow
 * one complaint across visits. Many cases wait for the group id before submitting, because a
 * complaint sent earlier carries a null group and cannot be found in the driver's list afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ComplaintParam } from '@/common/entities/request/complaint_param';
import { CustomToast } from '@/common/widgets/toast';
import { STILL_UPLOADING_TEXT } from '@/feature/oss/controller';
import { ImageStatus } from '@/feature/oss/entities/image_item';
import type { OssRepository } from '@/feature/oss/repository';
import { appNavigator, RouteEntry } from '@/platform/navigator';
import { watchWritingPage } from '@/test/widget_test_support';
import { CONTENT_REQUIRED_TEXT, ComplaintController, hasComplaintContent } from './complaint_controller';
import { ComplaintDraft, complaintDraft } from './complaint_draft';
import type { ComplaintRepository } from './complaint_repository';
import { ComplaintInfo } from '@/common/entities/complaint_info';
import type { ComplaintListRepository } from '../complaint_list/complaint_list_repository';

// The loading dialog runs its task: the flow is under test here.
vi.mock('@/common/widgets/loading_dialog', () => ({
  // A failed task becomes a toast of `String(error)`, which is why the expected texts below start
  // with "Error: ". The failure handler is the second argument of the same `then`, so it does not
  // catch what `onSuccess` throws.
  showLoading: <T>(onSuccess: (r: T) => void, task: () => Promise<T>) =>
    void task().then(onSuccess, (error: unknown) => void CustomToast.text(String(error))),
}));

let toasts: string[];
let back: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  ({ toasts, back } = watchWritingPage());
});
afterEach(() => vi.restoreAllMocks());

/**
 * Each option replaces one answer of the services; by default everything succeeds and the driver's
 * list is empty. The group is asked for only when a case calls `onInit`.
 */
function setUp({
  send = async () => true,
  groupId = async () => 'g-1',
  filed = async () => [] as ComplaintInfo[],
}: {
  send?: (p: ComplaintParam) => Promise<boolean>;
  groupId?: () => Promise<string>;
  filed?: () => Promise<ComplaintInfo[]>;
} = {}) {
  const sent: unknown[] = [];
  const repository = {
    complaint: (param: ComplaintParam) => {
      // Recorded before the answer is known, so failed attempts count too. `toJson()` is taken at
      // this moment to show what the parameter held when it was sent.
      sent.push(param.toJson());
      return send(param);
    },
  } as ComplaintRepository;
  const oss = { generateGroupID: groupId } as OssRepository;
  const list = { fetchComplaintInfoList: filed } as ComplaintListRepository;
  // A draft made here keeps text and group from passing between cases.
  const controller = new ComplaintController(repository, new ComplaintDraft(), oss, list);
  return { controller, sent };
}

/**
 * The server files each complaint it is sent, and the answers of the first `lost` are lost on the way;
 * the driver's list fails the first `listFails` times it is asked.
 */
function lossyServer(lost: number, listFails: number) {
  const server: ComplaintInfo[] = [];
  return {
    server,
    send: async (param: ComplaintParam) => {
      // Filed before the throw: the caller sees a failure although the complaint is already in the
      // list.
      server.push(new ComplaintInfo({ content: param.content, groupId: param.groupId }));
      // With `lost` 1, the first call compares 1 and throws, the second compares 0 and succeeds;
      // below zero the test stays false.
      if (lost-- > 0) throw new Error('服务器内部错误');
      return true;
    },
    filed: async () => {
      if (listFails-- > 0) throw new Error('网络异常');
      // The live array, so an ask made after a send sees the complaint just filed.
      return server;
    },
  };
}

describe('complaint text check', () => {
  // Null and the empty string are the refused values; blanks count as content, the full-width
  // space U+3000 among them.
  it.each([
    [null, false],
    ['', false],
    ['   ', true],
    ['\u3000\n\t ', true],
    ['货损', true],
    ['  装货等待超时  ', true],
  ])('%j has content: %s', (content, expected) => {
    expect(hasComplaintContent(content)).toBe(expected);
  });
});

describe('submit', () => {
  it('refuses an emptied text with the required-field text and sends nothing', () => {
    const { controller, sent } = setUp();
    controller.content = '';
    controller.complaint();
    // No wait is needed: the text check runs before the dialog is opened, so the refusal is there
    // when `complaint()` returns.
    expect(toasts).toEqual([CONTENT_REQUIRED_TEXT]);
    expect(sent).toEqual([]);
  });

  it('sends a text of blanks as typed', async () => {
    const { controller, sent } = setUp();
    controller.content = '    ';
    controller.complaint();
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    expect(sent[0]).toMatchObject({ content: '    ' });
  });

  it('refuses a text never typed', () => {
    const { controller, sent } = setUp();
    controller.complaint();
    expect([toasts, sent]).toEqual([[CONTENT_REQUIRED_TEXT], []]);
  });

  it('sends the text as typed with the picture group, then "操作成功" and one step back', async () => {
    const { controller, sent } = setUp();
    controller.onInit();
    // The group arrives asynchronously; submitting before it would send `groupId: null` and fail
    // the comparison below.
    await vi.waitFor(() => expect(controller.groupId).toBe('g-1'));
    controller.content = ' 卸货时货物被拒收 ';
    controller.complaint();
    await vi.waitFor(() => expect(back).toHaveBeenCalledTimes(1));
    expect(sent).toEqual([{ content: ' 卸货时货物被拒收 ', groupId: 'g-1' }]);
    expect(toasts).toEqual(['操作成功']);
  });

  it('a complaint filed after its page was left shows "操作成功" and steps back from no other page', async () => {
    // Holds the request open until the case answers it, leaving time to change the page in
    // between.
    let answer!: (filed: boolean) => void;
    const { controller, sent } = setUp({ send: () => new Promise((resolve) => (answer = resolve)) });
    controller.content = '卸货时货物被拒收';
    controller.complaint();
    // Must follow `complaint()`, which notes the writing page as it starts; only then is the page
    // on top a different one when the answer comes.
    vi.spyOn(appNavigator, 'top', 'get').mockReturnValue(
      new RouteEntry('other', '/login', undefined, () => {}),
    );
    answer(true);
    await vi.waitFor(() => expect(toasts).toEqual(['操作成功']));
    expect([sent.length, back.mock.calls.length]).toEqual([1, 0]);
  });

  it('asks to wait while a picture is still on its way, and files once it has arrived', async () => {
    const { controller, sent } = setUp();
    controller.onInit();
    await vi.waitFor(() => expect(controller.photoGrid).not.toBeNull());
    controller.photoGrid!.addImageItems(['blob:damage-1']);
    controller.content = '货物破损';
    controller.complaint();
    // The refusal comes before the busy flag is set, so the later tap is not blocked by this one.
    expect([toasts, sent]).toEqual([[STILL_UPLOADING_TEXT], []]);
    expect(back).not.toHaveBeenCalled();

    for (const item of controller.photoGrid!.imageItems) item.status = ImageStatus.complete;
    controller.complaint();
    await vi.waitFor(() => expect(back).toHaveBeenCalledTimes(1));
    expect(sent).toEqual([{ content: '货物破损', groupId: 'g-1' }]);
  });

  it('sends without a group while the group id is still on its way', async () => {
    // A promise that never settles keeps the group on its way for the whole case.
    const { controller, sent } = setUp({ groupId: () => new Promise<string>(() => {}) });
    controller.onInit();
    controller.content = '司机休息区无人管理';
    controller.complaint();
    await vi.waitFor(() => expect(back).toHaveBeenCalled());
    expect(sent).toEqual([{ content: '司机休息区无人管理', groupId: null }]);
    expect(controller.groupId).toBeNull();
  });

  it('keeps the page usable without pictures when the group id fails', async () => {
    const { controller, sent } = setUp({ groupId: () => Promise.reject(new Error('网络连接失败')) });
    controller.onInit();
    await Promise.resolve();
    controller.content = '投诉';
    controller.complaint();
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    expect(controller.groupId).toBeNull();
  });

  it('does nothing on further taps while the request runs, and sends again after a failure', async () => {
    let fail!: (e: Error) => void;
    // The promise's executor runs at once, so `fail` is already assigned when the first
    // `complaint()` has sent.
    const { controller, sent } = setUp({ send: () => new Promise<boolean>((_, r) => (fail = r)) });
    controller.content = '运费结算延迟';
    controller.complaint();
    controller.complaint();
    controller.complaint();
    expect(sent).toHaveLength(1);
    fail(new Error('服务器错误'));
    // The busy flag is cleared in a `finally` ahead of the dialog's failure handler, so once this
    // toast shows, another tap can send.
    await vi.waitFor(() => expect(toasts).toEqual(['Error: 服务器错误']));
    expect(back).not.toHaveBeenCalled();
    controller.complaint();
    expect(sent).toHaveLength(2);
  });

  describe('an answer lost after the server filed the complaint', () => {
    const lossy = (lost: number, { listFails = 0 } = {}) => setUp(lossyServer(lost, listFails));

    // The send throws after filing, then the list is asked and holds a complaint with group g-1.
    // That counts as success, so no error toast appears.
    it('ends as "操作成功" with one complaint sent', async () => {
      const { controller, sent } = lossy(1);
      controller.onInit();
      // Without a group the controller reports the complaint as not filed and does not ask the
      // list at all.
      await vi.waitFor(() => expect(controller.groupId).toBe('g-1'));
      controller.content = '卸货时货物被拒收';
      controller.complaint();
      await vi.waitFor(() => expect(back).toHaveBeenCalledTimes(1));
      expect(sent).toHaveLength(1);
      expect(toasts).toEqual(['操作成功']);
    });

    it('when the list could not be asked either, the next "提交" asks first and sends nothing again', async () => {
      // The first ask of the list fails as well, leaving the outcome open; the second ask answers
      // with the filed complaint.
      const { controller, sent } = lossy(1, { listFails: 1 });
      controller.onInit();
      await vi.waitFor(() => expect(controller.groupId).toBe('g-1'));
      controller.content = '卸货时货物被拒收';
      controller.complaint();
      // The driver is shown the send's own error, not the list's "网络异常".
      await vi.waitFor(() => expect(toasts).toEqual(['Error: 服务器内部错误']));
      controller.complaint();
      await vi.waitFor(() => expect(back).toHaveBeenCalledTimes(1));
      expect(sent).toHaveLength(1);
      expect(toasts.at(-1)).toBe('操作成功');
    });
  });
});

describe('a complaint left before it was filed, and opened again in the same run', () => {
  /** The page as its binding opens it: with the driver's draft. */
  function openPage({
    send = async () => true,
    filed = async () => [] as ComplaintInfo[],
  }: {
    send?: (p: ComplaintParam) => Promise<boolean>;
    filed?: () => Promise<ComplaintInfo[]>;
  } = {}) {
    let groups = 0;
    const sent: unknown[] = [];
    const repository = {
      complaint: (param: ComplaintParam) => {
        sent.push(param.toJson());
        return send(param);
      },
    } as ComplaintRepository;
    // Numbered ids show how often a group was asked for: g-2 can only come from a second request.
    const oss = { generateGroupID: async () => `g-${++groups}` } as OssRepository;
    const list = { fetchComplaintInfoList: filed } as ComplaintListRepository;
    // Every visit gets a new controller; what survives between visits is the draft alone.
    const open = () => {
      const controller = new ComplaintController(repository, complaintDraft(), oss, list);
      controller.onInit();
      return controller;
    };
    return { open, sent, groups: () => groups };
  }

  it('shows the text typed and the pictures of its group again', async () => {
    const { open, groups } = openPage();
    const first = open();
    await vi.waitFor(() => expect(first.groupId).toBe('g-1'));
    first.content = '卸货时货物被拒收';
    const again = open();
    await vi.waitFor(() => expect(again.photoGrid?.imageItem.groupId).toBe('g-1'));
    expect(again.contentInput.text).toBe('卸货时货物被拒收');
    // The second controller finds g-1 in the draft's parameter, so its `onInit` asks for no
    // further group.
    expect(groups()).toBe(1);
  });

  it('left in doubt, asks first on the next "提交" and files nothing twice', async () => {
    // `server` is kept aside to count what was filed; the remaining `send` and `filed` become the
    // page's answers.
    const { server, ...answers } = lossyServer(1, 1);
    const { open, sent } = openPage(answers);
    const first = open();
    await vi.waitFor(() => expect(first.groupId).toBe('g-1'));
    first.content = '装货等待超过六小时';
    first.complaint();
    await vi.waitFor(() => expect(toasts).toEqual(['Error: 服务器内部错误']));
    // The driver goes back, and opens the form again.
    const again = open();
    // The new controller has put its own lookup into the draft, so the doubt left by the first
    // visit is settled through this one.
    await vi.waitFor(() => expect(again.groupId).toBe('g-1'));
    again.complaint();
    await vi.waitFor(() => expect(toasts.at(-1)).toBe('操作成功'));
    expect([sent.length, server.length]).toEqual([1, 1]);
  });

  it('left while its group was on its way: the group answered first holds the pictures of both visits', async () => {
    // The resolvers in order of asking: 0 belongs to the visit that was left, 1 to the one opened
    // again.
    const answers: ((id: string) => void)[] = [];
    const oss = {
      generateGroupID: () => new Promise<string>((resolve) => answers.push(resolve)),
    } as OssRepository;
    const open = () => {
      const controller = new ComplaintController({} as ComplaintRepository, complaintDraft(), oss);
      controller.onInit();
      return controller;
    };
    const left = open();
    const again = open();
    // Both requests must be out before either is answered; otherwise the second visit would find a
    // group and not ask.
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    answers[1]!('g-again');
    await vi.waitFor(() => expect(again.groupId).toBe('g-again'));
    answers[0]!('g-left');
    // The late g-left is dropped: the shared parameter already holds g-again, and `??=` keeps it,
    // so the earlier controller takes that group too.
    await vi.waitFor(() => expect(left.groupId).toBe('g-again'));
    expect([again.param.groupId, again.photoGrid?.imageItem.groupId]).toEqual(['g-again', 'g-again']);
  });

  it('once filed, the next complaint starts empty with a group of its own', async () => {
    const { open, sent } = openPage();
    const first = open();
    await vi.waitFor(() => expect(first.groupId).toBe('g-1'));
    first.content = '运费结算延迟';
    first.complaint();
    // The draft is ended before the success toast is asked for, so a page opened after this wait
    // starts on a new one.
    await vi.waitFor(() => expect(toasts).toEqual(['操作成功']));
    const next = open();
    await vi.waitFor(() => expect(next.groupId).toBe('g-2'));
    // The parameter's content is null until something is typed, while the text box turns that null
    // into an empty string.
    expect([next.contentInput.text, next.param.content]).toEqual(['', null]);
    expect(sent).toHaveLength(1);
  });
});
