/*
 * Keeps uploaded pictures in the shared `transport.images` map and hands them back over HTTP. An
 * upload passes through `readUpload`, which yields either a parsed form or an error message, then
 * through `store`, which checks the bytes and adds the picture; the answer lists the whole group
 * as JSON. Each listed `url` points at the file route below, on the origin the request came in on.
 * Listing, uploading and deleting go through `withDriver`, while the file route is registered
 * without it.
 */
import type { Context, Hono } from 'hono';
import { randomUUID } from 'node:crypto';
import { fail, ok } from '../envelope';
import { transport, type StoredImage } from '../seed/transport_state';
import { withDriver } from './authed';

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

/**
 * `readUpload` hands this out only when `groupId ?? imageGroupId` is a non-empty string; `store`
 * and `upload` repeat that expression and rely on it.
 */
interface Upload {
  fields: Record<string, string>;
  file: File;
}

/** Reads the upload form: text fields, then the one file part "images", which comes last. */
async function readUpload(c: Context): Promise<Upload | string> {
  let form: FormData;
  try {
    form = await c.req.raw.formData();
  } catch {
    return '上传格式不正确';
  }
  const parts = [...form.entries()];
  const last = parts.at(-1);
  if (!last || last[0] !== 'images' || typeof last[1] === 'string') return '缺少图片文件';
  const fields: Record<string, string> = {};
  // A second file among the earlier parts is refused. Of two text fields with the same name the
  // later one wins.
  for (const [name, value] of parts.slice(0, -1)) {
    if (typeof value !== 'string') return '上传格式不正确';
    fields[name] = value;
  }
  // `??` falls back to `imageGroupId` only when `groupId` is absent; an empty `groupId` is refused
  // even if the other is filled.
  if (!(fields.groupId ?? fields.imageGroupId)) return '缺少图片组id';
  return { fields, file: last[1] };
}

async function store({ fields, file }: Upload): Promise<StoredImage | null> {
  const bytes = new Uint8Array(await file.arrayBuffer());
  const kind = imageKind(bytes);
  if (!kind) return null;
  // Cuts folders with either kind of slash: `pics\a.b.png` gives the base `a.b.png` and below it
  // the name `a.b`. For `.png` the name would be empty, so the base itself is kept.
  const base = file.name.replace(/^.*[\\/]/, '');
  const img: StoredImage = {
    id: newId(),
    groupId: fields.groupId ?? fields.imageGroupId,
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
  withDriver(async (c) => {
    const form = await readUpload(c);
    if (typeof form === 'string') return c.json(fail(form));
    const groupId = form.fields.groupId ?? form.fields.imageGroupId;
    // Taken before the new picture is stored, so that it is not among those to be dropped.
    const earlier = replace ? groupImages(groupId, form.fields.key ?? null) : [];
    const img = await store(form);
    if (!img) return c.json(fail('只能上传图片'));
    // Dropped only after the store succeeded: a refused file leaves the earlier pictures in place.
    for (const old of earlier) transport.images.delete(old.id);
    return c.json(
      ok(
        groupImages(groupId).map((i) => imageJson(i, originOf(c))),
        '上传成功',
      ),
    );
  });

export function registerOssRoutes(app: Hono): void {
  app.post(
    '/freight/commons/generateUuid',
    withDriver((c) => c.json(ok(newId()))),
  );

  app.post(
    `${OSS}/image/list`,
    withDriver(async (c) => {
      let body: unknown = null;
      try {
        body = await c.req.json();
      } catch {
        // An empty body asks for nothing.
      }
      const query = (body && typeof body === 'object' ? body : {}) as Record<string, unknown>;
      const groupId = typeof query.groupId === 'string' ? query.groupId : null;
      const key = typeof query.key === 'string' ? query.key : null;
      // Without a group id the answer is an empty list, not the pictures of all groups.
      const images = groupId ? groupImages(groupId, key) : [];
      return c.json(ok(images.map((i) => imageJson(i, originOf(c)))));
    }),
  );

  app.post(`${OSS}/image/uploadImagesReturnDetail`, upload(false));
  app.post(`${OSS}/image/replaceAll`, upload(true));

  // Despite its name, this one deletes.
  app.post(
    `${OSS}/image/uploadImages`,
    withDriver(async (c) => {
      let ids = '';
      try {
        const value = (await c.req.raw.formData()).get('delIds');
        ids = typeof value === 'string' ? value : '';
      } catch {
        // Not a form: nothing named.
      }
      if (!ids) return c.json(fail('缺少图片id'));
      // `a, b` deletes both `a` and `b`; an id not in the map is passed over and the answer is
      // still a success.
      for (const id of ids.split(',')) transport.images.delete(id.trim());
      return c.json(ok(null, '删除成功'));
    }),
  );

  // Image tags send no identity, so the files are served by their unguessable ids; the size query is ignored.
  app.get(`${FILE_PATH}/:file`, (c) => {
    // Only the part before the last dot counts; the content type comes from the stored picture,
    // not from the suffix asked for.
    const img = transport.images.get(c.req.param('file').replace(/\.[^.]*$/, ''));
    if (!img) return c.text('no such image', 404);
    return c.body(img.bytes, 200, {
      'Content-Type': img.contentType,
      'X-Content-Type-Options': 'nosniff',
      'Cache-Control': 'private, max-age=3600',
    });
  });
}
