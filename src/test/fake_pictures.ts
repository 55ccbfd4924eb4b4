import type { PickOptions, PictureSource } from '@/platform/pictures';

/** A scripted gallery: each pick answers the next queued list (null: a picture whose file is gone). */
export class FakePictures implements PictureSource {
  readonly picks: PickOptions[] = [];
  readonly released: string[] = [];
  next: (File | null)[][] = [];
  private readonly _files = new Map<string, File>();
  private _count = 0;

  async pick(options: PickOptions): Promise<string[]> {
    this.picks.push(options);
    const picked = (this.next.shift() ?? []).slice(0, Math.max(0, options.max));
    return picked.map((file) => {
      const path = `blob:fake/${++this._count}`;
      if (file) this._files.set(path, file);
      return path;
    });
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
