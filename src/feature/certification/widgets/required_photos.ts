import { OssInfoParam } from '@/feature/oss/entities/oss_info_param';
import { CustomToast } from '@/common/widgets/toast';
import type { OssRepository } from '@/feature/oss/repository';

/** A form's required photo slots, in the order their toasts are shown: the slot key and its toast. */
export type RequiredPhotos = readonly (readonly [key: string, missing: string])[];

/** The toast of the first required slot the image group lacks, or null when every one is there. */
export async function firstMissingPhoto(
  oss: OssRepository,
  groupId: string | null,
  required: RequiredPhotos,
): Promise<string | null> {
  const images = await oss.fetchImageItems(new OssInfoParam({ groupId }));
  const held = new Set(images.map((image) => image.key));
  return required.find(([key]) => !held.has(key))?.[1] ?? null;
}

/**
 * Lists the group under the busy overlay before a form submits: false after the first missing slot's
 * toast, or after a failed listing (toasted already).
 */
export async function requiredPhotosPresent(
  oss: OssRepository,
  groupId: string | null,
  required: RequiredPhotos,
): Promise<boolean> {
  try {
    const missing = await CustomToast.loadingWhile(() => firstMissingPhoto(oss, groupId, required));
    if (missing) {
      CustomToast.fail(missing);
      return false;
    }
    CustomToast.dismiss();
    return true;
  } catch {
    return false;
  }
}
