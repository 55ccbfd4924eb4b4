import { action, makeObservable, observable } from 'mobx';
import type { SendProgress } from '@/http_client/http_types';
import { platform } from '@/platform/platform';
import { UnsureWrite } from '@/common/widgets/accepted_write';
import { deleteFromGroup, endingWith, oncePerItem, UploadNotRecordedError } from './controller';
import { ImageStatus, type ImageItem } from './entities/image_item';
import { leftBehindPictures } from './left_behind';
import { OssInfoParam } from './entities/oss_info_param';
import { OssRepository, UnreadableFileError } from './repository';

/** A slot without an id: nothing of it is on the service to delete. */
export class MissingImageIdError extends Error {
  constructor() {
    super('图片ID为空');
    this.name = 'MissingImageIdError';
  }

  // The driver sees the plain error's text form.
  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** A slot's upload on its way: its answer, and the grid whose slot shows it now. */
interface SlotUpload {
  answer: Promise<ImageItem>;
  progress: SendProgress;
  /** The bytes sent and the total at the last report, for a slot that takes the upload up. */
  sent?: [number, number];
  owner: ImageController;
  slot: ImageItem;
}

/**
 * Slot uploads on their way, by group and key. A form left during an upload and opened again shows the
 * upload going on in its slot and waits for that answer, rather than showing the slot empty and
 * letting a second picture race the first for the slot.
 */
const travelling = new Map<string, SlotUpload>();

/**
 * Slots whose upload was left in doubt (its answer lost, and the group not reachable to ask), with the
 * images of their key known before it: any other the group holds of the key is the one sent.
 */
const inDoubt = new WeakMap<ImageItem, ReadonlySet<string | null>>();

/** The slots that took up an upload on their way, to wait for its answer. */
const joining = new WeakMap<ImageItem, SlotUpload>();

const slotOf = (groupId: string | null, key: string | null) => `${groupId ?? ''}\n${key ?? ''}`;

/** Forgets the slot uploads on their way; for tests, which start a fresh run. */
export function forgetSlotUploads(): void {
  travelling.clear();
}

/** The named slots of one single-slot grid, each holding at most one image of its key. */
export class ImageController {
  /** The slots the grid shows: the very template list it was built with. */
  imageItems: ImageItem[] = [];
  /** Every image of the group as last listed, in the server's order. */
  allImageItems: ImageItem[] = [];

  constructor(private readonly _repository = OssRepository._getInstance()) {
    makeObservable<ImageController, '_show'>(this, {
      imageItems: observable.ref,
      allImageItems: observable.ref,
      _show: action,
    });
  }

  /**
   * Lists the whole group; each slot takes the first listed image of its key. In an editable grid, a
   * slot the group does not fill takes the picture whose upload failed in it before its grid went.
   */
  async fetchImageItems(groupId: string, slots: ImageItem[], { readOnly = false } = {}): Promise<void> {
    const listed = await this._repository.fetchImageItems(new OssInfoParam({ groupId }));
    const firstOfKey = new Map<string, ImageItem>();
    for (const image of listed)
      if (image.key !== null && !firstOfKey.has(image.key)) firstOfKey.set(image.key, image);
    for (const slot of slots) {
      const image = slot.key === null ? undefined : firstOfKey.get(slot.key);
      const running = readOnly || image ? undefined : travelling.get(slotOf(groupId, slot.key));
      if (running && (slot.status === ImageStatus.init || running.slot === slot)) {
        slot.localPath = running.slot.localPath;
        slot.status = ImageStatus.loading;
        running.owner = this;
        running.slot = slot;
        joining.set(slot, running);
      }
      if (!readOnly) this._takeUpFailed(slot, leftBehindPictures.take(groupId, slot.key), !image);
      if (!image) continue;
      slot.id = image.id;
      slot.url = image.url;
      slot.status = ImageStatus.complete;
    }
    this._show(listed, slots);
  }

  /**
   * A slot the group leaves empty takes the picture whose upload failed in it; a slot filled (by the
   * group's picture of its key, the failed one when its lost answer had landed after all, or by an
   * upload on its way) lets the failed pictures go.
   */
  private _takeUpFailed(slot: ImageItem, failed: readonly ImageItem[], empty: boolean): void {
    for (const left of failed) {
      if (left === slot) continue;
      if (empty && slot.status === ImageStatus.init) {
        slot.localPath = left.localPath;
        slot.status = ImageStatus.fail;
      } else if (left.localPath) platform.pictures.release(left.localPath);
    }
  }

