/*
 * Runs the image slot grid against a fake image service and a fake picture picker, driving it
 * through the button labels a driver would tap. A case opens the grid, picks or taps, then
 * compares the slot objects, the requests sent and what the page was told. Held requests stay
 * under way until they are released, so a case can look at progress or leave the form midway. A
 * fault switch set to 1 spoils the next request of its kind, so it has to be set after any earlier
 * request of that kind that should succeed.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import placeholderPicture from '@/assets/images/ic_img_placeholder.svg';
import { CustomToast } from '@/common/widgets/toast';
import { AppException } from '@/http_client/http_exception';
import { httpManager } from '@/http_client/http_manager';
import { platform } from '@/platform/platform';
import type { FakePictures } from '@/test/fake_pictures';
import { pictureFile } from '@/test/fake_pictures';
import { toastText } from '@/test/widget_test_support';
import { ImageItem, ImageItems, ImageStatus } from './entities/image_item';
import { ImageGridView } from './image_grid_view';
import { previewOf } from './image_preview_holder';
import { FakeOss, OSS, UPLOAD_FIELDS } from './testing/fake_oss';

let oss: FakeOss;
/**
 * Read from the platform, not created per case, so its lists may hold entries of earlier cases.
 * That is why the cases look at the last pick, or at the releases added since a length they noted
 * first.
 */
