import type { PickedPictures, PickOptions, PictureSource } from '@/platform/pictures';

/** A scripted gallery: each pick answers the next queued list (null: a picture whose file is gone). */
export class FakePictures implements PictureSource {
  readonly picks: PickOptions[] = [];
  readonly released: string[] = [];
  next: (File | null)[][] = [];
  private readonly _files = new Map<string, File>();
  private _count = 0;

  async pick(options: PickOptions): Promise<PickedPictures> {
    this.picks.push(options);
    const chosen = this.next.shift() ?? [];
    const picked = chosen.slice(0, Math.max(0, options.max));
    const paths = picked.map((file) => {
      const path = `blob:fake/${++this._count}`;
      if (file) this._files.set(path, file);
      return path;
    });
    return { paths, leftOut: chosen.length - picked.length };
  }

  fileOf(path: string): File | null {
    return this._files.get(path) ?? null;
  }

  release(path: string): void {
    this.released.push(path);
    this._files.delete(path);
  }
}

/** A small PNG-signed file, enough for the upload form. */
export const pictureFile = (name: string) =>
  new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])], name, { type: 'image/png' });
