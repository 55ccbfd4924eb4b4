import { CloseCircleFill } from 'antd-mobile-icons';
import { MyImageView } from '@/common/widgets/my_image_view';
import { Tappable } from '@/common/widgets/tappable';
import { ImageStatus } from './entities/image_item';
import { LocalPicture } from './local_picture';
import './image_cell.css';

export interface ImageCellProps {
  /** Names the cell's buttons: "查看…" and "删除…". */
  name: string;
  /** The picture chosen on this phone, shown in place of the served one while it is there. */
  localPath: string | null;
  url: string | null;
  width: number;
  height: number;
  status: ImageStatus;
  progress: string;
  onPreview: () => void;
  onRetry: () => void;
  onDelete: () => void;
  /** Shown at the foot while the picture is neither uploading nor failed. */
  caption?: string;
}

/** A chosen picture: its upload's progress or retry over it, and its delete button once not uploading. */
export function ImageCell(props: ImageCellProps) {
  const { name, localPath, url, width, height, status, progress, caption } = props;
  const darkened = status === ImageStatus.loading || status === ImageStatus.fail;
  return (
    <div className="image-cell">
      <Tappable className="image-cell-picture" onTap={props.onPreview} aria-label={`查看${name}`}>
        {localPath ? (
          <LocalPicture className="image-cell-local" path={localPath} width={width} height={height} />
        ) : (
          <MyImageView url={url} width={width} height={height} fit="cover" />
        )}
      </Tappable>
      {darkened ? (
        <div className="image-cell-shade">
          {status === ImageStatus.loading ? (
            <span className="image-cell-progress" role="status">
              {progress}
            </span>
          ) : (
            <Tappable className="image-cell-retry" onTap={props.onRetry}>
              重新上传
            </Tappable>
          )}
        </div>
      ) : (
        caption !== undefined && <span className="image-cell-caption">{caption}</span>
      )}
      {status !== ImageStatus.loading && (
        <Tappable className="image-cell-delete" onTap={props.onDelete} aria-label={`删除${name}`}>
          <CloseCircleFill fontSize={24} />
        </Tappable>
      )}
    </div>
  );
}
