import { action, makeObservable, observable } from 'mobx';
import { UnsureWrite } from '@/common/widgets/accepted_write';
import type { SendProgress } from '@/http_client/http_types';
import { platform } from '@/platform/platform';
import { ImageItem, ImageStatus } from './entities/image_item';
import { OssInfoParam } from './entities/oss_info_param';
import { leftBehindPictures } from './left_behind';
import { OssRepository, uniqueUploadName, UnreadableFileError } from './repository';

/** Said to a submit while a picked picture is still on its way: the page would go without it. */
export const STILL_UPLOADING_TEXT = '图片上传中，请稍后提交';

/** Some of the pictures picked into a grid have not reached the service yet. */
export const anyUploading = (items: readonly ImageItem[]): boolean =>
  items.some((item) => item.status === ImageStatus.loading);

/** The most pictures one gallery pick takes. */
export const MAX_PICK_COUNT = 9;

/** The service answered an upload without a record of it: the picture is not known to be stored. */
export class UploadNotRecordedError extends Error {
  constructor() {
    super('上传失败');
    this.name = 'UploadNotRecordedError';
  }
}

/** An upload on its way: its answer, and where its progress goes now. */
interface Travelling {
  answer: Promise<ImageItem>;
  progress: SendProgress;
  /** The bytes sent and the total at the last report, for a cell that takes the upload up. */
  sent?: [number, number];
  /** Its grid has gone and none took it up: the picked file is freed when the upload ends. */
  orphan: boolean;
}

/**
 * Uploads on their way, by item. A page left during an upload keeps sending it; the grid of the same
 * group opened again shows it uploading and waits for that answer rather than sending it again, so the
 * pictures the driver picked neither vanish from the page nor reach the group twice.
 */
const travelling = new Map<ImageItem, Travelling>();

/** Forgets every upload on its way; for tests, which start from a fresh run. */
export function forgetTravellingUploads(): void {
  travelling.clear();
}

/**
 * One picked picture's upload, over its retries: the one name it is sent under, so that the group can be
 * asked whether a copy whose answer was lost is there, and what that asking found.
 */
interface PictureUpload {
  fileName: string;
  write: UnsureWrite;
  /** The service's record of the picture, once an answer or the group had it. */
  record: ImageItem | null;
}

const pictureUploads = new WeakMap<ImageItem, PictureUpload>();

/** The images of one key in one group, as one multi-image grid shows them. */
export class MultiImageController {
  /** The group's images, then, when editable and not full, the add tile last. */
  imageItems: ImageItem[] = [];

  constructor(
    readonly imageItem: ImageItem,
    public readOnly: boolean,
    private readonly _repository = OssRepository._getInstance(),
  ) {
    makeObservable<MultiImageController, '_show'>(this, {
      imageItems: observable.ref,
      readOnly: observable,
      _show: action,
    });
  }

  /** The images held, the add tile not counted. */
  get imageCount(): number {
    return this.imageItems.filter((item) => item.status !== ImageStatus.init).length;
  }

  /** Some picked picture has not reached the service yet. */
  get isUploading(): boolean {
    return anyUploading(this.imageItems);
  }

  /** How many more pictures fit before the template's maximum (absent: 0). */
  get roomLeft(): number {
    return Math.max(0, (this.imageItem.maxCount ?? 0) - this.imageCount);
  }

