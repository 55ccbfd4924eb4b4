/** How the driver is asked for pictures. */
export interface PickOptions {
  /** The camera directly, instead of the gallery. */
  camera: boolean;
  /** The most pictures this pick takes; those past it are left out. */
  max: number;
}

/** What a pick gave: the pictures taken, and how many more the driver chose past the limit. */
export interface PickedPictures {
  /** The local paths, in the picker's order; none when the driver backs out. */
  paths: string[];
  /** Pictures chosen past `max`, left out. */
  leftOut: number;
}

/** The phone's gallery and camera. A picked picture is known by its local path until it is released. */
export interface PictureSource {
  pick(options: PickOptions): Promise<PickedPictures>;
  /** The file at a local path, or null when it cannot be had (an empty or released path). */
  fileOf(path: string): File | null;
  /** Frees a local path that nothing shows any more. */
  release(path: string): void;
}

const isPicture = (file: File) => file.type.startsWith('image/');

/** The browser's file input: pictures only, several at once from the gallery, one from the camera. */
export function browserPictures(): PictureSource {
  const files = new Map<string, File>();
  return {
    pick({ camera, max }) {
      return new Promise((resolve) => {
        const input = document.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        if (camera) input.setAttribute('capture', 'environment');
        else input.multiple = max > 1;
        input.hidden = true;
        const done = (picked: File[]) => {
          input.remove();
          const taken = picked.slice(0, Math.max(0, max));
          const paths = taken.map((file) => {
            const path = URL.createObjectURL(file);
            files.set(path, file);
            return path;
          });
          resolve({ paths, leftOut: picked.length - taken.length });
        };
        // Some pickers still let other files through: only pictures are taken.
        input.addEventListener('change', () => done([...(input.files ?? [])].filter(isPicture)), {
          once: true,
        });
        input.addEventListener('cancel', () => done([]), { once: true });
        document.body.appendChild(input);
        // Called within the driver's tap, which the browser requires for opening a picker.
        input.click();
      });
    },
    fileOf: (path) => files.get(path) ?? null,
    release(path) {
      if (!files.delete(path)) return;
      URL.revokeObjectURL(path);
    },
  };
}

/** A picture's size once the browser has read its header (the image is not decoded for it). */
function naturalSize(path: string): Promise<{ width: number; height: number }> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve({ width: image.naturalWidth, height: image.naturalHeight });
    image.onerror = () => reject(new Error('the picture could not be read'));
    image.src = path;
  });
}

/**
 * The picture at a local path decoded at `ratio` of its size, but never smaller than `atLeast` (device
 * pixels) nor larger than itself: a phone photo decoded whole holds tens of megabytes for a small cell.
 * Null where the browser cannot decode to a size.
 */
export async function decodeScaled(
  path: string,
  file: Blob,
  ratio: number,
  atLeast: { width: number; height: number },
): Promise<ImageBitmap | null> {
  if (typeof createImageBitmap !== 'function') return null;
  const { width, height } = await naturalSize(path);
  if (!(width > 0 && height > 0)) return null;
  // One scale for both sides keeps the proportions; the cell may be wider or taller than the picture.
  const scale = Math.min(1, Math.max(ratio, atLeast.width / width, atLeast.height / height));
  return createImageBitmap(file, {
    resizeWidth: Math.max(1, Math.round(width * scale)),
    resizeHeight: Math.max(1, Math.round(height * scale)),
    resizeQuality: 'medium',
  });
}