let pictures: FakePictures;
beforeEach(() => {
  oss = new FakeOss().install();
  pictures = platform.pictures as FakePictures;
});
// Unmounting here matters because some cases leave a grid open, and its buttons would match the
// label queries of the next case. Restoring the mocks takes the spies off CustomToast.
afterEach(() => {
  act(() => CustomToast.dismiss());
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The address is built from the id, so a case that expects a given id can also tell which address
 * belongs to it. The key serves as file name too, which keeps it apart from the slot labels used
 * in the queries.
 */
const storedImage = (id: string, key: string) => ({
  id,
  groupId: 'g1',
  key,
  fileName: key,
  url: `https://files.test/${id}.png`,
});

/**
 * The default list is built anew on each call, and so is the grid's controller. Calling this twice
 * with a cleanup between therefore stands for a form left and opened again: whatever the second
 * slots know of the first visit did not come through the slot objects. Passing undefined for the
 * slots also takes the default.
 */
async function openGrid(slots = ImageItems.driverImageItems(), readOnly = false, onChanged = vi.fn()) {
  render(
    <ImageGridView
      groupId="g1"
      imageItems={slots}
      readOnly={readOnly}
      crossAxisCount={2}
      onChanged={onChanged}
    />,
  );
  // The grid shows its progress bar until the listing ends, and the cells exist only after that.
  // Without this wait a query for a slot button would run too early.
  await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
  return { slots, onChanged };
}

/**
 * Works only on an empty slot, because the button with this name is rendered in the init state
 * alone. The picture is queued before the tap, as the pick asks for it at once. The async act lets
 * the pick's promise settle and the upload start before the case goes on.
 */
async function select(label: string) {
  pictures.next.push([pictureFile('card.png')]);
  await act(async () => fireEvent.click(screen.getByRole('button', { name: `上传${label}` })));
}

describe('editable single-slot grid', () => {
  it('lists the whole group and fills each slot with the first image of its key', async () => {
    oss.images.push(
      storedImage('a1', 'cf_carDealer_idcardBack'),
      storedImage('a2', 'cf_carDealer_idcardBack'),
    );
    const { slots } = await openGrid();
    expect(oss.calls[0]).toMatchObject({ url: `${OSS}/image/list`, data: { groupId: 'g1' } });
    // Two records share the key of the second slot and the first one, a1, wins. The other slots
    // stay without an id but still carry g1, since the grid writes the group into each slot before
    // it lists.
    expect(slots.map((s) => [s.groupId, s.status, s.id])).toEqual([
      ['g1', ImageStatus.init, null],
      ['g1', ImageStatus.complete, 'a1'],
      ['g1', ImageStatus.init, null],
    ]);
    expect(screen.getByRole('button', { name: '上传身份证人像面' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '删除身份证国徽面' })).toBeTruthy();
  });

  it('shows every slot, each empty, over a group without images', async () => {
    const { slots } = await openGrid();
    expect(slots.map((s) => s.status)).toEqual([ImageStatus.init, ImageStatus.init, ImageStatus.init]);
    expect(screen.getAllByRole('button', { name: /^上传/ })).toHaveLength(3);
  });

  it('uploads a picked picture in the slot place with progress, then tells the page of the slot', async () => {
    // Holding the upload keeps the slot in its loading state, so the percentage can be read before
    // the answer arrives.
    oss.holdUploads = true;
    const { slots, onChanged } = await openGrid();
    // The hook runs after the slot is complete, so what it starts sees the slot's address.
    onChanged.mockImplementation((slot: ImageItem) =>
      expect([slot.status, slot.url]).toEqual([ImageStatus.complete, slot.url!]),
    );
    await select('身份证人像面');
    expect(await screen.findByText('25.0%')).toBeTruthy();
    expect(pictures.picks.at(-1)).toEqual({ camera: false, max: 1 });
    act(() => oss.release());
    await waitFor(() => expect(onChanged).toHaveBeenCalledTimes(1));
    // The field names are compared as a list, so a missing, extra, repeated or reordered field
    // fails the case.
    const sent = oss.replacements()[0].data as FormData;
    expect([...sent.keys()]).toEqual(UPLOAD_FIELDS);
    // The slot's label travels as the file name, so the service keeps one image per slot.
    expect(sent.get('fileName')).toBe('身份证人像面');
    // Identity, not equality: the page gets the very object it passed in, so it can read the
    // result from its own list as well.
    expect(onChanged.mock.calls[0][0]).toBe(slots[0]);
    // Had the check inside the hook thrown, the cell's catch would have turned the slot to fail.
    // The complete status here therefore also shows that the hook's check held.
    expect(slots[0]).toMatchObject({
      status: ImageStatus.complete,
      id: 'img1',
      url: 'https://files.test/img1.png',
    });
  });

  it('uploads two slots side by side, each taking the answer record of its own key', async () => {
    oss.holdUploads = true;
    const { slots, onChanged } = await openGrid();
    await select('身份证人像面');
    await select('身份证国徽面');
    // Both requests are out before either is answered, so the second did not wait for the first.
    expect(oss.replacements()).toHaveLength(2);
    act(() => oss.release());
    await waitFor(() => expect(onChanged).toHaveBeenCalledTimes(2));
    // The expected ids are looked up by key, so the case does not depend on which upload is stored
    // first. Mixing up the two answers would swap the ids and fail.
    const stored = new Map(oss.images.map((i) => [i.key, i.id]));
    expect(slots.slice(0, 2).map((s) => [s.status, s.id])).toEqual([
      [ImageStatus.complete, stored.get(slots[0].key!)],
      [ImageStatus.complete, stored.get(slots[1].key!)],
    ]);
    expect(slots[0].id).not.toBe(slots[1].id);
  });

  describe('a form opened again while a slot upload of its earlier visit is on its way', () => {
    // Leaves the form with the request still held. The first visit's hook is returned so that a
    // case can check it stays silent later.
    async function leaveDuringUpload() {
      oss.holdUploads = true;
      const first = await openGrid();
      await select('身份证人像面');
      expect(await screen.findByText('25.0%')).toBeTruthy();
      cleanup();
      return first;
    }

    it('shows the upload in the slot, waits for it and tells the page; the picture is sent once', async () => {
      const first = await leaveDuringUpload();
      // The fresh slot is found loading, and the cell then waits through the same path as a new
      // upload. The single replacement counted at the end shows that it joined the running request
      // and sent no second one.
      const { slots, onChanged } = await openGrid();
      expect(await screen.findByText('25.0%')).toBeTruthy();
      expect(screen.queryByRole('button', { name: '上传身份证人像面' })).toBeNull();
      await act(async () => oss.release());
      await waitFor(() => expect(onChanged).toHaveBeenCalledWith(slots[0]));
      expect(slots[0]).toMatchObject({ status: ImageStatus.complete, id: 'img1' });
      // The first cell's handler still runs on release, but its shown flag went false on unmount,
      // so only the second page is told.
      expect(first.onChanged).not.toHaveBeenCalled();
      expect(oss.replacements()).toHaveLength(1);
    });

    it('offers "重新上传" when that upload fails, and a tap sends the picture again', async () => {
      await leaveDuringUpload();
      // Set while the request is held, so the failure falls on it at release. The retry then finds
      // the switch used up, and holding is turned off below so that it goes straight through. The
      // two replacements are the failed one and the retry.
      oss.failingUploads = 1;
      const { slots, onChanged } = await openGrid();
      await act(async () => oss.release());
      const retry = await screen.findByRole('button', { name: '重新上传' });
      oss.holdUploads = false;
      await act(async () => fireEvent.click(retry));
      await waitFor(() => expect(onChanged).toHaveBeenCalledWith(slots[0]));
      expect(oss.replacements()).toHaveLength(2);
    });
  });

  it('tells no one of an upload that ends after its page was left', async () => {
    oss.holdUploads = true;
    const { slots, onChanged } = await openGrid();
    await select('身份证人像面');
    expect(await screen.findByText('25.0%')).toBeTruthy();
    cleanup();
    await act(async () => oss.release());
    // The handler keeps working on the slot object after the unmount, so the status still becomes
    // complete. Only the call to the page is skipped.
    await waitFor(() => expect(slots[0].status).toBe(ImageStatus.complete));
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('marks a failed upload "重新上传" without telling the page, and a retry completes it', async () => {
    oss.failingUploads = 1;
    const { onChanged } = await openGrid();
    await select('驾驶证（主页）');
    const retry = await screen.findByRole('button', { name: '重新上传' });
    expect(onChanged).not.toHaveBeenCalled();
    // The retry uses the path already in the slot, so no second picture is queued for the picker.
    await act(async () => fireEvent.click(retry));
    await waitFor(() => expect(onChanged).toHaveBeenCalledTimes(1));
    expect(oss.replacements()).toHaveLength(2);
  });

  describe('a slot whose upload failed, and the form left', () => {
    // The flag decides when the failure falls: false lets it show in the open form, true holds the
    // request until the form has been left. Both must end in the same state on the next visit.
    it.each([
      ['before the form was left', false],
      ['after the form was left', true],
    ])(
      'failed %s, holds its picture with "重新上传" when the form opens again; a tap uploads it and tells the page',
      async (_, late) => {
        oss.failingUploads = 1;
        oss.holdUploads = late;
        const released = pictures.released.length;
        await openGrid();
        await select('身份证人像面');
        if (!late) await screen.findByRole('button', { name: '重新上传' });
        cleanup();
        oss.holdUploads = false;
        // Releasing before the form opens again makes the late upload fail while no grid is
        // mounted, so the failure has to be remembered outside the cell.
        await act(async () => oss.release());
        // The picked file stays readable for the retry.
        expect(pictures.released.slice(released)).toEqual([]);

        const { slots, onChanged } = await openGrid();
        expect(slots[0]).toMatchObject({
          status: ImageStatus.fail,
          localPath: expect.stringMatching(/^blob:/),
        });
        // Of the three slots two are still empty; the failed one offers a retry instead of a fresh
        // pick.
        expect(screen.getAllByRole('button', { name: /^上传/ })).toHaveLength(2);
        await act(async () => fireEvent.click(screen.getByRole('button', { name: '重新上传' })));
        await waitFor(() => expect(onChanged).toHaveBeenCalledWith(slots[0]));
        expect(slots[0].status).toBe(ImageStatus.complete);
        expect(oss.replacements()).toHaveLength(2);
      },
    );

    it('shows the listed picture when the failed upload had landed, and nothing in a read-only grid', async () => {
      const released = pictures.released.length;
      await openGrid();
      // Stored, its answer lost, and the group could not be asked either.
      oss.losingUploads = 1;
      // Set after the grid has opened, so it hits the question that follows the lost answer and
      // not the grid's own first listing. With both gone the upload counts as failed, although its
      // record exists.
      oss.failingLists = 1;
      await select('身份证人像面');
      await screen.findByRole('button', { name: '重新上传' });
      cleanup();
      // This listing succeeds and finds the record, which outranks the remembered failure: the
      // slot takes the stored id, and the picked file is no longer needed and is released once.
      const { slots } = await openGrid();
      expect(slots[0]).toMatchObject({ status: ImageStatus.complete, id: 'img1', localPath: null });
      expect(pictures.released.slice(released)).toHaveLength(1);
      cleanup();

      oss.failingUploads = 1;
      await openGrid();
      await select('身份证国徽面');
      await screen.findByRole('button', { name: '重新上传' });
      cleanup();
      // A failed picture is of use only where it can be retried, so in a read-only grid the same
      // slot comes up empty.
      const readOnly = await openGrid(undefined, true);
      expect(readOnly.slots[1].status).toBe(ImageStatus.init);
    });
  });

  it('an upload whose answer was lost after the service kept it completes the slot, sent once, with no failure shown', async () => {
    oss.losingUploads = 1;
    oss.toastsFailures = true;
    const { slots, onChanged } = await openGrid();
    await select('身份证人像面');
    await waitFor(() => expect(onChanged).toHaveBeenCalledTimes(1));
    expect(onChanged.mock.calls[0][0]).toMatchObject({ id: 'img1', url: 'https://files.test/img1.png' });
    expect(slots[0].status).toBe(ImageStatus.complete);
    // A late toast or failure mark would need a moment to appear, so the absence is checked after
    // a short pause.
    await new Promise((r) => setTimeout(r, 20));
    expect([screen.queryByText('重新上传'), toastText()]).toEqual([null, null]);
    expect(oss.replacements()).toHaveLength(1);
  });

  it('an upload that never reached the service shows its failure once, though the group holds an older image of the key', async () => {
    oss.images.push(
      storedImage('first', 'cf_carDealer_idcardFront'),
      storedImage('second', 'cf_carDealer_idcardFront'),
    );
    const { slots, onChanged } = await openGrid();
    // Deleting the shown image, first, leaves second in the group under the same key. When the
    // upload then fails, finding that older record must not be taken as proof that the new picture
    // arrived.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '删除身份证人像面' })));
    await screen.findByRole('button', { name: '上传身份证人像面' });
    oss.failingUploads = 1;
    oss.toastsFailures = true;
    await select('身份证人像面');
    expect(await screen.findByText('重新上传')).toBeTruthy();
    await waitFor(() => expect(toastText()).toBe('网络连接失败'));
    expect([slots[0].status, onChanged.mock.calls.length]).toEqual([ImageStatus.fail, 0]);
  });

  it('empties a slot whose delete lost its answer after the service deleted, its failure untold', async () => {
    oss.images.push(storedImage('a1', 'cf_carDealer_idcardFront'));
    await openGrid();
    oss.losingDeletes = 1;
    oss.toastsFailures = true;
    // Spies record a toast even if it is gone again by the time of the check, which reading the
    // page's current text would miss.
    const told = [vi.spyOn(CustomToast, 'fail'), vi.spyOn(CustomToast, 'text')];
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '删除身份证人像面' })));
    await screen.findByRole('button', { name: '上传身份证人像面' });
    expect([oss.images, oss.deletes().length]).toEqual([[], 1]);
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(told.map((toast) => toast.mock.calls)).toEqual([[], []]);
  });

  it('a retry after a lost answer whose group could not be asked completes the slot, one copy kept', async () => {
    const { slots, onChanged } = await openGrid();
    oss.losingUploads = 1;
    oss.failingLists = 1;
    await select('身份证人像面');
    const retry = await screen.findByRole('button', { name: '重新上传' });
    await act(async () => fireEvent.click(retry));
    // The first attempt did land, so the retry could have left two records. One id equal to the
    // slot's shows that the slot points at the copy that remains.
    await waitFor(() => expect(onChanged).toHaveBeenCalledTimes(1));
    // The service puts the picture in the place of the one that did land.
    expect(oss.images.map((i) => i.id)).toEqual([slots[0].id]);
  });

  it('marks "重新上传" an upload whose answer holds no image of the slot key', async () => {
    // The request itself succeeds here, but an answer without a record of the slot's key gives no
    // id or address to keep, so it ends like a failure.
    oss.recordUploads = false;
    const { slots, onChanged } = await openGrid();
    await select('身份证人像面');
    expect(await screen.findByText('重新上传')).toBeTruthy();
    expect([slots[0].status, onChanged.mock.calls.length]).toEqual([ImageStatus.fail, 0]);
  });

  it('deletes the image and empties the slot; a slot without an id is not sent and says why', async () => {
    oss.images.push(storedImage('a1', 'cf_carDealer_idcardFront'));
    const { slots } = await openGrid();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '删除身份证人像面' })));
    await screen.findByRole('button', { name: '上传身份证人像面' });
    expect(oss.images).toEqual([]);
    // Emptying a slot clears its status, address and local path but leaves the old id, so an id
    // alone does not mean that the slot holds an image.
    expect(slots[0]).toMatchObject({ status: ImageStatus.init, id: 'a1', url: null });

    // A slot complete without an id has nothing on the service to delete, and says so.
    slots[1].status = ImageStatus.complete;
    // The first grid is not unmounted, so two grids share these items. The query below accepts
    // several matches for that reason, as a single-match query would throw on more than one.
    await openGrid(slots);
    // Counted after the second listing, so any further call could only come from the tap.
    const calls = oss.calls.length;
    await act(async () => fireEvent.click(screen.getAllByRole('button', { name: '删除身份证国徽面' })[0]!));
    await waitFor(() => expect(toastText()).toBe('Exception: 图片ID为空'));
    expect(oss.calls).toHaveLength(calls);
  });

  describe('the delete of a slot whose upload failed', () => {
    it('empties the slot, sending nothing: its picture never reached the service', async () => {
      oss.failingUploads = 1;
      const released = pictures.released.length;
      const { slots } = await openGrid();
      await select('身份证国徽面');
      await screen.findByRole('button', { name: '重新上传' });
      // Counted after the failed upload, so the equal length afterwards shows that the delete
      // stayed local. The picked file is still released, as nothing can retry it any more.
      const calls = oss.calls.length;
      const told = vi.spyOn(CustomToast, 'text');
      await act(async () => fireEvent.click(screen.getByRole('button', { name: '删除身份证国徽面' })));
      await screen.findByRole('button', { name: '上传身份证国徽面' });
      expect(slots[1]).toMatchObject({ status: ImageStatus.init, localPath: null });
      expect(pictures.released.slice(released)).toHaveLength(1);
      expect(oss.calls).toHaveLength(calls);
      expect(told).not.toHaveBeenCalled();
    });

    it('whose answer was lost and the group not reachable to ask, deletes the copy the service kept', async () => {
      oss.images.push(storedImage('old', 'cf_carDealer_idcardFront'));
      const { slots } = await openGrid();
      await act(async () => fireEvent.click(screen.getByRole('button', { name: '删除身份证人像面' })));
      await screen.findByRole('button', { name: '上传身份证人像面' });
      oss.losingUploads = 1;
      oss.failingLists = 1;
      await select('身份证人像面');
      await screen.findByRole('button', { name: '重新上传' });
      // The upload did land, though the slot shows a failure. Dropping the slot's state alone
      // would leave this record behind, so here the delete has to reach the service, unlike in the
      // case above.
      expect(oss.images).toHaveLength(1);
      await act(async () => fireEvent.click(screen.getByRole('button', { name: '删除身份证人像面' })));
      await screen.findByRole('button', { name: '上传身份证人像面' });
      expect(oss.images).toEqual([]);
      expect(slots[0].status).toBe(ImageStatus.init);
    });
  });

  it('keeps the image of a slot whose delete failed, and says why', async () => {
    oss.images.push(storedImage('a1', 'cf_carDealer_idcardBack'));
    const { slots, onChanged } = await openGrid();
    oss.failingDeletes = 1;
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '删除身份证国徽面' })));
    await waitFor(() => expect(toastText()).toBe('网络连接失败'));
    // A failed delete only raises the toast; the cell changes the slot on success alone, so id and
    // status are as they were listed.
    expect([slots[1].status, slots[1].id, onChanged.mock.calls.length]).toEqual([
      ImageStatus.complete,
      'a1',
      0,
    ]);
    expect(screen.getByRole('button', { name: '删除身份证国徽面' })).toBeTruthy();
  });

  it('a second tap on the delete icon while the delete is on its way deletes once', async () => {
    oss.images.push(storedImage('a1', 'cf_carDealer_idcardFront'));
    await openGrid();
    oss.holdDeletes = true;
    // The icon is fetched once, so both taps go to the same element while the first request is
    // held.
    const icon = screen.getByRole('button', { name: '删除身份证人像面' });
    await act(async () => fireEvent.click(icon));
    await act(async () => fireEvent.click(icon));
    act(() => oss.release());
    await screen.findByRole('button', { name: '上传身份证人像面' });
    expect(oss.deletes()).toHaveLength(1);
  });

  it('shows a failed listing as its text, and lists again on a tap', async () => {
    // Only the next post is rejected. The tap on the error text starts a new listing, which the
    // fake service answers as usual.
    vi.mocked(httpManager.post).mockRejectedValueOnce(new AppException('网络连接失败', -1));
    render(
      <ImageGridView
        groupId="g1"
        imageItems={ImageItems.payeeInfoImageItems()}
        readOnly={false}
        onChanged={vi.fn()}
      />,
    );
    const errorView = await screen.findByRole('button', { name: '网络连接失败' });
    await act(async () => fireEvent.click(errorView));
    expect(await screen.findByRole('button', { name: '上传银行卡号' })).toBeTruthy();
  });
});

