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