  /**
   * Puts the slot's picked file in the place of the slot's image; the answer record of its key. When the
   * answer is lost, the group's listing of the key tells whether the picture took the place: an image
   * of the key that this grid did not know is the one sent, and the failure is not told.
   */
  updateImage(slot: ImageItem, onSendProgress: SendProgress): Promise<ImageItem> {
    const joined = joining.get(slot);
    if (joined) {
      joining.delete(slot);
      joined.progress = onSendProgress;
      if (joined.sent) onSendProgress(...joined.sent);
      return joined.answer;
    }
    const where = slotOf(slot.groupId, slot.key);
    const upload: SlotUpload = { answer: Promise.resolve(slot), progress: onSendProgress, owner: this, slot };
    const report: SendProgress = (sent, total) => {
      upload.sent = [sent, total];
      upload.progress(sent, total);
    };
    const end = (failed: boolean) => {
      if (travelling.get(where) === upload) travelling.delete(where);
      upload.owner._endedAfterGrid(upload.slot, failed);
    };
    upload.answer = endingWith(this._replace(slot, report), end);
    travelling.set(where, upload);
    return upload.answer;
  }

  private async _replace(slot: ImageItem, onSendProgress: SendProgress): Promise<ImageItem> {
    const form = { fields: slot.toMap(), file: platform.pictures.fileOf(slot.localPath ?? '') };
    if (!form.file) throw new UnreadableFileError();
    const known = new Set([
      slot.id,
      ...this.allImageItems.filter((i) => i.key === slot.key).map((i) => i.id),
    ]);
    const got: { record: ImageItem | null } = { record: null };
    const replaced = async () => {
      const listed = await this._repository.fetchImageItems(
        new OssInfoParam({ groupId: slot.groupId, key: slot.key }),
      );
      got.record = listed.find((image) => image.key === slot.key && image.id && !known.has(image.id)) ?? null;
      return got.record !== null;
    };
    const write = new UnsureWrite(replaced);
    try {
      await write.run(async () => {
        got.record = await this._repository.updateImage(form, onSendProgress);
      });
    } finally {
      if (write.inDoubt) inDoubt.set(slot, known);
      else inDoubt.delete(slot);
    }
    const { record } = got;
    // Without a record of the slot's key the picture is not known to be stored.
    if (!record?.id) throw new UploadNotRecordedError();
    return record;
  }

  /**
   * Deletes the slot's image on the service; a slot without an id has nothing there to delete. A
   * second tap while its delete is on its way waits for that delete rather than sending another; a
   * delete whose answer was lost counts as done when the group no longer holds the image.
   *
   * A slot whose upload failed holds a picture the service never took (its id, if any, is of the image
   * deleted before): the delete only empties it, so a picture that cannot go up can still be changed.
   * Its upload in doubt (the answer lost, and the group not reachable to ask) is asked about first,
   * and the copy the service kept goes too.
   */
  removeImage(slot: ImageItem): Promise<void> {
    return oncePerItem(this._removing, slot, async () => {
      const where = new OssInfoParam({ groupId: slot.groupId, key: slot.key });
      if (slot.status === ImageStatus.fail) {
        const known = inDoubt.get(slot);
        if (!known) return;
        const kept = (await this._repository.fetchImageItems(where)).filter(
          (image) => image.id && !known.has(image.id),
        );
        for (const image of kept) await deleteFromGroup(this._repository, image.id!, where);
        inDoubt.delete(slot);
        return;
      }
      if (!slot.id) throw new MissingImageIdError();
      await deleteFromGroup(this._repository, slot.id, where);
    });
  }

  private readonly _removing = new Map<ImageItem, Promise<void>>();

  /**
   * Frees the picked files when the grid goes, but for a slot whose upload failed, which is kept for the
   * grid opened again; one still uploading waits for its end.
   */
  dispose(): void {
    this._gone = true;
    for (const slot of this.imageItems) {
      if (!slot.localPath || slot.status === ImageStatus.loading) continue;
      if (slot.status === ImageStatus.fail) leftBehindPictures.keep(slot);
      else platform.pictures.release(slot.localPath);
    }
  }

  private _gone = false;

  /** An upload that ended after its grid went: a failed slot is kept for the grid opened again. */
  private _endedAfterGrid(slot: ImageItem, failed: boolean): void {
    if (!this._gone) return;
    if (failed) leftBehindPictures.keep(slot);
    else if (slot.localPath) platform.pictures.release(slot.localPath);
  }

  private _show(listed: ImageItem[], slots: ImageItem[]): void {
    this.allImageItems = listed;
    this.imageItems = slots;
  }
}
