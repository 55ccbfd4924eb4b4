/*
 * Checks the picture storage code from the pure parts up to the requests: thumbnail addresses, the
 * reading of an `ImageItem` from JSON, the form fields built from it, then `OssRepository` itself.
 * The repository cases get their answers in one of two ways: `FakeOss` records the calls and keeps
 * the pictures, while a spy on `httpManager.post` hands back one fixed result where the answer has
 * to be odd. The form fields are the link between the parts, since `toMap` makes them and
 * `uploadImage` sends them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpResult } from '@/common/entities/http_result';
import { JsonKindError } from '@/common/entities/record_codec';
import { DataFormatException } from '@/common/repository/api';
import { httpManager } from '@/http_client/http_manager';
import { ImageItem, ImageItems, ImageStatus } from './entities/image_item';
import { OssInfoParam } from './entities/oss_info_param';
import { toThumbnailUrl } from './oss_util';
import { OssRepository, UnreadableFileError } from './repository';
import { FakeOss, OSS, UPLOAD_FIELDS } from './testing/fake_oss';
import { pictureFile } from '@/test/fake_pictures';

// Puts `httpManager.post` and `Date.now` back after each case; otherwise a fixed answer or a
// stopped clock would leak into the next one.
afterEach(() => vi.restoreAllMocks());

/**
 * Spelled out in full instead of being built from the constants in `oss_util`, so a change to the
 * query there shows up as a failure here.
 */
const THUMB = '?x-image-process=image/resize,p_80,limit_1/sharpen,100/blur,r_1,s_1';

describe('toThumbnailUrl', () => {
  it.each([
    { url: 'https://files.test/a.png', thumbnail: `https://files.test/a.png${THUMB}` },
    { url: '', thumbnail: THUMB },
    { url: null, thumbnail: THUMB },
  ])('$url', ({ url, thumbnail }) => expect(toThumbnailUrl(url)).toBe(thumbnail));

  // Takes device pixels, that is, the CSS size already multiplied, rounded up and capped.
  const SIZED = (w: number, h: number) =>
    `https://files.test/a.png?x-image-process=image/resize,m_fill,w_${w},h_${h},limit_1/sharpen,100/blur,r_1,s_1/format,webp/quality,Q_50`;
  // 109 × 78 at ratio 3 gives 327 × 234. Fractions round up: 108.7 × 2 = 217.4 becomes 218, and
  // 77.6 × 2 = 155.2 becomes 156. The cap works on each side by itself, so 6000 × 4500 turns into
  // 4096 × 4096. A size of zero counts as not measured yet and gives an empty address.
  it.each([
    { shown: { width: 109, height: 78, pixelRatio: 3 }, thumbnail: SIZED(327, 234) },
    { shown: { width: 108.7, height: 77.6, pixelRatio: 2 }, thumbnail: SIZED(218, 156) },
    { shown: { width: 2000, height: 1500, pixelRatio: 3 }, thumbnail: SIZED(4096, 4096) },
    { shown: { width: 0, height: 0, pixelRatio: 3 }, thumbnail: '' },
  ])('at the size shown: $shown.width x $shown.height @$shown.pixelRatio', ({ shown, thumbnail }) =>
    expect(toThumbnailUrl('https://files.test/a.png', shown)).toBe(thumbnail),
  );
  // Differs from the call without a size, where an empty or null address still yields the bare
  // query.
  it.each(['', null])('asks for nothing at a size shown without an address (%s)', (url) =>
    expect(toThumbnailUrl(url, { width: 109, height: 78, pixelRatio: 3 })).toBe(''),
  );
});

