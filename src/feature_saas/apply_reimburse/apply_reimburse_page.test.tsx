/*
 * Renders the claim page on a stub repository and works it through its accessible roles and
 * labels, checking what is shown and, for some inputs, what the controller holds. Each test calls
 * openForm, which registers the controllers before rendering, and then waits for an element of the
 * loaded page before touching anything. Pictures go through a fake store and a fake picker, so a
 * test can preset stored images and the next pick. The page is unmounted after each test, because
 * screen queries search the whole document.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalController } from '@/common/controller/global_controller';
import { DictionaryInfo } from '@/common/entities/dictionary_info';
import { FlowRelatedInfo } from '@/common/entities/reimburse/flow_related_info';
import { ReimburseDetailInfo } from '@/common/entities/reimburse/reimburse_detail_info';
import { FakeOss } from '@/feature/oss/testing/fake_oss';
import { platform } from '@/platform/platform';
import { registry } from '@/platform/registry';
import { pictureFile, type FakePictures } from '@/test/fake_pictures';
import { ApplyReimburseController } from './apply_reimburse_controller';
import ApplyReimbursePage from './apply_reimburse_page';
import type { ApplyReimburseRepository } from './apply_reimburse_repository';

/**
 * Replaced before each test, so pictures pushed by one test are not in the instance the next one
 * uses.
 */
