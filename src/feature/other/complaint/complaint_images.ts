import { ImageItem, ImageStatus } from '@/feature/oss/entities/image_item';

/** The image key the complaint pictures are kept under in their group. */
export const COMPLAINT_IMAGE_KEY = 'complaint';
/** The most pictures one complaint carries. */
export const COMPLAINT_MAX_PICTURES = 6;

/** The editable grid of a complaint's pictures in its group. */
export const complaintPhotos = (groupId: string) =>
  new ImageItem({
    groupId,
    key: COMPLAINT_IMAGE_KEY,
    bucket: 'lkwlfreight',
    path: 'complaint',
    isMulti: true,
    status: ImageStatus.init,
    maxCount: COMPLAINT_MAX_PICTURES,
    cameraOnly: false,
  });
