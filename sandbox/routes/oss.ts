import type { Context, Hono } from 'hono';
import { randomUUID } from 'node:crypto';
import { play, type Input } from '../checked';
import { fail, ok } from '../envelope';
import { transport, type StoredImage } from '../seed/transport_state';
import { withDriver } from './authed';
import { processImage, type Processed } from './image_process';

/** The object-storage image service: groups of pictures kept in memory and served back. */

const OSS = '/pentavo-oss';
const FILE_PATH = `${OSS}/file`;

/**
 * Gives 32 hex digits. With no dot in an id, the file route can cut the suffix off at the dot.
 */
const newId = () => randomUUID().replace(/-/g, '');

/** The picture kind of some bytes by their signature; anything else is refused, as it is served back. */
function imageKind(b: Uint8Array): { type: string; suffix: string } | null {
  // Past the end of short or empty input `b[at + i]` is undefined, which equals no number, so such
  // input matches nothing.
  const starts = (sig: number[], at = 0) => sig.every((v, i) => b[at + i] === v);
  if (starts([0x89, 0x50, 0x4e, 0x47])) return { type: 'image/png', suffix: 'png' };
  if (starts([0xff, 0xd8, 0xff])) return { type: 'image/jpeg', suffix: 'jpg' };
  if (starts([0x47, 0x49, 0x46, 0x38])) return { type: 'image/gif', suffix: 'gif' };
  // Both groups of four must match, at offset 0 and at offset 8; bytes 4 to 7 are not looked at.
  if (starts([0x52, 0x49, 0x46, 0x46]) && starts([0x57, 0x45, 0x42, 0x50], 8)) {
    return { type: 'image/webp', suffix: 'webp' };
  }
  if (starts([0x66, 0x74, 0x79, 0x70], 4)) return { type: 'image/heic', suffix: 'heic' };
  return null;
}

/**
 * Leaves `bytes` and `contentType` out of the answer; the client fetches the picture through
 * `url`.
 */
function imageJson(img: StoredImage, origin: string) {
  return {
    id: img.id,
    groupId: img.groupId,
    key: img.key,
    bucket: img.bucket,
    host: origin,
    path: img.path,
    name: img.name,
    suffix: img.suffix,
    sort: img.sort,
    fileName: img.fileName,
    url: `${origin}${FILE_PATH}/${img.id}.${img.suffix}`,
  };
}

/**
 * `key == null` covers null and undefined alike and turns the key filter off. A Map iterates in
 * insertion order, so pictures come out in the order they were stored.
 */
const groupImages = (groupId: string, key?: string | null) =>
  [...transport.images.values()].filter((img) => img.groupId === groupId && (key == null || img.key === key));

const originOf = (c: Context) => new URL(c.req.url).origin;

type Upload = Input<'POST /pentavo-oss/image/replaceAll'>['body'];

async function store(fields: Upload, groupId: string): Promise<StoredImage | null> {
  const file = fields.images;
  const bytes = new Uint8Array(await file.arrayBuffer());
  const kind = imageKind(bytes);
  if (!kind) return null;
  const base = file.name.replace(/^.*[\\/]/, '');
  const img: StoredImage = {
    id: newId(),
    groupId,
    key: fields.key ?? null,
    bucket: fields.bucketName ?? null,
    path: fields.path ?? null,
    name: base.replace(/\.[^.]*$/, '') || base,
    suffix: kind.suffix,
    sort: transport.nextImageSort++,
    fileName: fields.fileName ?? null,
    contentType: kind.type,
    bytes,
  };
  transport.images.set(img.id, img);
  return img;
}

/** Stores an uploaded picture and answers the group's images; `replace` first drops the key's others. */
const upload = (replace: boolean) =>
  withDriver(async (c, _driver, { body: form }: { body: Upload }) => {
    const groupId = form.groupId ?? form.imageGroupId;
    if (!groupId) return c.json(fail('缺少图片组id'));
    const earlier = replace ? groupImages(groupId, form.key ?? null) : [];
    const img = await store(form, groupId);
    if (!img) return c.json(fail('只能上传图片'));
    for (const old of earlier) transport.images.delete(old.id);
    return c.json(
      ok(
        groupImages(groupId).map((i) => imageJson(i, originOf(c))),
        '上传成功',
      ),
    );
  });

export function registerOssRoutes(app: Hono): void {
  play(
    app,
    'POST /freight/commons/generateUuid',
    withDriver((c) => c.json(ok(newId()))),
  );

  // A body without a group asks for nothing.
  play(
    app,
    'POST /pentavo-oss/image/list',
    withDriver((c, _driver, { body: { groupId, key } }) => {
      const images = groupId ? groupImages(groupId, key) : [];
      return c.json(ok(images.map((i) => imageJson(i, originOf(c)))));
    }),
  );

  play(app, 'POST /pentavo-oss/image/uploadImagesReturnDetail', upload(false));
  play(app, 'POST /pentavo-oss/image/replaceAll', upload(true));

  // Despite its name, this one deletes.
  play(
    app,
    'POST /pentavo-oss/image/uploadImages',
    withDriver((c, _driver, { body: { delIds: ids } }) => {
      if (!ids) return c.json(fail('缺少图片id'));
      for (const id of ids.split(',')) transport.images.delete(id.trim());
      return c.json(ok(null, '删除成功'));
    }),
  );

  // Processed copies, by picture and query; a picture's bytes never change under its id.
  const processed = new Map<string, Promise<Processed | null>>();

  // Image tags send no identity, so the files are served by their unguessable ids; the processing
  // query (thumbnails) is played as the image service does.
  play(app, 'GET /pentavo-oss/file/:file', async (c, { query: { 'x-image-process': process } }) => {
    const img = transport.images.get((c.req.param('file') ?? '').replace(/\.[^.]*$/, ''));
    if (!img) return c.text('no such image', 404);
    const headers = { 'X-Content-Type-Options': 'nosniff', 'Cache-Control': 'private, max-age=3600' };
    if (process == null) return c.body(img.bytes, 200, { ...headers, 'Content-Type': img.contentType });
    const key = `${img.id}?${process}`;
    if (!processed.has(key))
      processed.set(
        key,
        processImage(img.bytes, process).catch(() => null),
      );
    const out = await processed.get(key)!;
    if (!out) return c.text('bad image process', 400);
    return c.body(new Uint8Array(out.bytes), 200, { ...headers, 'Content-Type': out.type });
  });
}
