// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createApiApp } from '../app';
import { encodePng } from '../seed/pictures';
import { RECEIPT_GROUP_ID } from '../seed/tasks';
import { resetState } from '../state';

const app = createApiApp();
/**
 * Default session for `post`; a test that wants a refusal passes its own headers.
 */
const DEMO = { 'X-uid': '631880244678799360', 'X-token': 'sandbox-token-demo-driver' };
const OSS = '/pentavo-oss/image';

/**
 * One picture's record as the API lists it. `groupId` gathers the pictures that belong together
 * and `key` names the slot within the group, so several records may share both.
 */
interface Image {
  id: string;
  groupId: string;
  key: string | null;
  fileName: string | null;
  url: string;
  sort: number;
}
interface Answer<T> {
  status: number;
  msg: string;
  data: T;
}

/**
 * The factors keep each colour value within a byte: x reaches 3, giving 180, and y reaches 2,
 * giving 160.
 */
const PNG = new Uint8Array(encodePng(4, 3, (x, y) => [x * 60, y * 80, 120]));
/**
 * Just enough for the upload to be taken and served as image/jpeg. Tests that have a JPEG
 * processed make a real one with sharp.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1, 0xff, 0xd9]);

/**
 * A form is sent without an explicit content type, because the runtime has to add the multipart
 * boundary itself. Null sends no body, and anything else goes out as JSON.
 */
async function post<T>(path: string, body: BodyInit | object | null, headers = DEMO): Promise<Answer<T>> {
  const json = body !== null && !(body instanceof FormData);
  const res = await app.request(path, {
    method: 'POST',
    headers: json ? { ...headers, 'content-type': 'application/json' } : headers,
    body: json ? JSON.stringify(body) : body,
  });
  return (await res.json()) as Answer<T>;
}

/** The upload form as the app builds it: the item's fields in order, then the file part. */
function uploadForm(
  fields: Record<string, string>,
  bytes: Uint8Array<ArrayBuffer> = PNG,
  name = 'photo.png',
): FormData {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  // The file must come after the fields: a form that starts with it is refused, as a test below
  // shows.
  form.append('images', new File([bytes], name));
  return form;
}

/**
 * The group id is sent under two names with the same value. `fileName` is the name the record
 * carries, whatever the uploaded file itself is called.
 */
const itemFields = (groupId: string, key: string, fileName: string) => ({
  bucketName: 'lkwlfreight',
  path: 'pick_image',
  fileName,
  key,
  groupId,
  imageGroupId: groupId,
});

/**
 * Without a key, JSON.stringify drops the undefined property and the whole group is listed.
 */
const list = (groupId: string, key?: string) => post<Image[]>(`${OSS}/list`, { groupId, key });

/** The picture at its address as stored, or processed by the query given. */
async function fetchImage(url: string, process?: string) {
  // Only the path is kept, since the app is called in-process and the host in the stored address
  // plays no part.
  const { pathname } = new URL(url);
  return app.request(process === undefined ? pathname : `${pathname}?x-image-process=${process}`);
}

/**
 * On the 400 x 300 test photo `p_80` gives 320 x 240.
 */
const THUMBNAIL = 'image/resize,p_80,limit_1/sharpen,100/blur,r_1,s_1';

// Uploads and deletions change shared state, so the seeded receipts must be restored and the test
// groups emptied before each test.
beforeEach(() => resetState());

