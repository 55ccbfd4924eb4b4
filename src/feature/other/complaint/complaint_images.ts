/** The image key the complaint pictures are kept under in their group. */
export const COMPLAINT_IMAGE_KEY = 'complaint';
/** The most pictures one complaint carries. */
export const COMPLAINT_MAX_PICTURES = 6;
