import { writesOfRun } from '@/common/widgets/writes_of_run';
import type { ImageItem } from './entities/image_item';

const keyOf = (groupId: string | null, key: string | null) => `photos:failed:${groupId ?? ''}:${key ?? ''}`;

/**
 * Pictures whose upload failed with their grid gone, kept for the run by group and key with their
 * picked files: the grid of the same group and key opened again shows them with "重新上传", so a
 * picture the driver picked is not lost by leaving the page.
 */
export const leftBehindPictures = {
  keep(item: ImageItem): void {
    const kept = writesOfRun.take<ImageItem[]>(keyOf(item.groupId, item.key), () => []);
    if (!kept.includes(item)) kept.push(item);
  },

  /** The pictures of the group and key, in the order they were kept, no longer kept. */
  take(groupId: string | null, key: string | null): ImageItem[] {
    const kept = writesOfRun.take<ImageItem[]>(keyOf(groupId, key), () => []);
    writesOfRun.drop(keyOf(groupId, key));
    return kept;
  },
};