describe('object storage', () => {
  it('issues a new group id on each call', async () => {
    const a = await post<string>('/freight/commons/generateUuid', null);
    const b = await post<string>('/freight/commons/generateUuid', null);
    expect(a.data).toMatch(/^[0-9a-f]{32}$/);
    expect(b.data).not.toBe(a.data);
  });

  it('keeps an upload, lists it, serves it back at its address and deletes it', async () => {
    const group = (await post<string>('/freight/commons/generateUuid', null)).data;
    const uploaded = await post<Image[]>(
      `${OSS}/uploadImagesReturnDetail`,
      uploadForm(itemFields(group, 'pick_cargo', '1716193800123'), JPEG, 'IMG_0001.jpg'),
    );
    // The answer may list other pictures of the group too, so the new one is found by the name
    // sent in the form, not by 'IMG_0001.jpg'.
    const mine = uploaded.data.find((i) => i.fileName === '1716193800123');
    expect(mine).toMatchObject({ groupId: group, key: 'pick_cargo' });

    expect((await list(group)).data.map((i) => i.id)).toEqual([mine?.id]);
    expect((await list(group, 'other_key')).data).toEqual([]);
    const served = await fetchImage(mine?.url ?? '');
    expect([served.status, served.headers.get('content-type')]).toEqual([200, 'image/jpeg']);
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(JPEG);

    // Deletion goes through the upload path, with a form that holds `delIds` and no file.
    const removal = new FormData();
    removal.append('delIds', mine?.id ?? '');
    expect((await post(`${OSS}/uploadImages`, removal)).status).toBe(0);
    expect((await list(group)).data).toEqual([]);
    // The picture itself has to be gone as well as its record, so the address must answer 404.
    expect((await fetchImage(mine?.url ?? '')).status).toBe(404);
  });

  it('answers two uploads of one group each with its own record among the group', async () => {
    const group = 'g-two-uploads';
    // Both uploads run at once, so either answer may already include the other's record. Each is
    // therefore searched by its own name.
    const [first, second] = await Promise.all(
      ['1716193800001', '1716193800002'].map((name) =>
        post<Image[]>(`${OSS}/uploadImagesReturnDetail`, uploadForm(itemFields(group, 'pick_cargo', name))),
      ),
    );
    const ids = (await list(group)).data.map((i) => i.id);
    // Two records under the same key show that a plain upload adds to the slot, unlike
    // `replaceAll`.
    expect(ids).toHaveLength(2);
    expect(first.data.find((i) => i.fileName === '1716193800001')?.id).not.toBe(
      second.data.find((i) => i.fileName === '1716193800002')?.id,
    );
  });

  it("replaces the images of the slot key and keeps the group's other keys", async () => {
    const group = 'g-replace';
    await post(
      `${OSS}/uploadImagesReturnDetail`,
      uploadForm(itemFields(group, 'driving_license', '行驶证（主页）')),
    );
    await post(
      `${OSS}/uploadImagesReturnDetail`,
      uploadForm(itemFields(group, 'road_transport_license', '道路运输证')),
    );
    const replaced = await post<Image[]>(
      `${OSS}/replaceAll`,
      uploadForm(itemFields(group, 'driving_license', '行驶证（主页）')),
    );
    // The answer covers the whole group, including the key that was not replaced. Sorting keeps
    // the check free of the order of records.
    expect(replaced.data.map((i) => i.key).sort()).toEqual(['driving_license', 'road_transport_license']);
    // Exactly one id may remain under this key; had the old picture been kept, there would be two.
    expect((await list(group, 'driving_license')).data.map((i) => i.id)).toEqual([
      replaced.data.find((i) => i.key === 'driving_license')?.id,
    ]);
  });

  it.each([
    [
      'a file that is no picture',
      uploadForm(itemFields('g', 'k', '1'), new TextEncoder().encode('<script>'), 'a.html'),
      '只能上传图片',
    ],
    [
      'the file part before the fields',
      (() => {
        // Same fields and a valid picture, with only the order reversed, so nothing but the
        // position of the file can cause the refusal.
        const form = new FormData();
        form.append('images', new File([PNG], 'a.png'));
        for (const [k, v] of Object.entries(itemFields('g', 'k', '1'))) form.append(k, v);
        return form;
      })(),
      '参数错误：images',
    ],
    ['no group', uploadForm({ key: 'k', fileName: '1' }), '缺少图片组id'],
  ])('refuses an upload with %s and keeps nothing', async (_case, form, msg) => {
    expect(await post(`${OSS}/uploadImagesReturnDetail`, form)).toMatchObject({ status: 1, msg });
    expect((await list('g')).data).toEqual([]);
  });

  it("holds the sign waybill's two receipt pictures in the seed, and reset brings them back", async () => {
    const seeded = (await list(RECEIPT_GROUP_ID, 'delivery_sign_goods')).data;
    expect(seeded).toHaveLength(2);
    for (const img of seeded) {
      const res = await fetchImage(img.url, THUMBNAIL);
      // The content type is only a header, so the start of the bytes is checked as well.
      const bytes = new Uint8Array(await res.arrayBuffer());
      expect(res.headers.get('content-type')).toBe('image/png');
      expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    }
    const removal = new FormData();
    // Several ids go in one field, joined by commas.
    removal.append('delIds', seeded.map((i) => i.id).join(','));
    await post(`${OSS}/uploadImages`, removal);
    expect((await list(RECEIPT_GROUP_ID)).data).toEqual([]);
    // Resets through the route here, where `beforeEach` calls the function directly, so the
    // endpoint is shown to restore the seed too.
    await app.request('/__sandbox/reset', { method: 'POST' });
    expect((await list(RECEIPT_GROUP_ID)).data).toHaveLength(2);
  });

  it.each([
    '/freight/commons/generateUuid',
    `${OSS}/list`,
    `${OSS}/uploadImagesReturnDetail`,
    `${OSS}/replaceAll`,
    `${OSS}/uploadImages`,
  ])('%s answers 600 to a stale token', async (path) => {
    const stale = { 'X-uid': DEMO['X-uid'], 'X-token': 'stale' };
    // The same form goes to every path, even those that otherwise take JSON or no body, so the
    // session has to be refused before the body is looked at.
    expect(await post(path, uploadForm(itemFields(RECEIPT_GROUP_ID, 'k', '1')), stale)).toMatchObject({
      status: 600,
    });
    // Had an upload or replacement been accepted, its picture under key 'k' would make this three.
    expect((await list(RECEIPT_GROUP_ID)).data).toHaveLength(2);
  });
});

