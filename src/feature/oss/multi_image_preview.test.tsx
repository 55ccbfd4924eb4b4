/*
 * Drives MultiImageGridView and ImagePreview through a rendered DOM, with a new FakeOss per test
 * standing in for the image service and the platform's fake picker handing over queued files. A
 * test seeds `oss.images` or picks files, acts through accessible names, then compares the screen
 * with the requests and records the fake holds. Switches such as `holdUploads` or `failingLists`
 * have to be set before the request they are meant for, and held requests go on at `release()`.
 * The picker is taken from the platform, not made here, so its `released` and `picks` lists are
 * measured from a length noted earlier.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppTheme } from '@/common/values/theme';
import { CustomToast } from '@/common/widgets/toast';
import { AppException } from '@/http_client/http_exception';
import { httpManager } from '@/http_client/http_manager';
import { appNavigator } from '@/platform/navigator';
import { platform } from '@/platform/platform';
import { resetTapSettle } from '@/platform/tap_settle';
import type { FakePictures } from '@/test/fake_pictures';
import { pictureFile } from '@/test/fake_pictures';
import { ImageItem, ImageStatus } from './entities/image_item';
import { ImagePreview } from './image_preview_holder';
import { MultiImageGridView } from './multi_image_preview';
import { FakeOss, OSS } from './testing/fake_oss';
import { toastText } from '@/test/widget_test_support';

let oss: FakeOss;
let pictures: FakePictures;
beforeEach(() => {
  oss = new FakeOss().install();
  pictures = platform.pictures as FakePictures;
});
afterEach(() => {
  // `cleanup` unmounts only what `render` mounted, so a toast has to be dismissed by itself or it
  // would show up in the next test.
  act(() => CustomToast.dismiss());
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Status `init` is what makes a cell the add tile. Each call builds a new item, so a grid opened
 * again shares only the group id and key with the earlier one, and those two are what left-behind
 * pictures are kept under.
 */
const template = (maxCount = 9) =>
  new ImageItem({
    groupId: 'g1',
    key: 'pick_cargo',
    bucket: 'lkwlfreight',
    path: 'pick_image',
    isMulti: true,
    status: ImageStatus.init,
    maxCount,
  });

/**
 * Records `old1` to `old<n>` in the group and key of `template()`. They are built anew on each
 * call, so a test can push `stored(2)` into the service and use a second `stored(2)` as the
 * expected value.
 */
const stored = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: `old${i + 1}`,
    groupId: 'g1',
    key: 'pick_cargo',
    fileName: `f${i + 1}`,
    url: `https://files.test/old${i + 1}.png`,
  }));

const addTile = () => screen.queryByRole('button', { name: '添加图片' });
/**
 * Counts the pictures that can be deleted. A cell whose upload failed has this button too, so the
 * number alone does not prove that an upload succeeded.
 */
const deleteButtons = () => screen.queryAllByRole('button', { name: '删除图片' });
/**
 * Counts the direct children of the grid, the add tile included: an empty editable group gives 1,
 * three pictures with the tile give 4, and no grid at all gives 0.
 */
const cells = () => document.querySelectorAll('.multi-image-grid > *').length;

/**
 * Returns once no progress bar is left on screen. A test that wants the first listing to succeed
 * sets `failingLists` after this call, since the listing made here would otherwise use up the
 * failure.
 */
async function openGrid(item = template(), readOnly = false) {
  render(<MultiImageGridView imageItem={item} readOnly={readOnly} />);
  await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
}

/**
 * The files are queued before the tap because the tap asks the picker at once. The async `act`
 * lets the picker's promise settle, so the new cells are usually there when this returns; uploads
 * may still be running.
 */
async function pick(...names: string[]) {
  pictures.next.push(names.map((name) => pictureFile(name)));
  await act(async () => fireEvent.click(addTile()!));
}