  /** Lists the group's images of the template's key; a failure leaves the list as it was. */
  async fetchImageItems(param: OssInfoParam): Promise<void> {
    const ofThisGrid = (item: ImageItem) => item.groupId === param.groupId && item.key === param.key;
    // A read-only grid shows what the service holds, and nothing of a picture not there yet.
    const onTheWay = this.readOnly ? [] : [...travelling.keys()].filter(ofThisGrid);
    const items = await this._repository.fetchImageItems(param);
    const failed = this.readOnly ? [] : leftBehindPictures.take(param.groupId, param.key);
    // A failed upload whose answer was lost may be in the group after all: the listing shows it then.
    const listedNames = new Set(items.map((item) => item.fileName));
    for (const item of items) {
      item.status = ImageStatus.complete;
      item.fileName = this.imageItem.fileName;
      item.isMulti = true;
    }
    const listed = new Set(items.map((item) => item.id));
    // An upload still on its way, one that landed after the list was made, or one that failed, is the
    // driver's too.
    const takenUp = onTheWay.filter(
      (item) => travelling.has(item) || (item.status === ImageStatus.complete && !listed.has(item.id)),
    );
    for (const item of failed) {
      const sentAs = pictureUploads.get(item)?.fileName;
      if (!(sentAs && listedNames.has(sentAs))) takenUp.push(item);
      else if (item.localPath) platform.pictures.release(item.localPath);
    }
    for (const item of takenUp) {
      const run = travelling.get(item);
      if (run) run.orphan = false;
    }
    this._show(this._withAddTile([...items, ...takenUp]));
  }

  /**
   * What the driver is told when a pick held more than fit: the grid's limit, or the most one pick
   * takes when that was the bound.
   */
  get tooManyText(): string {
    const maxCount = this.imageItem.maxCount ?? 0;
    const bound = this.roomLeft > MAX_PICK_COUNT ? MAX_PICK_COUNT : maxCount;
    return `最多只能上传${bound}张图片`;
  }

  /**
   * New uploading items for the picked paths, before the add tile; never past the maximum. Gives
   * how many were left out (and released).
   */
  addImageItems(paths: readonly string[]): number {
    const template = this.imageItem;
    const added = paths.slice(0, this.roomLeft).map(
      (localPath) =>
        new ImageItem({
          groupId: template.groupId,
          key: template.key,
          bucket: template.bucket,
          path: template.path,
          status: ImageStatus.loading,
          localPath,
        }),
    );
    for (const path of paths.slice(added.length)) platform.pictures.release(path);
    const images = this.imageItems.filter((item) => item.status !== ImageStatus.init);
    // Only a pick takes the add tile away, once the grid is full.
    const all = [...images, ...added];
    this._show(all.length >= (template.maxCount ?? 0) ? all : this._withAddTile(all));
    return paths.length - added.length;
  }

  /**
   * Uploads the item's picked file; the answer record, or a failure when the service kept none. An
   * upload whose answer was lost is looked for in the group by the name it was sent under: found, it
   * is the upload's record, and the failure is not told; a retry after such a doubt looks first and
   * sends the picture no second time.
   */
  uploadImage(item: ImageItem, onSendProgress: SendProgress): Promise<ImageItem> {
    const running = travelling.get(item);
    if (running) {
      running.progress = onSendProgress;
      if (running.sent) onSendProgress(...running.sent);
      return running.answer;
    }
    const run: Travelling = { answer: Promise.resolve(item), progress: onSendProgress, orphan: false };
    const report: SendProgress = (sent, total) => {
      run.sent = [sent, total];
      run.progress(sent, total);
    };
    const end = (failed: boolean) => {
      travelling.delete(item);
      if (!run.orphan) return;
      // Its grid is gone: a failed picture waits for the grid to open again, and a stored one is listed.
      if (failed) {
        item.status = ImageStatus.fail;
        leftBehindPictures.keep(item);
      } else if (item.localPath) platform.pictures.release(item.localPath);
    };
    run.answer = endingWith(this._send(item, report), end);
    travelling.set(item, run);
    return run.answer;
  }

  private async _send(item: ImageItem, onSendProgress: SendProgress): Promise<ImageItem> {
    const file = platform.pictures.fileOf(item.localPath ?? '');
    if (!file) throw new UnreadableFileError();
    const upload = this._uploadOf(item);
    const got: { answer: ImageItem | null } = { answer: null };
    await upload.write.run(async () => {
      got.answer = await this._repository.uploadImage(
        { fields: item.toMap(), file },
        onSendProgress,
        upload.fileName,
      );
    });
    const record = got.answer ?? upload.record;
    if (!record?.id) throw new UploadNotRecordedError();
    return record;
  }

