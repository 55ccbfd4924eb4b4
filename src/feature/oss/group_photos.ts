import { showValueLoading } from '@/common/widgets/loading_dialog';
import { OssInfoParam } from './entities/oss_info_param';
import type { OssRepository } from './repository';

/**
 * Whether the group holds a picture (of `key`, when given), listed under the busy dialog as a page
 * checks before it submits. A page without a group has none. Null when the listing failed: its
 * failure was shown, and it says nothing about the photos, so the page tells no "missing photo".
 */
export async function groupHasPhotos(
  oss: OssRepository,
  groupId: string | null,
  key: string | null = null,
): Promise<boolean | null> {
  if (!groupId) return false;
  const images = await showValueLoading(() => oss.fetchImageItems(new OssInfoParam({ groupId, key })));
  return images === null ? null : images.length > 0;
}