describe('editable grid', () => {
  it('shows one add tile over an empty group, and asks for the template key in its group', async () => {
    await openGrid();
    expect(cells()).toBe(1);
    expect(addTile()).toBeTruthy();
    expect(oss.calls[0]).toMatchObject({
      url: `${OSS}/image/list`,
      data: { key: 'pick_cargo', groupId: 'g1' },
    });
  });

  it('uploads two pictures picked together at once; each completes with its own record', async () => {
    // With the clock frozen, both uploads start at the same millisecond, so their file names
    // cannot differ by time alone. The check on the set of names below would find 1 instead of 2
    // if they did rely on it.
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    oss.holdUploads = true;
    const item = template();
    await openGrid(item);
    await pick('a.png', 'b.png');
    // `progressText` writes one decimal, so a quarter sent reads "25.0%". Seeing it twice while
    // the uploads are held shows that the second did not wait for the first to finish.
    await waitFor(() => expect(screen.getAllByText('25.0%')).toHaveLength(2));
    expect(oss.uploads()).toHaveLength(2);
    act(() => oss.release());
    await waitFor(() => expect(deleteButtons()).toHaveLength(2));
    expect(screen.queryByText('25.0%')).toBeNull();
    // Each cell's image is the record stored for its own upload.
    const sentNames = oss.uploads().map((c) => (c.data as FormData).get('fileName'));
    expect(oss.images.map((i) => i.fileName)).toEqual(sentNames);
    expect(new Set(sentNames).size).toBe(2);
  });

  it('a delete while other pictures upload leaves each upload its own record', async () => {
    oss.images.push(...stored(1));
    await openGrid();
    // Held only after the grid is open, with one stored picture in front of the two new ones.
    // Deleting that first picture shifts the others' positions while their answers are
    // outstanding, which would mix up records matched by position.
    oss.holdUploads = true;
    await pick('a.png', 'b.png');
    await waitFor(() => expect(screen.getAllByText('25.0%')).toHaveLength(2));
    await act(async () => fireEvent.click(deleteButtons()[0]!));
    await waitFor(() => expect(oss.deletes()).toHaveLength(1));
    act(() => oss.release());
    await waitFor(() => expect(deleteButtons()).toHaveLength(2));
    const sentNames = oss.uploads().map((c) => (c.data as FormData).get('fileName'));
    expect(oss.images.map((i) => i.fileName)).toEqual(sentNames);
  });

  it('previews a picture still on its way as the picture picked, not as an empty address', async () => {
    oss.holdUploads = true;
    await openGrid();
    await pick('a.png');
    await waitFor(() => expect(screen.getByText('25.0%')).toBeTruthy());
    const shown = () => screen.queryAllByRole('dialog', { name: '图片预览' });
    // A pager lives in a React root of its own that `cleanup` does not unmount, so one from an
    // earlier test could still be there. Tests therefore count dialogs relative to this number.
    const before = shown().length;
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '查看图片' })));
    await waitFor(() => expect(shown()).toHaveLength(before + 1));
    // Each pager appends its host to the end of the body, so the last dialog is the newest. Its
    // picture has no service address yet, and the preview falls back to `localPath`, the blob
    // address of the picked file.
    const sources = [...shown().at(-1)!.querySelectorAll('.image-preview img')].map((i) =>
      i.getAttribute('src'),
    );
    expect(sources).toEqual([expect.stringMatching(/^blob:fake\//)]);
    await act(async () => fireEvent.click(within(shown().at(-1)!).getByRole('button', { name: '关闭' })));
    act(() => oss.release());
  });

  it("a grid of the same group opened while its earlier grid's uploads are on their way shows them and waits for them, sent once", async () => {
    oss.holdUploads = true;
    await openGrid();
    await pick('a.png', 'b.png');
    await waitFor(() => expect(screen.getAllByText('25.0%')).toHaveLength(2));
    // Noted after the pick and before the page is left, so the slice at the end holds only files
    // released by leaving or by opening the grid again.
    const released = pictures.released.length;
    // The page is left, and opened again before the uploads have answered.
    cleanup();
    await openGrid();
    await waitFor(() => expect(screen.getAllByText('25.0%')).toHaveLength(2));
    expect(screen.getAllByRole('button', { name: '查看图片' })).toHaveLength(2);
    act(() => oss.release());
    await waitFor(() => expect(deleteButtons()).toHaveLength(2));
    // Still two requests after two grids: the second grid joined the uploads under way. Had its
    // cells started their own, there would be four requests and duplicate records.
    expect(oss.uploads()).toHaveLength(2);
    expect(oss.images).toHaveLength(2);
    // The picked files stay readable for the cells that show them.
    expect(pictures.released.slice(released)).toEqual([]);
  });

  describe('a picture whose upload failed, and the page left', () => {
    it.each([
      ['before the page was left', false],
      ['after the page was left', true],
    ])(
      'failed %s, shows again with "重新上传" when the page opens again, and goes up once on a tap',
      async (_, late) => {
        // Just one upload fails, so the retry succeeds: two requests in all, one stored record. In
        // the late case the request is held, the grid is unmounted, and `release()` then lets it
        // fail with no cell on screen to show it.
        oss.failingUploads = 1;
        oss.holdUploads = late;
        const released = pictures.released.length;
        await openGrid();
        await pick('a.png');
        if (!late) await screen.findByRole('button', { name: '重新上传' });
        cleanup();
        // Cleared before the release so that the retry further down is answered without being
        // held.
        oss.holdUploads = false;
        act(() => oss.release());
        await waitFor(() => expect(oss.uploads()).toHaveLength(1));
        // One turn of the event loop lets the handlers of the failed upload run, so the picture
        // has been put aside before the next grid looks for it.
        await new Promise((r) => setTimeout(r, 0));
        // The picked file stays readable for the retry.
        expect(pictures.released.slice(released)).toEqual([]);

        await openGrid();
        const retry = await screen.findByRole('button', { name: '重新上传' });
        await act(async () => fireEvent.click(retry));
        await waitFor(() => expect(deleteButtons()).toHaveLength(1));
        expect(screen.queryByText('重新上传')).toBeNull();
        expect(oss.uploads()).toHaveLength(2);
        expect(oss.images).toHaveLength(1);
      },
    );

    it('shows once, as the listed picture, when its answer was lost and the service kept it', async () => {
      await openGrid();
      // The service stores the picture but its answer is lost, and the one failing listing then
      // keeps the grid from finding that out. The cell stays marked as failed until the second
      // grid's listing brings the stored record, which must replace the left-behind copy instead
      // of standing beside it.
      oss.losingUploads = 1;
      oss.failingLists = 1;
      await pick('a.png');
      await screen.findByRole('button', { name: '重新上传' });
      cleanup();
      await openGrid();
      expect(deleteButtons()).toHaveLength(1);
      expect(screen.queryByText('重新上传')).toBeNull();
      expect(oss.uploads()).toHaveLength(1);
    });

    it('is shown by no read-only grid, and no other group or key', async () => {
      oss.failingUploads = 1;
      await openGrid();
      await pick('a.png');
      await screen.findByRole('button', { name: '重新上传' });
      cleanup();
      // Each of these items differs from the template in one half of the lookup key, first the
      // group and then the key, so both halves are shown to count.
      for (const other of [
        new ImageItem({ ...template(), groupId: 'g2' }),
        new ImageItem({ ...template(), key: 'unload_cargo' }),
      ]) {
        await openGrid(other);
        expect(screen.queryByText('重新上传')).toBeNull();
        cleanup();
      }
      await openGrid(template(), true);
      expect(cells()).toBe(0);
      cleanup();
      // Taking a left-behind picture also removes it from the store. Finding it here proves that
      // neither the other grids nor the read-only one took it on the way.
      await openGrid();
      await screen.findByRole('button', { name: '重新上传' });
    });

    it('deleted in the grid opened again, is gone for good', async () => {
      oss.failingUploads = 1;
      const released = pictures.released.length;
      await openGrid();
      await pick('a.png');
      await screen.findByRole('button', { name: '重新上传' });
      cleanup();
      await openGrid();
      await act(async () => fireEvent.click(deleteButtons()[0]!));
      await waitFor(() => expect(deleteButtons()).toHaveLength(0));
      // Deleting is the point at which the picked file may be let go: exactly one release, where
      // merely leaving the page releases none.
      expect(pictures.released.slice(released)).toHaveLength(1);
      cleanup();
      await openGrid();
      expect(screen.queryByText('重新上传')).toBeNull();
      expect(cells()).toBe(1);
    });
  });

  it('marks a failed upload "重新上传", and a retry completes it', async () => {
    oss.failingUploads = 1;
    await openGrid();
    await pick('a.png');
    const retry = await screen.findByRole('button', { name: '重新上传' });
    await act(async () => fireEvent.click(retry));
    await waitFor(() => expect(screen.queryByText('重新上传')).toBeNull());
    expect(deleteButtons()).toHaveLength(1);
    // The failed request and its retry make two uploads, while only the retry left a record.
    expect(oss.uploads()).toHaveLength(2);
    expect(oss.images).toHaveLength(1);
  });

  it('an upload whose answer was lost after the service kept it completes with that record, sent once', async () => {
    oss.losingUploads = 1;
    oss.toastsFailures = true;
    await openGrid();
    await pick('a.png');
    await waitFor(() => expect(deleteButtons()).toHaveLength(1));
    // A failure toast could arrive after the cell has completed, so the test waits a little before
    // it checks that none is shown. `toastsFailures` is on because without it the fake would have
    // no failure message to hold back.
    await new Promise((r) => setTimeout(r, 20));
    // The lost answer's failure is not told: the picture is there.
    expect([screen.queryByText('重新上传'), toastText()]).toEqual([null, null]);
    expect(oss.uploads()).toHaveLength(1);
    expect(oss.images).toHaveLength(1);
  });

  it('when the group could not be asked either, "重新上传" asks it first and sends the picture no second time', async () => {
    await openGrid();
    oss.losingUploads = 1;
    // The single failing listing is spent on the look that follows the lost answer. The look made
    // by the retry succeeds and finds the record, so the count of uploads stays at 1.
    oss.failingLists = 1;
    await pick('a.png');
    const retry = await screen.findByRole('button', { name: '重新上传' });
    await act(async () => fireEvent.click(retry));
    await waitFor(() => expect(screen.queryByText('重新上传')).toBeNull());
    expect(oss.uploads()).toHaveLength(1);
    expect(oss.images).toHaveLength(1);
    // Its record is the one the service kept: deleting it deletes that one.
    await act(async () => fireEvent.click(deleteButtons()[0]));
    await waitFor(() => expect(oss.images).toHaveLength(0));
  });

  it('deleting a picture whose upload is in doubt deletes the copy the service kept, and a failed look keeps the cell', async () => {
    await openGrid();
    oss.losingUploads = 1;
    // Two listings fail: the look after the lost upload, then the look made by the first delete.
    // The second delete is the first to get an answer, finds the stored copy and removes it, so
    // the service ends up empty.
    oss.failingLists = 2;
    await pick('a.png');
    await screen.findByRole('button', { name: '重新上传' });
    expect(oss.images).toHaveLength(1);
    // The group still cannot be asked: the picture stays, as after any failed delete.
    await act(async () => fireEvent.click(deleteButtons()[0]!));
    await waitFor(() => expect(toastText()).toBe('网络连接失败'));
    expect(deleteButtons()).toHaveLength(1);
    await act(async () => fireEvent.click(deleteButtons()[0]!));
    await waitFor(() => expect(deleteButtons()).toHaveLength(0));
    expect(oss.images).toEqual([]);
    expect(oss.uploads()).toHaveLength(1);
  });

  it('marks "重新上传" at once a picked picture whose file is gone, sending nothing', async () => {
    await openGrid();
    // Queued directly because `pick` makes a file for every name, while here the picker has to
    // return a picture with no file behind it.
    pictures.next.push([null]);
    await act(async () => fireEvent.click(addTile()!));
    expect(await screen.findByText('重新上传')).toBeTruthy();
    expect(oss.uploads()).toEqual([]);
  });

  it('keeps a picture whose delete failed, the failure told once', async () => {
    oss.images.push(...stored(2));
    await openGrid();
    // The toast an earlier case left fading is not this one's.
    await waitFor(() => expect(document.querySelectorAll('.adm-toast-mask')).toHaveLength(0));
    oss.failingDeletes = 1;
    // An earlier test's toast may still be fading out.
    await waitFor(() => expect(document.querySelectorAll('.adm-toast-mask')).toHaveLength(0));
    await act(async () => fireEvent.click(deleteButtons()[0]!));
    await waitFor(() => expect(toastText()).toBe('网络连接失败'));
    // `toastsFailures` is left off, so the only message is the one the cell shows when
    // `removeImage` rejects. A second mask would mean that the failure was told twice.
    expect(document.querySelectorAll('.adm-toast-mask')).toHaveLength(1);
    expect(deleteButtons()).toHaveLength(2);
    expect(oss.images).toHaveLength(2);
  });

  it('a delete whose answer was lost after the service deleted the image takes it out, no failure told', async () => {
    oss.images.push(...stored(2));
    await openGrid();
    oss.losingDeletes = 1;
    oss.toastsFailures = true;
    // Both kinds of toast are watched because a failed request and a failed cell action report
    // through different methods, and neither may speak here.
    const told = [vi.spyOn(CustomToast, 'text'), vi.spyOn(CustomToast, 'fail')];
    await act(async () => fireEvent.click(deleteButtons()[0]!));
    await waitFor(() => expect(deleteButtons()).toHaveLength(1));
    expect(addTile()).toBeTruthy();
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    for (const toast of told) expect(toast).not.toHaveBeenCalled();
    expect(oss.images.map((i) => i.id)).toEqual(['old2']);
    // One request only: the delete whose answer was lost is not sent again to find out whether it
    // worked.
    expect(oss.deletes()).toHaveLength(1);
  });

  it("a delete that failed before the service deleted keeps the picture: the failure of the request, then the cell's", async () => {
    oss.images.push(...stored(2));
    await openGrid();
    oss.failingDeletes = 1;
    oss.toastsFailures = true;
    const told = [vi.spyOn(CustomToast, 'fail'), vi.spyOn(CustomToast, 'text')];
    await act(async () => fireEvent.click(deleteButtons()[0]!));
    await waitFor(() => expect(toastText()).toBe('网络连接失败'));
    // Each spy was called once with one argument: `fail` for the request itself, then `text` for
    // the cell's own report of the rejected delete.
    expect(told.map((toast) => toast.mock.calls)).toEqual([[['网络连接失败']], [['网络连接失败']]]);
    expect(deleteButtons()).toHaveLength(2);
  });

  it('marks "重新上传" an upload whose answer holds no record of it', async () => {
    oss.images.push(...stored(1));
    oss.recordUploads = false;
    await openGrid();
    await pick('a.png');
    expect(await screen.findByText('重新上传')).toBeTruthy();
    // The stored picture and the failed one. An answer without a matching record must not let the
    // new cell take over the record of `old1`.
    expect(deleteButtons()).toHaveLength(2);
  });

  it('deletes the image tapped, on the service and in the grid', async () => {
    // The test DOM does no layout, so an element's width has to be supplied for the grid to size
    // its cells and draw thumbnails.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(360);
    oss.images.push(...stored(3));
    await openGrid();
    expect(deleteButtons()).toHaveLength(3);
    await act(async () => fireEvent.click(deleteButtons()[1]!));
    await waitFor(() => expect(deleteButtons()).toHaveLength(2));
    expect(oss.images.map((i) => i.id)).toEqual(['old1', 'old3']);
    // The query part carries the thumbnail size, so it is cut off and the plain addresses are
    // compared. Their order matters: removing the middle picture has to leave the first and the
    // third.
    const shown = [...document.querySelectorAll('.multi-image-grid img')].map((img) =>
      img.getAttribute('src')?.replace(/\?.*$/, ''),
    );
    expect(shown.filter((src) => src?.startsWith('https://files.test/'))).toEqual([
      'https://files.test/old1.png',
      'https://files.test/old3.png',
    ]);
  });

  it('a second tap on the delete icon while the delete is on its way deletes once', async () => {
    oss.images.push(...stored(2));
    await openGrid();
    oss.holdDeletes = true;
    // The same element is tapped twice while the first delete is held. The ids sent are compared,
    // not just their number, so a second tap that hit the neighbouring picture would show as well.
    const icon = deleteButtons()[0]!;
    await act(async () => fireEvent.click(icon));
    await act(async () => fireEvent.click(icon));
    act(() => oss.release());
    await waitFor(() => expect(deleteButtons()).toHaveLength(1));
    expect(oss.deletes().map((c) => (c.data as FormData).get('delIds'))).toEqual(['old1']);
  });

  it('never takes a pick past maxCount; the add tile goes when full and a delete brings it back', async () => {
    oss.images.push(...stored(4));
    await openGrid(template(6));
    await pick('a.png', 'b.png', 'c.png');
    // Room is 6 − 4 = 2, and the picker is asked for that many although three files are queued.
    // The grid then holds 6 pictures and no tile; after one delete it holds 5 pictures and the
    // tile, again 6 cells.
    expect(pictures.picks.at(-1)).toEqual({ camera: false, max: 2 });
    await waitFor(() => expect(deleteButtons()).toHaveLength(6));
    expect(cells()).toBe(6);
    expect(addTile()).toBeNull();
    await act(async () => fireEvent.click(deleteButtons()[0]!));
    await waitFor(() => expect(addTile()).toBeTruthy());
    expect(cells()).toBe(6);
  });

  // The grid's limit, images held, pictures chosen: what fits, and what the driver is told.
  it.each([
    { maxCount: 6, held: 4, chosen: 3, shown: 6, toast: '最多只能上传6张图片' },
    { maxCount: 6, held: 4, chosen: 2, shown: 6, toast: null },
    { maxCount: 9, held: 0, chosen: 12, shown: 9, toast: '最多只能上传9张图片' },
    { maxCount: 30, held: 0, chosen: 12, shown: 9, toast: '最多只能上传9张图片' },
    { maxCount: 30, held: 25, chosen: 9, shown: 30, toast: '最多只能上传30张图片' },
    { maxCount: 30, held: 25, chosen: 5, shown: 30, toast: null },
  ])(
    'limit $maxCount with $held held, $chosen chosen: $shown shown, told $toast',
    async ({ maxCount, held, chosen, shown, toast }) => {
      // The toast is replaced by a stub that only records its text, so nothing is drawn that could
      // run over into the next row.
      const told = vi.spyOn(CustomToast, 'text').mockImplementation(() => {});
      oss.images.push(...stored(held));
      await openGrid(template(maxCount));
      await pick(...Array.from({ length: chosen }, (_, i) => `p${i}.png`));
      await waitFor(() => expect(deleteButtons()).toHaveLength(shown));
      // The text names the bound that cut the pick. With limit 30 and none held, 12 chosen are cut
      // to the 9 of a single pick, so it says 9; with 25 held, 9 chosen are cut to the 5 that fit,
      // so it says 30.
      expect(told.mock.calls.map(([text]) => text)).toEqual(toast ? [toast] : []);
    },
  );

  it('shows the pictures already in the group as thumbnails at the size shown', async () => {
    // A grid 360 wide: three cells of 110 x 78.6 with two gaps of 15, on a screen of 2 device pixels a pixel.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(360);
    // At two device pixels per CSS pixel, a cell of 110 × 78.6 needs 220 × 157.2, and the height
    // is rounded up: hence `w_220,h_158` in the addresses below.
    vi.stubGlobal('devicePixelRatio', 2);
    oss.images.push(...stored(2));
    await openGrid();
    const shown = [...document.querySelectorAll('.multi-image-grid img[loading]')].map((i) =>
      i.getAttribute('src'),
    );
    expect(shown).toEqual(
      stored(2).map(
        (i) =>
          `${i.url}?x-image-process=image/resize,m_fill,w_220,h_158,limit_1/sharpen,100/blur,r_1,s_1/format,webp/quality,Q_50`,
      ),
    );
    vi.unstubAllGlobals();
  });

  it('ends a listing of a full group with the add tile, whose tap says nothing more fits', async () => {
    oss.images.push(...stored(3));
    await openGrid(template(3));
    // Three pictures plus the tile. A group that is already full when listed keeps its tile,
    // unlike a grid filled up by a pick, where the tile goes away.
    expect(cells()).toBe(4);
    const picks = pictures.picks.length;
    await act(async () => fireEvent.click(addTile()!));
    await waitFor(() => expect(toastText()).toBe('最多只能上传3张图片'));
    // The tap stops at `roomLeft === 0`, before the picker is opened, so the list of picks has not
    // grown.
    expect(pictures.picks).toHaveLength(picks);
    expect(cells()).toBe(4);
  });

  it('shows a failed listing with its text, and lists again on a tap', async () => {
    // `post` is already a mock once FakeOss is installed, and `vi.mocked` only gives it the type.
    // The rejection serves one call, so the listing started by the tap reaches the fake again.
    vi.mocked(httpManager.post).mockRejectedValueOnce(new AppException('网络连接失败', -1));
    render(<MultiImageGridView imageItem={template()} readOnly={false} />);
    const errorView = await screen.findByText(/网络连接失败/);
    await act(async () => fireEvent.click(errorView));
    await waitFor(() => expect(addTile()).toBeTruthy());
  });
});