  private _uploadOf(item: ImageItem): PictureUpload {
    const known = pictureUploads.get(item);
    if (known) return known;
    const upload: PictureUpload = {
      fileName: uniqueUploadName(),
      record: null,
      write: new UnsureWrite(async () => {
        upload.record = await this._stored(item, upload.fileName);
        return upload.record !== null;
      }),
    };
    pictureUploads.set(item, upload);
    return upload;
  }

  /** The group's record of the picture sent under `fileName`, if the service kept it. */
  private async _stored(item: ImageItem, fileName: string): Promise<ImageItem | null> {
    const listed = await this._repository.fetchImageItems(
      new OssInfoParam({ groupId: item.groupId, key: item.key }),
    );
    return listed.find((image) => image.fileName === fileName && image.id) ?? null;
  }

  /**
   * Deletes the image on the service (when it got there), then from the grid. A second tap while its
   * delete is on its way waits for that delete rather than sending another; a delete whose answer was
   * lost counts as done when the group no longer holds the image.
   */
  removeImage(item: ImageItem): Promise<void> {
    return oncePerItem(this._removing, item, async () => {
      // An upload whose answer was lost may be in the group all the same: that copy goes too, or the
      // picture the driver deleted would be back on the next listing and sent with the page.
      const upload = pictureUploads.get(item);
      const inDoubt = !item.id && upload?.write.inDoubt;
      const id = item.id ?? (inDoubt && upload ? (await this._stored(item, upload.fileName))?.id : null);
      const where = new OssInfoParam({ groupId: item.groupId, key: item.key });
      if (id) await deleteFromGroup(this._repository, id, where);
      pictureUploads.delete(item);
      if (item.localPath) platform.pictures.release(item.localPath);
      const images = this.imageItems.filter((other) => other !== item && other.status !== ImageStatus.init);
      this._show(this._withAddTile(images));
    });
  }

  private readonly _removing = new Map<ImageItem, Promise<void>>();

  /**
   * Frees the picked files when the grid goes; one still uploading is freed when its upload ends, and
   * one whose upload failed is kept for the grid opened again.
   */
  dispose(): void {
    for (const item of this.imageItems) {
      const run = travelling.get(item);
      if (run) run.orphan = true;
      else if (item.status === ImageStatus.fail && !this.readOnly) leftBehindPictures.keep(item);
      else if (item.localPath) platform.pictures.release(item.localPath);
    }
  }

  /**
   * The images, with the add tile last when the grid is editable: a listing and a delete always end
   * with it, even over a full group (a tap on it then says how many fit).
   */
  private _withAddTile(images: ImageItem[]): ImageItem[] {
    if (this.readOnly) return images;
    const addTile = new ImageItem({
      status: ImageStatus.init,
      fileName: this.imageItem.fileName,
      cameraOnly: this.imageItem.cameraOnly,
    });
    return [...images, addTile];
  }

  private _show(items: ImageItem[]): void {
    this.imageItems = items;
  }
}

/** The upload's answer, with `end` told first whether it failed. */
export function endingWith<T>(answer: Promise<T>, end: (failed: boolean) => void): Promise<T> {
  return answer.then(
    (value) => {
      end(false);
      return value;
    },
    (error: unknown) => {
      end(true);
      throw error;
    },
  );
}

/** Runs `run` for the item unless a run for it is still on its way, whose end is then shared. */
export function oncePerItem(
  running: Map<ImageItem, Promise<void>>,
  item: ImageItem,
  run: () => Promise<void>,
): Promise<void> {
  const earlier = running.get(item);
  if (earlier) return earlier;
  const current = run().finally(() => running.delete(item));
  running.set(item, current);
  return current;
}

export const ossInfoParamOf = (template: ImageItem) =>
  new OssInfoParam({ key: template.key, groupId: template.groupId });

/**
 * Deletes the image; when the answer is lost, the listing of `where` tells whether it went: gone, the
 * delete is done and its failure is not told.
 */
export function deleteFromGroup(repository: OssRepository, id: string, where: OssInfoParam): Promise<void> {
  const gone = async () => !(await repository.fetchImageItems(where)).some((image) => image.id === id);
  return new UnsureWrite(gone).run(() => repository.removeImage(id));
}
