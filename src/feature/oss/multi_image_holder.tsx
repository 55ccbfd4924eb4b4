import { AddOutline } from 'antd-mobile-icons';
import { useEffect, useRef, useState } from 'react';
import { ErrorUtil } from '@/common/utils/error_util';
import { CustomToast } from '@/common/widgets/toast';
import { Tappable } from '@/common/widgets/tappable';
import { platform } from '@/platform/platform';
import { MAX_PICK_COUNT, type MultiImageController } from './controller';
import { ImageStatus, type ImageItem } from './entities/image_item';
import { ImageCell } from './image_cell';
import { ImagePreview } from './image_preview_holder';
import { toThumbnailUrl } from './oss_util';

/** "37.5%": the share sent, with one decimal. */
export const progressText = (sent: number, total: number) =>
  total > 0 ? `${((sent / total) * 100).toFixed(1)}%` : '0%';

export interface MultiImageHolderProps {
  imageItem: ImageItem;
  width: number;
  height: number;
  controller: MultiImageController;
}

/** One editable cell: the add tile, or a picture with its upload progress, retry and delete. */
export function MultiImageHolder({ imageItem, width, height, controller }: MultiImageHolderProps) {
  const [status, setStatus] = useState(imageItem.status);
  const [progress, setProgress] = useState('0%');
  // One upload per item, also when the cell's effects run twice.
  const uploading = useRef<ImageItem | null>(null);

  const startUpload = () => {
    const item = imageItem;
    uploading.current = item;
    item.status = ImageStatus.loading;
    setStatus(ImageStatus.loading);
    setProgress('0%');
    controller
      .uploadImage(item, (sent, total) => setProgress(progressText(sent, total)))
      .then(
        (answer) => {
          item.id = answer.id;
          item.url = answer.url;
          item.status = ImageStatus.complete;
        },
        () => {
          // The HTTP layer has shown a failed request already.
          item.status = ImageStatus.fail;
        },
      )
      .finally(() => {
        if (uploading.current === item) uploading.current = null;
        setStatus(item.status);
      });
  };

  useEffect(() => {
    setStatus(imageItem.status);
    if (imageItem.status === ImageStatus.loading && uploading.current !== imageItem) startUpload();
    // Only a new item starts an upload; retries start from the tap.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [imageItem]);

  if (status === ImageStatus.init) {
    const pick = () => {
      // A grid listed full keeps its add tile: the driver is told at once that nothing more fits.
      if (controller.roomLeft === 0) return CustomToast.text(controller.tooManyText);
      const max = Math.min(MAX_PICK_COUNT, controller.roomLeft);
      void platform.pictures.pick({ camera: imageItem.cameraOnly, max }).then(({ paths, leftOut }) => {
        // Measured before the pictures are added: the bound that cut this pick.
        const tooMany = controller.tooManyText;
        const dropped = leftOut + (paths.length > 0 ? controller.addImageItems(paths) : 0);
        if (dropped > 0) CustomToast.text(tooMany);
      });
    };
    const label = imageItem.fileName ?? '';
    return (
      <Tappable className="image-cell-add" onTap={pick} aria-label={label || '添加图片'}>
        <AddOutline fontSize={26} className="image-cell-add-icon" />
        {label && <span className="multi-image-add-label">{label}</span>}
      </Tappable>
    );
  }

  const remove = () =>
    controller
      .removeImage(imageItem)
      .catch((error: unknown) => CustomToast.text(ErrorUtil.toErrorMessage(error)));
  // A picture not on the service yet is previewed as the one picked, not as an empty address.
  const preview = () => ImagePreview.show([imageItem.url || imageItem.localPath || ''], 0);
  return (
    <ImageCell
      name="图片"
      localPath={imageItem.localPath}
      // A picture already in the group is fetched at the cell's size; the preview shows it whole.
      url={toThumbnailUrl(imageItem.url, { width, height })}
      width={width}
      height={height}
      status={status}
      progress={progress}
      onPreview={preview}
      onRetry={startUpload}
      onDelete={() => void remove()}
    />
  );
}
