import { ImageItem, ImageStatus } from '@/feature/oss/entities/image_item';

/** The image key of a claim's attachments. */
export const REIMBURSE_IMAGE_KEY = 'pick_cargo';

/** The editable grid's template for a claim's attachments: up to thirty pictures in the trip's group. */
export const reimburseAttachments = (groupId: string) =>
  new ImageItem({
    groupId,
    key: REIMBURSE_IMAGE_KEY,
    bucket: 'lkwlfreight',
    path: 'stage_request',
    isMulti: true,
    status: ImageStatus.init,
    maxCount: 30,
    cameraOnly: false,
  });
