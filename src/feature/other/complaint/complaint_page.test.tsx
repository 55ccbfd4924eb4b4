/*
 * Renders the complaint page against a fake picture store and picker, and checks what reaches the
 * store and the repository. Each test registers its own ComplaintController before rendering,
 * because the page looks its controller up once, on its first render. A draft that already carries
 * a group id brings the picture grid by itself; a draft without one has to be given a group first.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { ComplaintParam } from '@/common/entities/request/complaint_param';
import { FakeOss } from '@/feature/oss/testing/fake_oss';
import { OssRepository } from '@/feature/oss/repository';
import { AppException } from '@/http_client/http_exception';
import { platform } from '@/platform/platform';
import { registry } from '@/platform/registry';
import { pictureFile, type FakePictures } from '@/test/fake_pictures';
import { ComplaintController } from './complaint_controller';
import { ComplaintDraft } from './complaint_draft';
import ComplaintPage from './complaint_page';
import { ComplaintRepository } from './complaint_repository';

let oss: FakeOss;
// A new store for each test, so the counts taken from `oss.images` start at zero.
beforeEach(() => {
  oss = new FakeOss().install();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

it('takes no more than six pictures for one complaint, all into its group under "complaint"', async () => {
  const param = new ComplaintParam({ groupId: 'g1' });
  registry.put(
    ComplaintController,
    new ComplaintController(new ComplaintRepository(), new ComplaintDraft(param)),
  );
  render(<ComplaintPage />);
  expect(await screen.findByText('上传图片')).toBeTruthy();
  const pictures = platform.pictures as FakePictures;
  // Seven files answer a single pick, one above COMPLAINT_MAX_PICTURES, so a seventh picture would
  // show if nothing held the limit.
  pictures.next.push(Array.from({ length: 7 }, (_, i) => pictureFile(`p${i}.png`)));
  await act(async () => fireEvent.click(await screen.findByRole('button', { name: '添加图片' })));
  expect(pictures.picks.at(-1)).toEqual({ camera: false, max: 6 });
  await waitFor(() => expect(screen.getAllByRole('button', { name: '删除图片' })).toHaveLength(6));
  // At six pictures the add button is gone, so there is no way to start another pick.
  expect(screen.queryByRole('button', { name: '添加图片' })).toBeNull();
  expect(oss.images.map((i) => [i.groupId, i.key])).toEqual(Array(6).fill(['g1', 'complaint']));
});

it('a picture group that failed is asked for again from its section, and the text typed stays', async () => {
  // Hides the outer `oss` on purpose: the spy sits on the very instance the controller is given
  // below.
  const oss = OssRepository._getInstance();
  // The first request for a group fails and the second yields 'g2', so the grid can appear only
  // after the retry.
  vi.spyOn(oss, 'generateGroupID')
    .mockRejectedValueOnce(new AppException('服务器内部错误', 500))
    .mockResolvedValueOnce('g2');
  const controller = new ComplaintController(new ComplaintRepository(), new ComplaintDraft(), oss);
  // Registered, it asks for its group.
  registry.put(ComplaintController, controller);
  render(<ComplaintPage />);
  fireEvent.change(screen.getByPlaceholderText('请输入相关说明'), { target: { value: '装货等待超时' } });
  // The error text is itself the thing to tap: the section gives ErrorView `loadGroup` as its
  // action.
  await act(async () => fireEvent.click(await screen.findByText('服务器内部错误')));
  expect(await screen.findByRole('button', { name: '添加图片' })).toBeTruthy();
  expect((screen.getByPlaceholderText('请输入相关说明') as HTMLTextAreaElement).value).toBe('装货等待超时');
  expect(controller.param.toJson()).toEqual({ content: '装货等待超时', groupId: 'g2' });
});

it('a "提交" while a picture is still uploading asks to wait; once it has arrived the complaint goes with it', async () => {
  const repository = new ComplaintRepository();
  const send = vi.spyOn(repository, 'complaint').mockResolvedValue(true);
  // An earlier test may have left its controller under this class; it is dropped so that the page
  // finds the one made here.
  registry.delete(ComplaintController);
  registry.put(
    ComplaintController,
    new ComplaintController(repository, new ComplaintDraft(new ComplaintParam({ groupId: 'g1' }))),
  );
  render(<ComplaintPage />);
  const add = await screen.findByRole('button', { name: '添加图片' });
  // From here an upload stays pending until `release`, which keeps the picture in its uploading
  // state for the first "提交".
  oss.holdUploads = true;
  (platform.pictures as FakePictures).next.push([pictureFile('damage.png')]);
  await act(async () => fireEvent.click(add));
  fireEvent.change(screen.getByPlaceholderText('请输入相关说明'), { target: { value: '货物破损' } });
  await act(async () => fireEvent.click(screen.getByRole('button', { name: '提交' })));
  expect(await screen.findByText('图片上传中，请稍后提交')).toBeTruthy();
  expect(send).not.toHaveBeenCalled();

  await act(async () => oss.release());
  // The delete button is the sign that the upload has ended; tapping "提交" before it shows could
  // meet the wait message again.
  await waitFor(() => expect(screen.getByRole('button', { name: '删除图片' })).toBeTruthy());
  await act(async () => fireEvent.click(screen.getByRole('button', { name: '提交' })));
  await waitFor(() => expect(send).toHaveBeenCalledTimes(1));
  expect(oss.images.map((i) => i.groupId)).toEqual(['g1']);
});
