/** The image service's processing query: 80 per cent without enlarging, sharpened, blurred by radius 1. */
const THUMBNAIL_QUERY = '?x-image-process=image/resize,p_80,limit_1/sharpen,100/blur,r_1,s_1';

/** The thumbnail address of a stored image; the stored addresses carry no query of their own. */
export const toThumbnailUrl = (url: string | null | undefined): string => `${url ?? ''}${THUMBNAIL_QUERY}`;
