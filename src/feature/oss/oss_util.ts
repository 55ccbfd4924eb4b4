/** After the resize: sharpened, blurred by radius 1. */
const FINISH = '/sharpen,100/blur,r_1,s_1';
/** The image service's processing query: 80 per cent without enlarging, then the finish. */
const THUMBNAIL_QUERY = `?x-image-process=image/resize,p_80,limit_1${FINISH}`;
/**
 * A thumbnail at its shown size is answered as WebP at quality 50: at a third of a CSS pixel per image
 * pixel it looks as the JPEG did, at a quarter to a third fewer bytes on a photo.
 */
const SIZED_ENCODING = '/format,webp/quality,Q_50';
/** The largest side the image service resizes to. */
const MAX_SIDE = 4096;

/** The CSS size a thumbnail is shown at, and the screen's device pixels per CSS pixel. */
export interface ShownSize {
  width: number;
  height: number;
  pixelRatio?: number;
}

/**
 * The thumbnail address of a stored image; the stored addresses carry no query of their own. Given the
 * size it is shown at, the picture is asked for at that size in device pixels, filled and cut as a
 * cover cell shows it (a phone photo at 80 per cent is megabytes); empty while that size is not
 * measured yet, so no picture of the wrong size is fetched. Every phone browser served decodes WebP.
 */
export function toThumbnailUrl(url: string | null | undefined, shown?: ShownSize): string {
  if (!shown) return `${url ?? ''}${THUMBNAIL_QUERY}`;
  const { width, height, pixelRatio = globalThis.devicePixelRatio || 1 } = shown;
  // Without an address there is no picture to ask for: the cell shows its failure state at once.
  if (!url || !(width > 0 && height > 0)) return '';
  const side = (css: number) => Math.min(MAX_SIDE, Math.ceil(css * pixelRatio));
  return `${url}?x-image-process=image/resize,m_fill,w_${side(width)},h_${side(height)},limit_1${FINISH}${SIZED_ENCODING}`;
}
