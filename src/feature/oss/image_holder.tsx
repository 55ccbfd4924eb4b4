import { AddOutline } from 'antd-mobile-icons';
import { useEffect, useRef, useState } from 'react';
import { ErrorUtil } from '@/common/utils/error_util';
import { Tappable } from '@/common/widgets/tappable';
import { CustomToast } from '@/common/widgets/toast';
import { platform } from '@/platform/platform';
import { ImageStatus, type ImageItem } from './entities/image_item';
import { ImageCell } from './image_cell';
import type { ImageController } from './image_controller';
import { ImagePreview } from './image_preview_holder';
import { progressText } from './multi_image_holder';
import { toThumbnailUrl } from './oss_util';

export interface ImageHolderProps {
  /** The slot, shared with the controller's list. */
  imageItem: ImageItem;
  width: number;
  height: number;
  controller: ImageController;
  /** Told of the slot after each upload the service kept. */
  onChanged: (item: ImageItem) => void;
}

/** One editable slot: empty with its label, uploading with its progress, failed, or holding its image. */
export function ImageHolder({ imageItem, width, height, controller, onChanged }: ImageHolderProps) {
  const [status, setStatus] = useState(imageItem.status);
  const [progress, setProgress] = useState('0%');
  const [picture, setPicture] = useState({ localPath: imageItem.localPath, url: imageItem.url });

  useEffect(() => setStatus(imageItem.status), [imageItem]);
  // An upload that ends after its page was left tells no one: what the page starts then (a document's
  // recognition under its dialog) would run over whatever page the driver has gone to.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const label = imageItem.fileName ?? '';
  const startUpload = () => {
    const slot = imageItem;
    slot.status = ImageStatus.loading;
    setStatus(ImageStatus.loading);
    setProgress('0%');
    setPicture({ localPath: slot.localPath, url: slot.url });
    controller
      .updateImage(slot, (sent, total) => setProgress(progressText(sent, total)))
      .then((answer) => {
        slot.id = answer.id;
        slot.url = answer.url;
        slot.status = ImageStatus.complete;
        setStatus(ImageStatus.complete);
        // Marked complete first, so what the page starts here sees the slot's address.
        if (shown.current) onChanged(slot);
        setPicture({ localPath: slot.localPath, url: slot.url });
      })
      .catch(() => {
        // The HTTP layer has shown a failed request already.
        slot.status = ImageStatus.fail;
        setStatus(ImageStatus.fail);
      });
  };

  // One wait per slot, also when the cell's effects run twice.
  const tookUp = useRef<ImageItem | null>(null);
  useEffect(() => {
    // A slot that took up an upload still on its way (its form left and opened again) waits for it.
    if (imageItem.status !== ImageStatus.loading || tookUp.current === imageItem) return;
    tookUp.current = imageItem;
    startUpload();
    // Only a new slot takes an upload up; the others start from a tap.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [imageItem]);

  if (imageItem.isMulti) return <div className="image-cell" aria-label={label} />;

  if (status === ImageStatus.init) {
    const select = () =>
      void platform.pictures.pick({ camera: false, max: 1 }).then(({ paths: [path] }) => {
        if (path === undefined) return;
        if (imageItem.localPath && imageItem.localPath !== path)
          platform.pictures.release(imageItem.localPath);
        imageItem.localPath = path;
        startUpload();
      });
    return (
      <Tappable className="image-cell-add" onTap={select} aria-label={`上传${label}`}>
        <AddOutline fontSize={32} className="image-cell-add-icon" />
        <span className="image-slot-add-label">{label}</span>
      </Tappable>
    );
  }

  const remove = () =>
    controller.removeImage(imageItem).then(
      () => {
        if (imageItem.localPath) platform.pictures.release(imageItem.localPath);
        imageItem.status = ImageStatus.init;
        imageItem.url = null;
        imageItem.localPath = null;
        setPicture({ localPath: null, url: null });
        setStatus(ImageStatus.init);
      },
      (error: unknown) => CustomToast.text(ErrorUtil.toErrorMessage(error)),
    );
  const preview = () => {
    if (status === ImageStatus.complete) ImagePreview.show([imageItem.url ?? ''], 0);
  };
  return (
    <ImageCell
      name={label}
      localPath={picture.localPath}
      url={toThumbnailUrl(picture.url, { width, height })}
      width={width}
      height={height}
      status={status}
      progress={progress}
      onPreview={preview}
      onRetry={startUpload}
      onDelete={() => void remove()}
      caption={label}
    />
  );
}