let oss: FakeOss;
beforeEach(() => {
  oss = new FakeOss().install();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Returns as soon as the first render is done, with the load still running, so callers must await
 * a findBy query first. The controller and repository are handed back for checks the screen cannot
 * answer.
 */
function openForm(
  trip: Record<string, unknown>,
  flows = [new FlowRelatedInfo({ text: '报销单', value: '5201' })],
) {
  // Holds just the calls that loading makes, hence the cast. A test that submits or asks for
  // opinions must add submitReimburseInfo or fetchFlowOptionList here first.
  const repository = {
    initDriverInfo: async () => true,
    fetchCostDictInfoList: async () => [
      new DictionaryInfo({ name: '过路费', value: '过路费' }),
      new DictionaryInfo({ name: '油费', value: '油费' }),
    ],
    fetchFlowRelatedInfoList: vi.fn(async () => flows),
    // The trip goes through fromJson, so a test describes it as raw server fields. Both line lists
    // start empty; a test that needs lines adds them through the page.
    fetchReimburseDetailInfo: async () =>
      ReimburseDetailInfo.fromJson({
        workTable: { id: 'wt-1' },
        workTableData: {
          tripReimbursement: trip,
          tripReimbursementDetails: [],
          tripReimbursementRevenueDetails: [],
        },
      }),
  } as unknown as ApplyReimburseRepository;
  registry.put(GlobalController, new GlobalController());
  const controller = new ApplyReimburseController(null, repository);
  // Must come before render: the page looks its controller up during its first render.
  registry.put(ApplyReimburseController, controller);
  render(<ApplyReimbursePage />);
  return { controller, repository };
}

// The form loads through several awaited requests; a busy machine takes its time.
const LOADED = { timeout: 5000 };

/**
 * Throws when the region is absent, so using it also asserts that the section is shown.
 */
const group = (name: string) => screen.getByRole('region', { name });

describe('claim form sections', () => {
  it('shows no attachments and no remark for a trip record without a picture group', async () => {
    openForm({ plateNumber: '豫A6F285' });
    await screen.findByRole('region', { name: '出车信息' }, LOADED);
    // The null checks mean something only after the await above; before the load they would pass
    // on an empty page.
    expect(screen.queryByRole('region', { name: '附件信息' })).toBeNull();
    expect(screen.queryByLabelText('备注信息')).toBeNull();
    expect((screen.getByLabelText('车牌号') as HTMLInputElement).value).toBe('豫A6F285');
  });

  it('cuts a long stored remark to 1000 characters and counts them', async () => {
    openForm({ groupId: 'g-1', remark: '路'.repeat(1200) });
    const remark = (await screen.findByLabelText('备注信息', {}, LOADED)) as HTMLTextAreaElement;
    expect(remark.value).toHaveLength(1000);
    expect(within(group('附件信息')).getByText('1000/1000')).toBeTruthy();
  });

  it('stops a typed remark at 1000 characters, into the claim too', async () => {
    const { controller } = openForm({ groupId: 'g-1' });
    const remark = (await screen.findByLabelText('备注信息', {}, LOADED)) as HTMLTextAreaElement;
    // Sets the whole value in one event, as a paste would, with 1001 characters: one over the
    // limit.
    fireEvent.change(remark, { target: { value: '货'.repeat(1001) } });
    await waitFor(() => expect(within(group('附件信息')).getByText('1000/1000')).toBeTruthy());
    expect(remark.value).toHaveLength(1000);
    // The controller's copy is checked apart from the text box, since a cut made only in the
    // display would leave 1001 characters in the claim.
    expect(controller.childInfo.remark).toHaveLength(1000);
  });

  it('refuses what is typed into the middle of a full remark: its end stays, and so does the caret', async () => {
    // Exactly 1000 characters with a distinct last one. Inserting at position 5 and then cutting
    // to 1000 would push that last character out, which the comparison with the full text would
    // catch.
    const full = `${'货'.repeat(999)}尾`;
    const { controller } = openForm({ groupId: 'g-1', remark: full });
    const remark = (await screen.findByLabelText('备注信息', {}, LOADED)) as HTMLTextAreaElement;
    // The initial selection puts the caret at 5; without it, type would add the text at the end.
    await userEvent.type(remark, '好', { initialSelectionStart: 5, initialSelectionEnd: 5 });
    expect(remark.value).toBe(full);
    expect(remark.selectionStart).toBe(5);
    expect(controller.childInfo.remark).toBe(full);
    expect(within(group('附件信息')).getByText('1000/1000')).toBeTruthy();
  });

  // An emoji takes two UTF-16 units, so string length misleads here. In the first case 999
  // characters plus the emoji make 1000 characters but 1001 units: the emoji must stay whole and
  // only the character after it goes. In the second, length is 5 but the count shown is 3.
  it.each([
    {
      given: 'an emoji at the end of a stored remark',
      remark: `${'路'.repeat(999)}😀路`,
      shown: `${'路'.repeat(999)}😀`,
      count: '1000/1000',
    },
    { given: 'a stored remark with emoji', remark: '😀😀路', shown: '😀😀路', count: '3/1000' },
  ])('counts $given as one character each', async ({ remark: stored, shown, count }) => {
    openForm({ groupId: 'g-1', remark: stored });
    const remark = (await screen.findByLabelText('备注信息', {}, LOADED)) as HTMLTextAreaElement;
    expect(remark.value).toBe(shown);
    expect(within(group('附件信息')).getByText(count)).toBeTruthy();
  });

  it('adds an expense line headed "费用明细", totals its amount with two decimals, and asks before deleting', async () => {
    const { controller } = openForm({ groupId: 'g-1' });
    await screen.findByRole('region', { name: '支出明细' }, LOADED);
    const expenses = group('支出明细');
    fireEvent.click(within(expenses).getByRole('button', { name: /添加费用/ }));
    fireEvent.click(within(expenses).getByRole('button', { name: /添加费用/ }));
    expect(await within(expenses).findAllByText('费用明细', {}, LOADED)).toHaveLength(2);
    const [first, second] = within(expenses).getAllByLabelText('金额') as HTMLInputElement[];
    // In floating point 0.1 + 0.2 gives 0.30000000000000004, so the expected 0.30 depends on
    // rounding.
    fireEvent.change(first!, { target: { value: '0.1' } });
    fireEvent.change(second!, { target: { value: '0.2' } });
    await waitFor(() => expect(within(expenses).getByText('总计：0.30元')).toBeTruthy());
    // There are no revenue lines, so the company owes the full expense total.
    expect(screen.getByRole('group', { name: '公司应付金额' }).textContent).toContain('0.30元');
    // The field being typed in is kept, not built anew, when the total changes.
    expect([second!.isConnected, second!.value]).toEqual([true, '0.2']);

    // Deleting only opens the question; after cancelling, both lines must still be in the
    // controller.
    await act(async () => fireEvent.click(within(expenses).getAllByRole('button', { name: '删除费用' })[0]!));
    await screen.findByText('确定删除该费用?');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '取消' })));
    expect(controller.costInfoList).toHaveLength(2);
  });

  it('shows the error view with its retry, not the form, when no work-flow is named "报销单"', async () => {
    // The list is not empty but holds no matching name, so it is the name that decides.
    const { repository } = openForm({}, [new FlowRelatedInfo({ text: '请假单', value: '5200' })]);
    const error = await screen.findByText('未找到报销单审批流程', {}, LOADED);
    expect(screen.queryByRole('region', { name: '出车信息' })).toBeNull();
    await act(async () => fireEvent.click(error));
    // One call comes from the first load and the second from the retry.
    await waitFor(() => expect(repository.fetchFlowRelatedInfoList).toHaveBeenCalledTimes(2));
  });

  it('takes the claim up to thirty pictures, then offers no more', async () => {
    // With 28 of 30 places taken, two are left. The group and key match those of the claim's
    // attachment grid.
    for (let i = 0; i < 28; i++) {
      oss.images.push({
        id: `old${i}`,
        groupId: 'g-1',
        key: 'pick_cargo',
        url: `https://files.test/${i}.png`,
      });
    }
    openForm({ groupId: 'g-1' });
    const pictures = platform.pictures as FakePictures;
    // Queued before the click that consumes it. The pick returns three files although only two are
    // asked for, so the surplus has to be dropped by the page: two uploads, not three.
    pictures.next.push([pictureFile('toll.png'), pictureFile('fuel.png'), pictureFile('meal.png')]);
    const add = await screen.findByRole('button', { name: '添加图片' }, LOADED);
    await act(async () => fireEvent.click(add));
    expect(pictures.picks.at(-1)).toEqual({ camera: false, max: 2 });
    await waitFor(() => expect(screen.queryByRole('button', { name: '添加图片' })).toBeNull());
    expect(oss.uploads()).toHaveLength(2);
  });

  it('folds a group away and back with what its rows hold', async () => {
    openForm({ groupId: 'g-1' });
    const idea = (await screen.findByLabelText('理由/意见', {}, LOADED)) as HTMLTextAreaElement;
    fireEvent.change(idea, { target: { value: '请审批' } });
    const header = within(group('审核信息')).getByRole('button', { name: /^审核信息/ });
    fireEvent.click(header);
    expect(header.getAttribute('aria-expanded')).toBe('false');
    // A role query skips hidden elements, so this holds whether folding removes the field or just
    // hides it.
    expect(screen.queryByRole('textbox', { name: '理由/意见' })).toBeNull();
    fireEvent.click(header);
    expect((screen.getByRole('textbox', { name: '理由/意见' }) as HTMLTextAreaElement).value).toBe('请审批');
  });
});
