/*
 * Checks that LocalPicture decodes a picked file a single time and only after its cell has a real
 * size, with `decodeScaled` mocked so that its arguments can be read.
 */
import { cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { platform } from '@/platform/platform';
import * as pictures from '@/platform/pictures';
import type { FakePictures } from '@/test/fake_pictures';
import { pictureFile } from '@/test/fake_pictures';
import { LocalPicture } from './local_picture';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('LocalPicture', () => {
  it('decodes the picture once its cell has a size, no smaller than that size', async () => {
    const decode = vi.spyOn(pictures, 'decodeScaled').mockResolvedValue(null);
    vi.stubGlobal('devicePixelRatio', 2);
    const fake = platform.pictures as FakePictures;
    fake.next.push([pictureFile('a.png')]);
    const {
      paths: [path],
    } = await fake.pick({ camera: false, max: 1 });
    // A grid measures its cells after their first drawing: they come at width 0 first.
    const { rerender } = render(<LocalPicture path={path!} width={0} height={0} className="c" />);
    rerender(<LocalPicture path={path!} width={110} height={80} className="c" />);
    await waitFor(() => expect(decode).toHaveBeenCalled());
    expect(decode).toHaveBeenCalledTimes(1);
    // After the path and the file come the decode share and the smallest size in device pixels:
    // 110 × 2 = 220 and 80 × 2 = 160.
    expect(decode.mock.calls[0]!.slice(2)).toEqual([0.2, { width: 220, height: 160 }]);
    // `restoreAllMocks` does not undo a stubbed global.
    vi.unstubAllGlobals();
  });
});
