import { anyUploading } from '@/feature/oss/controller';
import type { ImageItem } from '@/feature/oss/entities/image_item';

/**
 * The photo slots a form's grid works on, one list per grid (a new group or mode gives a new one), so
 * the form can tell whether a picked photo is still on its way.
 */
export class PhotoSlots {
  private _key: string | null = null;
  private _slots: ImageItem[] = [];

  constructor(private readonly _make: () => ImageItem[]) {}

  /** The slots of the grid shown under `key`: the same list for as long as the key stays. */
  of(key: string): ImageItem[] {
    if (key !== this._key) {
      this._key = key;
      this._slots = this._make();
    }
    return this._slots;
  }

  /** Some photo picked into the grid has not reached the service yet. */
  get uploading(): boolean {
    return anyUploading(this._slots);
  }
}