describe('ImageItem.fromJson', () => {
  const full = {
    id: 'i1',
    groupId: 'g1',
    key: 'pick_cargo',
    bucket: 'lkwlfreight',
    host: 'https://files.test',
    path: 'pick_image',
    name: 'IMG_01',
    suffix: 'png',
    sort: 3,
    fileName: '1700000000000',
    url: 'https://files.test/i1.png',
  };

  it('keeps the texts, drops host, name, suffix and sort, and starts as a plain listed record', () => {
    const item = ImageItem.fromJson(full);
    // The spread compares the item's own fields as a plain object, so a leftover `host` or `sort`
    // holding a value would fail the match.
    expect({ ...item }).toEqual({
      id: 'i1',
      groupId: 'g1',
      key: 'pick_cargo',
      bucket: 'lkwlfreight',
      path: 'pick_image',
      fileName: '1700000000000',
      url: 'https://files.test/i1.png',
      isMulti: false,
      status: ImageStatus.init,
      localPath: null,
      maxCount: null,
      cameraOnly: false,
    });
  });

  it('reads absent and null values as null', () => {
    // `id` and `sort` are null here while `url` and `groupId` are missing; both forms have to end
    // up as null, not undefined.
    const item = ImageItem.fromJson({ id: null, sort: null });
    expect([item.id, item.url, item.groupId]).toEqual([null, null, null]);
  });

  // `host`, `name`, `suffix` and `sort` are checked for their kind although the item doesn't keep
  // them. `sort` takes whole numbers without converting: 3 passes in `full`, while '3' and 1.5
  // fail.
  it.each([
    ['id', 7],
    ['groupId', true],
    ['host', 1],
    ['name', []],
    ['suffix', {}],
    ['url', 1.5],
    ['sort', '3'],
    ['sort', 1.5],
  ])('fails on "%s" holding %j', (key, value) => {
    // One field is replaced in an otherwise good record, so the error can come from that field
    // alone.
    expect(() => ImageItem.fromJson({ ...full, [key]: value })).toThrow(JsonKindError);
  });
});

describe('upload form fields', () => {
  it('lists bucket, folder, name, key and the group twice, leaving absent values out', () => {
    const slot = ImageItems.driverImageItems()[0]!;
    slot.groupId = 'g1';
    // Comparing entries as a list also fixes their order, which a comparison of objects would
    // ignore.
    expect(Object.entries(slot.toMap())).toEqual([
      ['bucketName', 'lkwlfreight'],
      ['path', 'driver'],
      ['fileName', '身份证人像面'],
      ['key', 'cf_carDealer_idcardFront'],
      ['groupId', 'g1'],
      ['imageGroupId', 'g1'],
    ]);
    expect(Object.keys(new ImageItem({ key: 'pick_cargo' }).toMap())).toEqual(['key']);
  });

  it('gives a fresh slot list on every call', () => {
    // Slots are changed in place, as with `groupId` above, so a shared slot would carry one form's
    // group into another.
    expect(ImageItems.carInfoImageItems()[0]).not.toBe(ImageItems.carInfoImageItems()[0]);
    expect(ImageItems.payeeInfoImageItems().map((s) => [s.key, s.fileName])).toEqual([
      ['bankCard', '银行卡号'],
    ]);
  });

  it('sends a listing query with only a group id as "groupId" alone', () => {
    // A missing `key` stays in this map as null, unlike `ImageItem.toMap`, which leaves missing
    // values out.
    expect(new OssInfoParam({ groupId: 'g1' }).toMap()).toEqual({ key: null, groupId: 'g1' });
  });
});