describe('read-only grid', () => {
  it('shows nothing over an empty group', async () => {
    await openGrid(new ImageItem({ groupId: 'g1', key: 'delivery_sign_goods' }), true);
    // The grid element itself must be missing; an empty one would still take up room on the page.
    expect(document.querySelector('.multi-image-grid')).toBeNull();
  });

  it('lists the group as thumbnails at the size shown and previews one full-size picture full screen', async () => {
    // A grid 360 wide: three cells of 110 x 78.6 with two gaps of 15, on a screen of 2 device pixels a pixel.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(360);
    vi.stubGlobal('devicePixelRatio', 2);
    // The records are given the key of this item, since those from `stored` carry the template's
    // key.
    oss.images.push(...stored(2).map((i) => ({ ...i, key: 'delivery_sign_goods' })));
    await openGrid(new ImageItem({ groupId: 'g1', key: 'delivery_sign_goods' }), true);
    expect(addTile()).toBeNull();
    expect(deleteButtons()).toEqual([]);
    const thumbs = [...document.querySelectorAll('.multi-image-grid img[loading]')].map((i) =>
      i.getAttribute('src'),
    );
    expect(thumbs).toEqual(
      stored(2).map(
        (i) =>
          `${i.url}?x-image-process=image/resize,m_fill,w_220,h_158,limit_1/sharpen,100/blur,r_1,s_1/format,webp/quality,Q_50`,
      ),
    );
    vi.unstubAllGlobals();
    await act(async () => fireEvent.click(screen.getAllByRole('button', { name: '查看图片' })[1]!));
    // The second of two pictures is tapped, yet the counter reads "1 / 1": a cell passes only its
    // own picture to the pager. The address checked next has no thumbnail query, so the picture is
    // loaded whole.
    expect(await screen.findByText('1 / 1')).toBeTruthy();
    const viewer = document.querySelector('.image-preview')!;
    expect([...viewer.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual([
      'https://files.test/old2.png',
    ]);
  });
});

describe('full-screen preview', () => {
  it('darkens the system bars while it shows and gives them back to the theme when it closes', async () => {
    const bars = vi.spyOn(platform, 'setSystemBarsStyle');
    const shown = () => screen.queryAllByRole('dialog', { name: '图片预览' });
    const before = shown().length;
    act(() => ImagePreview.show(['https://files.test/a.png'], 0));
    await waitFor(() => expect(shown()).toHaveLength(before + 1));
    expect(bars.mock.calls.at(-1)?.[0]).toEqual({
      systemNavigationBarColor: '#000000',
      statusBarBrightness: 'dark',
    });
    await act(async () => fireEvent.click(within(shown().at(-1)!).getByRole('button', { name: '关闭' })));
    // No waiting is needed: closing hands the bars back synchronously, before the fade begins.
    // `toBe` asks for the theme's own style object, not merely equal values.
    expect(bars.mock.calls.at(-1)?.[0]).toBe(AppTheme.systemStyleLight);
  });

  it('closes with the pages when every route is replaced (a log-out)', async () => {
    // `offAllNamed` needs a route to go to. The pager is no route itself; it registers its close
    // function as an overlay with the navigator, and that is how replacing the routes reaches it.
    appNavigator.setRoutes([{ name: '/login', page: async () => ({ default: () => null }) }]);
    const shown = () => screen.queryAllByRole('dialog', { name: '图片预览' });
    const before = shown().length;
    act(() => ImagePreview.show(['https://files.test/a.png'], 0));
    await waitFor(() => expect(shown()).toHaveLength(before + 1));
    act(() => appNavigator.offAllNamed('/login'));
    await waitFor(() => expect(shown()).toHaveLength(before));
    appNavigator.reset();
  });

  it.each([
    { urls: ['a', 'b'], initialIndex: 1, counter: '2 / 2' },
    { urls: ['a', 'b', 'c'], initialIndex: 2, counter: '3 / 3' },
  ])(
    'opened at $initialIndex of $urls: a dialog named "图片预览" that takes the focus, counter $counter, with a "关闭" a screen reader reaches',
    async ({ urls, initialIndex, counter }) => {
      const shown = () => screen.queryAllByRole('dialog', { name: '图片预览' });
      const before = shown().length;
      act(() =>
        ImagePreview.show(
          urls.map((u) => `https://files.test/${u}.png`),
          initialIndex,
        ),
      );
      await waitFor(() => expect(shown()).toHaveLength(before + 1));
      const dialog = shown().at(-1)!;
      expect(dialog.contains(document.activeElement)).toBe(true);
      expect(within(dialog).getByText(counter)).toBeTruthy();
      await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: '关闭' })));
      // Checked without waiting because the dialog role is dropped in the render that starts the
      // fade. The element may still be on the page at this point.
      expect(shown()).toHaveLength(before);
    },
  );

  it('stays for the second tap of the double tap that opened it; a tap once it is on screen closes it', async () => {
    const wait = (ms: number) => act(() => new Promise<void>((r) => setTimeout(r, ms)));
    // A touch that starts and ends at one point 60 ms apart, which the viewer reads as a tap and
    // not as a drag or a long press.
    const tapPicture = async (opened: HTMLElement) => {
      const control = opened.querySelector('.image-preview .adm-image-viewer-control')!;
      const touch = { identifier: 1, target: control, clientX: 100, clientY: 100, pageX: 100, pageY: 100 };
      fireEvent.touchStart(control, { touches: [touch], targetTouches: [touch], changedTouches: [touch] });
      await wait(60);
      fireEvent.touchEnd(control, { touches: [], targetTouches: [], changedTouches: [touch] });
    };
    // The settle reads this clock: a loaded machine's slow tap must not count as a late one.
    let now = 10_000;
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    const shown = () => screen.queryAllByRole('dialog', { name: '图片预览' });
    const before = shown().length;
    act(() => ImagePreview.show(['https://files.test/a.png'], 0));
    await waitFor(() => expect(shown()).toHaveLength(before + 1));
    const opened = shown()[before];
    // The mocked clock stands 290 ms after opening, too early for a tap to close the pager.
    // Another 20 ms makes 310, and the same tap closes it. The real waits between them do not move
    // this clock.
    now += 290;
    await tapPicture(opened);
    await wait(50);
    expect(shown()).toHaveLength(before + 1);
    now += 20;
    await tapPicture(opened);
    await waitFor(() => expect(shown()).toHaveLength(before));
    // The element was kept from before the close. Its role is gone, so a screen reader no longer
    // meets a dialog while the picture fades.
    expect(opened.getAttribute('role')).toBeNull();
  });

  it('stays for the third tap of a quick run, closes at a tap after a pause, and holds the taps of the page beneath while it fades', async () => {
    // The record of recent taps is shared by the whole module, so taps of earlier tests are
    // cleared or they could count as part of this run.
    resetTapSettle();
    const wait = (ms: number) => act(() => new Promise<void>((r) => setTimeout(r, ms)));
    const tapPicture = async (opened: HTMLElement) => {
      const control = opened.querySelector('.image-preview .adm-image-viewer-control')!;
      const touch = { identifier: 1, target: control, clientX: 100, clientY: 100, pageX: 100, pageY: 100 };
      fireEvent.pointerDown(control);
      fireEvent.touchStart(control, { touches: [touch], targetTouches: [touch], changedTouches: [touch] });
      await wait(60);
      fireEvent.touchEnd(control, { touches: [], targetTouches: [], changedTouches: [touch] });
    };
    let now = 20_000;
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    const shown = () => screen.queryAllByRole('dialog', { name: '图片预览' });
    const before = shown().length;
    act(() => ImagePreview.show(['https://files.test/a.png'], 0));
    await waitFor(() => expect(shown()).toHaveLength(before + 1));
    const opened = shown()[before];
    // The second and third taps of a triple tap, 200 ms apart: the run keeps the pager on screen.
    now += 200;
    await tapPicture(opened);
    // Now 400 ms after opening, later than the 310 at which a tap closed the pager in the test
    // above. What keeps it open is the tap 200 ms before, so the age of the pager alone does not
    // decide.
    now += 200;
    await tapPicture(opened);
    await wait(50);
    expect(shown()).toHaveLength(before + 1);
    // A pause of 400 ms since the last tap ends the run, and this tap counts as a new one that
    // closes the pager.
    now += 400;
    await tapPicture(opened);
    await waitFor(() => expect(shown()).toHaveLength(before));
    // The mark on the root element stands for the hold on taps that closing takes out; it has to
    // be there while the picture is still fading.
    expect(document.documentElement.hasAttribute('data-taps-settling')).toBe(true);
    // The fade runs on the same clock.
    await waitFor(
      () => {
        // `waitFor` calls this again and again, and each call moves the mocked clock on by 50 ms.
        // With the clock standing still the fade would not end and the host would stay in the
        // page.
        now += 50;
        expect(opened.isConnected).toBe(false);
      },
      { timeout: 3000 },
    );
    // Needs no wait: when the fade ends, the hold is released first and the host is removed in a
    // later timer, so a host that is gone means the taps are free.
    expect(document.documentElement.hasAttribute('data-taps-settling')).toBe(false);
  });
});