describe('read-only single-slot grid', () => {
  it('shows every slot as a thumbnail, offers no upload or delete, and pages through the key images', async () => {
    oss.images.push(
      storedImage('a1', 'driving_license'),
      storedImage('a2', 'driving_license'),
      storedImage('b1', 'driving_license_fu'),
    );
    const { onChanged } = await openGrid(ImageItems.carInfoImageItems(), true);
    expect(screen.queryAllByRole('button', { name: /^(上传|删除)/ })).toEqual([]);
    // Three thumbnails appear although only two of the keys have images, so an empty slot is shown
    // as well.
    expect(screen.getAllByRole('button', { name: /行驶证|道路运输证/ })).toHaveLength(3);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '行驶证（主页）' })));
    // Two pages, not three: b1 has a key that merely begins with the same text, so images are
    // matched by the whole key.
    expect(await screen.findByText('1 / 2')).toBeTruthy();
    expect(onChanged).not.toHaveBeenCalled();
    // The pager uses the images already listed for the group, so opening it sends nothing.
    expect(oss.calls.map((c) => c.url)).toEqual([`${OSS}/image/list`]);
  });

  it('starts the pager at the image the slot shows, and at the first when its address is not listed', () => {
    // The key is the first letter of the id, which gives a1 and a2 the key a, and b1 the key b.
    const listed = ['a1', 'a2', 'b1'].map(
      (id) => new ImageItem({ id, key: id[0], url: `https://files.test/${id}.png` }),
    );
    const slot = (url: string | null) => new ImageItem({ key: 'a', url });
    expect(previewOf(slot('https://files.test/a2.png'), listed)).toEqual({
      urls: ['https://files.test/a1.png', 'https://files.test/a2.png'],
      initialIndex: 1,
    });
    expect(previewOf(slot('https://files.test/gone.png'), listed).initialIndex).toBe(0);
    // A key without any listed image gives an empty list with index 0, not a negative index.
    expect(previewOf(new ImageItem({ key: 'c' }), listed)).toEqual({ urls: [], initialIndex: 0 });
  });

  it('opens nothing for an empty slot, which shows the placeholder under its label', async () => {
    await openGrid([new ImageItem({ key: 'bankCard', fileName: '银行卡号' })], true);
    const cell = screen.getByRole('button', { name: '银行卡号' });
    expect([...cell.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual([placeholderPicture]);
    expect(cell.textContent).toBe('银行卡号');
    // Pagers an earlier case opened stay in the page; none is added.
    const pagers = document.querySelectorAll('.image-preview').length;
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '银行卡号' })));
    // An empty slot has no picture to page through, so the count of pagers must stay the same
    // after the tap.
    expect(document.querySelectorAll('.image-preview')).toHaveLength(pagers);
  });
});
