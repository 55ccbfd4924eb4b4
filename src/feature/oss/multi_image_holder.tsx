import { AddOutline, CloseCircleFill } from 'antd-mobile-icons';
import { useEffect, useRef, useState } from 'react';
import { ErrorUtil } from '@/common/utils/error_util';
import { CustomToast } from '@/common/widgets/toast';
import { MyImageView } from '@/common/widgets/my_image_view';
import { Tappable } from '@/common/widgets/tappable';
import { platform } from '@/platform/platform';
import { MAX_PICK_COUNT, type MultiImageController } from './controller';
import { ImageStatus, type ImageItem } from './entities/image_item';
import { ImagePreview } from './image_preview_holder';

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
      const max = Math.min(MAX_PICK_COUNT, controller.roomLeft);
      void platform.pictures
        .pick({ camera: imageItem.cameraOnly, max })
        .then((paths) => paths.length > 0 && controller.addImageItems(paths));
    };
    const label = imageItem.fileName ?? '';
    return (
      <Tappable className="multi-image-add" onTap={pick} aria-label={label || '添加图片'}>
        <AddOutline fontSize={26} className="multi-image-add-icon" />
        {label && <span className="multi-image-add-label">{label}</span>}
      </Tappable>
    );
  }

  const remove = () =>
    controller
      .removeImage(imageItem)
      .catch((error: unknown) => CustomToast.text(ErrorUtil.toErrorMessage(error)));
  const preview = () => ImagePreview.show([imageItem.url ?? ''], 0);
  const darkened = status === ImageStatus.loading || status === ImageStatus.fail;
  return (
    <div className="multi-image-cell">
      <Tappable className="multi-image-picture" onTap={preview} aria-label="查看图片">
        {imageItem.localPath ? (
          <img className="multi-image-local" src={imageItem.localPath} alt="" decoding="async" />
        ) : (
          <MyImageView url={imageItem.url} width={width} height={height} fit="cover" />
        )}
      </Tappable>
      {darkened && (
        <div className="multi-image-shade">
          {status === ImageStatus.loading ? (
            <span className="multi-image-progress" role="status">
              {progress}
            </span>
          ) : (
            <Tappable className="multi-image-retry" onTap={startUpload}>
              重新上传
            </Tappable>
          )}
        </div>
      )}
      {status !== ImageStatus.loading && (
        <Tappable className="multi-image-delete" onTap={() => void remove()} aria-label="删除图片">
          <CloseCircleFill fontSize={24} />
        </Tappable>
      )}
    </div>
  );
}