describe("the image service's processing query", () => {
  // At 400 x 300 the expected sizes come out as whole numbers, and the varied pattern gives the
  // lossy formats detail to lose. The remainders keep each value within a byte.
  const PHOTO = new Uint8Array(encodePng(400, 300, (x, y) => [x % 256, y % 256, (x * y) % 256]));
  /** The grid's thumbnail as the app asks it of a cell 109 x 78 at 3 device pixels a pixel. */
  const GRID_THUMBNAIL =
    'image/resize,m_fill,w_327,h_234,limit_1/sharpen,100/blur,r_1,s_1/format,webp/quality,Q_50';

  async function storedPhoto(bytes: Uint8Array<ArrayBuffer> = PHOTO): Promise<Image> {
    const up = await post<Image[]>(
      `${OSS}/uploadImagesReturnDetail`,
      uploadForm(itemFields('g-sizes', 'k', 'f'), bytes),
    );
    // Taking the first record is right only while the group holds one picture, so call this once
    // per test.
    return up.data[0];
  }

  const sharpOf = async () => (await import('sharp')).default;
  // Encoded at 95, but the sandbox counts any stored JPEG as quality 80, so the expectations below
  // are worked out from 80.
  const asJpeg = async () => new Uint8Array(await (await sharpOf())(PHOTO).jpeg({ quality: 95 }).toBuffer());
  const bytesOf = async (res: Response) => new Uint8Array(await res.arrayBuffer());

  // A width of 100 gives a height of 300 * 100 / 400 = 75. To fill 327 x 234 the larger ratio
  // wins, 327 / 400 = 0.8175 against 0.78, so the picture shrinks to about 327 x 245 and the
  // height is cut to 234. Without `limit_0` a resize doesn't go above 400 x 300.
  it.each([
    ['the thumbnail suffix: 80 per cent', THUMBNAIL, [320, 240], 'png'],
    ['a larger percentage never enlarges', 'image/resize,p_200,limit_1', [400, 300], 'png'],
    ['a larger percentage enlarges with limit_0', 'image/resize,p_150,limit_0', [600, 450], 'png'],
    ['a box filled and cut to it', 'image/resize,m_fill,w_100,h_100', [100, 100], 'png'],
    ['a width alone keeps the proportions', 'image/resize,w_100', [100, 75], 'png'],
    ['a box larger than the picture never enlarges', 'image/resize,m_fill,w_800,h_600', [400, 300], 'png'],
    ["the grid's thumbnail, as WebP", GRID_THUMBNAIL, [327, 234], 'webp'],
    ['a resize answered as JPEG', 'image/resize,w_100/format,jpg', [100, 75], 'jpeg'],
    ['an unknown operation left out', 'image/rounded-corners,r_10/format,webp', [400, 300], 'webp'],
  ])('%s', async (_case, process, [width, height], format) => {
    const res = await fetchImage((await storedPhoto()).url, process);
    expect([res.status, res.headers.get('content-type')]).toEqual([200, `image/${format}`]);
    // Format and size are read from the bytes themselves, so a right header on a wrong picture
    // would still fail.
    const meta = await (await sharpOf())(await bytesOf(res)).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual([format, width, height]);
  });

  it('answers a stored JPEG as PNG when asked', async () => {
    const res = await fetchImage((await storedPhoto(await asJpeg())).url, 'image/format,png');
    expect(res.headers.get('content-type')).toBe('image/png');
    expect((await (await sharpOf())(await bytesOf(res)).metadata()).format).toBe('png');
  });

  it('shows what was see-through on white when a PNG is asked as JPEG', async () => {
    // Fully transparent black: merely dropping the alpha channel would leave values of 0, while
    // laying it on white gives values near 255.
    const clear = new Uint8Array(
      await (
        await sharpOf()
      )({ create: { width: 8, height: 8, channels: 4, background: '#00000000' } })
        .png()
        .toBuffer(),
    );
    const res = await fetchImage((await storedPhoto(clear)).url, 'image/format,jpg');
    const { data } = await (
      await sharpOf()
    )(await bytesOf(res))
      .raw()
      .toBuffer({ resolveWithObject: true });
    // The minimum covers every channel of every pixel, with some slack for JPEG loss. Spreading
    // the data into arguments is fine for 8 x 8 pixels but not for a large picture.
    expect(Math.min(...data)).toBeGreaterThan(245);
  });

  // The sandbox takes a stored JPEG to be of quality 80 (what it answers at when none is asked);
  // any other picture has no quality of its own and counts as 100.
  it.each([
    [
      "Q_ never goes above a JPEG's own quality",
      'jpeg',
      'image/format,webp/quality,Q_95',
      'image/format,webp',
    ],
    ["q_ scales a JPEG's own quality", 'jpeg', 'image/quality,q_50', 'image/quality,Q_40'],
    ['Q_ wins over q_', 'jpeg', 'image/quality,q_90,Q_40', 'image/quality,Q_40'],
    ['q_ of a PNG is absolute', 'png', 'image/format,webp/quality,q_50', 'image/format,webp/quality,Q_50'],
    ['a PNG answer has no quality', 'png', 'image/quality,Q_10', 'image/resize,p_100'],
  ])('%s', async (_case, stored, process, same) => {
    const { url } = await storedPhoto(stored === 'jpeg' ? await asJpeg() : PHOTO);
    // Two queries count as equal when they give the same bytes, which needs an encoder that
    // repeats itself exactly. For example, `q_50` of a JPEG taken as 80 is 40, so it must match
    // `Q_40`.
    const [a, b] = await Promise.all([fetchImage(url, process), fetchImage(url, same)]);
    expect(await bytesOf(a)).toEqual(await bytesOf(b));
  });

  it.each([
    ['WebP', 'image/format,webp'],
    ['JPEG', 'image/format,jpg'],
  ])('answers %s smaller at a lower quality', async (_case, process) => {
    const { url } = await storedPhoto(await asJpeg());
    const [full, lower] = await Promise.all([
      fetchImage(url, process),
      fetchImage(url, `${process}/quality,Q_30`),
    ]);
    // Asks for a saving of more than a fifth, so a quality that was parsed but never passed to the
    // encoder would fail.
    expect((await bytesOf(lower)).length).toBeLessThan((await bytesOf(full)).length * 0.8);
  });

  it.each([
    ['a percentage that is no number', 'image/resize,p_abc'],
    ['a side beyond the largest', 'image/resize,w_99999'],
    ['an unknown resize mode', 'image/resize,m_nope,w_10'],
    ['no image operation at all', 'video/snapshot,t_1'],
    ['a format without a kind', 'image/format'],
    ['a kind the service does not answer', 'image/format,bmp'],
    ['a quality of nothing', 'image/quality'],
    ['a quality of 0', 'image/quality,Q_0'],
    ['a quality above 100', 'image/quality,q_101'],
    ['a quality that is no number', 'image/format,webp/quality,Q_high'],
  ])('refuses %s', async (_case, process) => {
    // The picture exists, so the 400 is about the query alone. Compare the unknown operation under
    // `image/` above, which is skipped, with a query outside `image/`, which is refused.
    expect((await fetchImage((await storedPhoto()).url, process)).status).toBe(400);
  });

  it('serves the stored bytes unchanged without a query', async () => {
    const res = await fetchImage((await storedPhoto()).url);
    // Equality byte by byte rules out a re-encoding that would merely look the same.
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(PHOTO);
  });
});
