import { action, makeObservable, observable } from 'mobx';
import type { SendProgress } from '@/http_client/http_types';
import { platform } from '@/platform/platform';
import { UnsureWrite } from '@/common/widgets/accepted_write';
import { deleteFromGroup, oncePerItem, UploadNotRecordedError } from './controller';
import { ImageStatus, type ImageItem } from './entities/image_item';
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

  /** Lists the whole group; each slot takes the first listed image of its key. */
  async fetchImageItems(groupId: string, slots: ImageItem[]): Promise<void> {
    const listed = await this._repository.fetchImageItems(new OssInfoParam({ groupId }));
    const firstOfKey = new Map<string, ImageItem>();
    for (const image of listed)
      if (image.key !== null && !firstOfKey.has(image.key)) firstOfKey.set(image.key, image);
    for (const slot of slots) {
      const image = slot.key === null ? undefined : firstOfKey.get(slot.key);
      if (!image) continue;
      slot.id = image.id;
      slot.url = image.url;
      slot.status = ImageStatus.complete;
    }
    this._show(listed, slots);
  }

  /**
   * Puts the slot's picked file in the place of the slot's image; the answer record of its key. When the
   * answer is lost, the group's listing of the key tells whether the picture took the place: an image
   * of the key that this grid did not know is the one sent, and the failure is not told.
   */
  async updateImage(slot: ImageItem, onSendProgress: SendProgress): Promise<ImageItem> {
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
    await new UnsureWrite(replaced).run(async () => {
      got.record = await this._repository.updateImage(form, onSendProgress);
    });
    const { record } = got;
    // Without a record of the slot's key the picture is not known to be stored.
    if (!record?.id) throw new UploadNotRecordedError();
    return record;
  }

  /**
   * Deletes the slot's image on the service; a slot without an id has nothing there to delete. A
   * second tap while its delete is on its way waits for that delete rather than sending another; a
   * delete whose answer was lost counts as done when the group no longer holds the image.
   */
  removeImage(slot: ImageItem): Promise<void> {
    return oncePerItem(this._removing, slot, async () => {
      if (!slot.id) throw new MissingImageIdError();
      await deleteFromGroup(
        this._repository,
        slot.id,
        new OssInfoParam({ groupId: slot.groupId, key: slot.key }),
      );
    });
  }

  private readonly _removing = new Map<ImageItem, Promise<void>>();

  /** Frees the picked files when the grid goes. */
  dispose(): void {
    for (const slot of this.imageItems) if (slot.localPath) platform.pictures.release(slot.localPath);
  }

  private _show(listed: ImageItem[], slots: ImageItem[]): void {
    this.allImageItems = listed;
    this.imageItems = slots;
  }
}
