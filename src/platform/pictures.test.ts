/*
 * Checks picking and scaled decoding without a real picker or image decoder. `pickWith` catches
 * the input that `pick` clicks, gives it files and fires the event a browser would, then hands
 * back the source so that a case can look up or release the paths. The decoding cases replace the
 * browser's own globals and look at the size asked for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { browserPictures, decodeScaled, type PickOptions } from './pictures';

const picture = (name: string) => new File(['x'], name, { type: 'image/jpeg' });
const other = (name: string, type: string) => new File(['x'], name, { type });

/**
 * Numbers the addresses, so that two files of one pick never share a path, which is the key a file
 * is kept under.
 */
let urls: number;

beforeEach(() => {
  urls = 0;
  // jsdom has no object addresses.
  URL.createObjectURL = vi.fn(() => `blob:local/${++urls}`);
  URL.revokeObjectURL = vi.fn();
});

afterEach(() => {
  vi.restoreAllMocks();
});

/** Picks through the browser's file input, the driver choosing `files`; gives the input as it was offered. */
async function pickWith(options: PickOptions, files: File[] | 'cancel') {
  const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
  const source = browserPictures();
  const picked = source.pick(options);
  // The promise's body runs at once, so `click` has been called by the time `pick` returns. The
  // last `this` is the input of this pick, even when a case picks twice.
  const offered = click.mock.contexts.at(-1) as HTMLInputElement | undefined;
  if (!offered) throw new Error('no file input was opened');
  const attributes = {
    accept: offered.accept,
    multiple: offered.multiple,
    capture: offered.getAttribute('capture'),
  };
  if (files === 'cancel') offered.dispatchEvent(new Event('cancel'));
  else {
    // The input's own `files` accepts only a `FileList`, so a property on the instance hides it
    // and hands over a plain array.
    Object.defineProperty(offered, 'files', { value: files });
    offered.dispatchEvent(new Event('change'));
  }
  const { paths, leftOut } = await picked;
  return { source, paths, leftOut, attributes, left: document.body.contains(offered) };
}

describe('browserPictures', () => {
  it.each([
    {
      case: 'the gallery, several at once',
      options: { camera: false, max: 9 },
      multiple: true,
      capture: null,
    },
    {
      case: 'the gallery, one place left',
      options: { camera: false, max: 1 },
      multiple: false,
      capture: null,
    },
    { case: 'the camera', options: { camera: true, max: 9 }, multiple: false, capture: 'environment' },
  ])('offers pictures only: $case', async ({ options, multiple, capture }) => {
    const { attributes, left } = await pickWith(options, []);
    expect(attributes).toEqual({ accept: 'image/*', multiple, capture });
    expect(left).toBe(false);
  });

  it('takes only the pictures of a pick, in order, and none past the limit', async () => {
    const files = [
      picture('a.jpg'),
      other('b.pdf', 'application/pdf'),
      picture('c.jpg'),
      other('d', ''),
      picture('e.jpg'),
    ];
    // Three of the five files have an image type. The filter drops `b.pdf` and the file without a
    // type before the limit of 2 cuts `e.jpg`, so 3 - 2 = 1 is left out.
    const { source, paths, leftOut } = await pickWith({ camera: false, max: 2 }, files);
    expect(paths.map((p) => source.fileOf(p)?.name)).toEqual(['a.jpg', 'c.jpg']);
    // The picture past the limit is counted; the files that are no pictures are not.
    expect(leftOut).toBe(1);
  });

  it('gives nothing when the driver backs out, or when no place is left', async () => {
    expect((await pickWith({ camera: false, max: 9 }, 'cancel')).paths).toEqual([]);
    expect(await pickWith({ camera: false, max: 0 }, [picture('a.jpg')])).toMatchObject({
      paths: [],
      leftOut: 1,
    });
  });

  it('keeps a picked file until its path is released', async () => {
    const { source, paths } = await pickWith({ camera: false, max: 9 }, [picture('a.jpg')]);
    const [path] = paths;
    expect(source.fileOf(path)?.name).toBe('a.jpg');
    source.release(path);
    expect(source.fileOf(path)).toBeNull();
    expect(URL.revokeObjectURL).toHaveBeenCalledWith(path);
    expect(source.fileOf('')).toBeNull();
  });
});

describe('decodeScaled', () => {
  /** A browser whose pictures are all `natural` in size. */
  function browserWithPictures(natural: { width: number; height: number }) {
    vi.stubGlobal(
      'Image',
      class {
        naturalWidth = natural.width;
        naturalHeight = natural.height;
        onload: (() => void) | null = null;
        set src(_: string) {
          queueMicrotask(() => this.onload?.());
        }
      },
    );
    const decode = vi.fn(async () => ({}) as ImageBitmap);
    vi.stubGlobal('createImageBitmap', decode);
    return decode;
  }
  // `restoreAllMocks` does not undo stubbed globals, so they are put back here.
  afterEach(() => vi.unstubAllGlobals());

  // The scale is the largest of 0.2 and the two cell-to-picture ratios, capped at 1. For 4032 by
  // 3024 both ratios are about 0.08, so 0.2 stands and gives 806.4 by 604.8, rounded. For 1000 by
  // 750 the width's 0.327 wins and gives 327 by 245.25. For 200 by 150 the width would need 1.635,
  // so the cap keeps the full size.
  it.each([
    { natural: [4032, 3024], atLeast: [327, 234], decoded: [806, 605], why: 'a phone photo at a fifth' },
    { natural: [1000, 750], atLeast: [327, 234], decoded: [327, 245], why: 'never smaller than the cell' },
    { natural: [200, 150], atLeast: [327, 234], decoded: [200, 150], why: 'never larger than the picture' },
  ])('$why', async ({ natural: [width, height], atLeast: [w, h], decoded }) => {
    const decode = browserWithPictures({ width, height });
    const file = picture('a.jpg');
    await decodeScaled('blob:local/1', file, 0.2, { width: w, height: h });
    expect(decode).toHaveBeenCalledWith(
      file,
      expect.objectContaining({ resizeWidth: decoded[0], resizeHeight: decoded[1] }),
    );
  });

  it('gives null where the browser cannot decode to a size', async () => {
    // This is checked before the picture's size is read, so the case needs no `Image` stub.
    vi.stubGlobal('createImageBitmap', undefined);
    expect(await decodeScaled('blob:local/1', picture('a.jpg'), 0.2, { width: 1, height: 1 })).toBeNull();
  });
});