describe('OssRepository', () => {
  const repository = OssRepository._getInstance();
  // The default picture steps in for an omitted argument but not for null, so `form(null, null)`
  // really has no file.
  const form = (fileName: string | null, file: File | null = pictureFile('IMG_01.png')) => ({
    fields: new ImageItem({
      bucket: 'lkwlfreight',
      path: 'pick_image',
      fileName,
      key: 'pick_cargo',
      groupId: 'g1',
    }).toMap(),
    file,
  });

  // With a null name, `toMap` yields no `fileName` entry at all, yet the upload must still send
  // one in third place. A label given as the name is replaced by digits too.
  it.each([
    { template: 'a label', fileName: '行驶证（主页）' },
    { template: 'no name (a picture of a multi-image grid)', fileName: null },
  ])(
    'sends the fields in order, the name put in its place, and the picture last under its base name: $template',
    async ({ fileName }) => {
      const oss = new FakeOss().install();
      await repository.uploadImage(form(fileName), () => {});
      // Positions count from zero: 2 is the file name, and 6 is the picture, after the two group
      // entries at 4 and 5.
      const sent = [...(oss.uploads()[0]!.data as FormData).entries()];
      expect(sent.map(([name]) => name)).toEqual(UPLOAD_FIELDS);
      expect(sent[2]![1]).toMatch(/^\d{13,}$/);
      expect((sent[6]![1] as File).name).toBe('IMG_01.png');
    },
  );

  it('gives two uploads of one millisecond each its own answer record', async () => {
    // With the clock stopped both uploads fall in the same millisecond, so a name made from the
    // time alone would be used twice.
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    const oss = new FakeOss().install();
    const [first, second] = await Promise.all([
      repository.uploadImage(form(null), () => {}),
      repository.uploadImage(form(null), () => {}),
    ]);
    const names = oss.uploads().map((c) => (c.data as FormData).get('fileName'));
    expect(new Set(names).size).toBe(2);
    // Sorted because either upload may be stored first; the next check ties the first answer to
    // its own file name.
    expect([first!.id, second!.id].sort()).toEqual(['img1', 'img2']);
    expect(first!.fileName).toBe(names[0]);
  });

  it('answers an empty item when the answer holds no record of the upload', async () => {
    // The single record carries a different file name, so nothing in the answer matches the
    // upload. The result is then an item with null fields instead of an error or somebody else's
    // picture, and `updateImage` behaves the same way.
    vi.spyOn(httpManager, 'post').mockResolvedValue(
      new HttpResult({
        status: 0,
        data: [{ id: 'other', fileName: 'someone-else', key: 'x' }],
      }),
    );
    const answer = await repository.uploadImage(form(null), () => {});
    expect([answer.id, answer.url, answer.status]).toEqual([null, null, ImageStatus.init]);
    expect((await repository.updateImage(form('label'), () => {})).id).toBeNull();
  });

  it('fails an upload without its file before anything is sent', async () => {
    const oss = new FakeOss().install();
    await expect(repository.uploadImage(form(null, null), () => {})).rejects.toThrow(UnreadableFileError);
    // The rejection alone would not show when it happened; the empty call list proves that no
    // request went out first.
    expect(oss.calls).toEqual([]);
  });

  it('passes the progress through and deletes by "delIds"', async () => {
    const oss = new FakeOss().install();
    const progress = vi.fn();
    const answer = await repository.uploadImage(form(null), progress);
    expect(progress).toHaveBeenCalledWith(50, 200);
    await repository.removeImage(answer.id!);
    // The delete is the last call made, and it names the picture by the id that the upload
    // returned.
    const del = oss.calls.at(-1)!;
    expect(del.url).toBe(`${OSS}/image/uploadImages`);
    expect([...(del.data as FormData).entries()]).toEqual([['delIds', answer.id]]);
    expect(oss.images).toEqual([]);
  });

  it('lists two records of one key both, in the server order', async () => {
    // Ids in the order b, a would expose sorting by id, and the shared key would expose a lookup
    // by key that keeps one record per key.
    const post = vi.spyOn(httpManager, 'post').mockResolvedValue(
      new HttpResult({
        status: 0,
        data: [
          { id: 'b', groupId: 'g1', key: 'pick_cargo', url: 'https://files.test/b.png' },
          { id: 'a', groupId: 'g1', key: 'pick_cargo', url: 'https://files.test/a.png' },
        ],
      }),
    );
    const listed = await repository.fetchImageItems(new OssInfoParam({ groupId: 'g1', key: 'pick_cargo' }));
    expect(listed.map((item) => item.id)).toEqual(['b', 'a']);
    expect(post).toHaveBeenCalledWith(`${OSS}/image/list`, {
      data: { groupId: 'g1', key: 'pick_cargo' },
    });
  });

  // The first case breaks the outer shape, the second a field inside a record. Callers get a
  // `DataFormatException` for both, so one check covers either.
  it.each([
    { given: 'a listing that is no list', data: { id: 'a' } },
    { given: 'a record field of the wrong kind', data: [{ id: 'a', key: 7 }] },
  ])('fails $given as the wrong kind of data', async ({ data }) => {
    vi.spyOn(httpManager, 'post').mockResolvedValue(new HttpResult({ status: 0, data }));
    await expect(repository.fetchImageItems(new OssInfoParam({ groupId: 'g1' }))).rejects.toThrow(
      DataFormatException,
    );
  });

  it('reads the group id as a text and fails on another kind', async () => {
    const post = vi
      .spyOn(httpManager, 'post')
      .mockResolvedValue(new HttpResult({ status: 0, data: 'g-new' }));
    expect(await repository.generateGroupID()).toBe('g-new');
    expect(post).toHaveBeenCalledWith('https://api.test/freight/commons/generateUuid', { data: undefined });
    // The second answer replaces the first on the same spy. A number is refused, not turned into
    // the text '12'.
    post.mockResolvedValue(new HttpResult({ status: 0, data: 12 }));
    await expect(repository.generateGroupID()).rejects.toThrow(DataFormatException);
  });
});
