import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ErrorUtil } from '@/common/utils/error_util';
import { StatusView } from '@/common/widgets/status_view';
import { Tappable } from '@/common/widgets/tappable';
import type { ImageItem } from './entities/image_item';
import { ImageController } from './image_controller';
import { ImageHolder } from './image_holder';
import { ImagePreviewHolder } from './image_preview_holder';
import './multi_image_preview.css';
import './image_grid_view.css';

const GAP = 15;
const ASPECT_RATIO = 1.5;

export interface ImageGridViewProps {
  /** The record's image group; the forms show the grid only once they have one. */
  groupId: string;
  /** The slot templates, a fresh list from `ImageItems`: the grid works on these very items. */
  imageItems: ImageItem[];
  readOnly: boolean;
  /** Number of columns; every form passes 2. */
  crossAxisCount?: number;
  /** Told of the slot after each successful upload (the forms start the slot's OCR here). */
  onChanged: (item: ImageItem) => void;
}

/** The cells' size in the grid's current width. */
function useCellSize(columns: number) {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const grid = ref.current;
    if (!grid) return;
    const measure = () => setWidth(Math.max(0, (grid.clientWidth - GAP * (columns - 1)) / columns));
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(grid);
    return () => observer.disconnect();
  }, [columns]);
  return { ref, width, height: width / ASPECT_RATIO };
}

interface SlotsProps {
  controller: ImageController;
  readOnly: boolean;
  columns: number;
  onChanged: (item: ImageItem) => void;
}

const Slots = observer(function Slots({ controller, readOnly, columns, onChanged }: SlotsProps) {
  const { ref, width, height } = useCellSize(columns);
  return (
    <div
      className="image-grid"
      data-editable={readOnly ? 'false' : 'true'}
      ref={ref}
      style={{ gridTemplateColumns: `repeat(${columns}, 1fr)` }}
    >
      {controller.imageItems.map((item, at) => (
        <div key={item.key ?? at}>
          {readOnly ? (
            <ImagePreviewHolder
              imageItem={item}
              width={width}
              height={height}
              groupImages={controller.allImageItems}
            />
          ) : (
            <ImageHolder
              imageItem={item}
              width={width}
              height={height}
              controller={controller}
              onChanged={onChanged}
            />
          )}
        </div>
      ))}
    </div>
  );
});

/** The named image slots of a certification form: listed when the grid opens, one image per slot. */
export function ImageGridView({
  groupId,
  imageItems,
  readOnly,
  crossAxisCount = 2,
  onChanged,
}: ImageGridViewProps) {
  // Each grid works with a controller of its own, handed to its cells, whatever other grids live.
  const [controller] = useState(() => new ImageController());
  const list = () => {
    for (const item of imageItems) item.groupId = groupId;
    return controller.fetchImageItems(groupId, imageItems, { readOnly });
  };
  const [initFuture, setInitFuture] = useState(list);
  useEffect(() => () => controller.dispose(), [controller]);
  return (
    <StatusView
      future={initFuture}
      loading={<div className="double-bounce" role="progressbar" aria-label="加载中" />}
      errorBuilder={(error) => (
        <Tappable className="image-grid-error" onTap={() => setInitFuture(list())}>
          {ErrorUtil.toErrorMessage(error)}
        </Tappable>
      )}
      builder={() => (
        <Slots controller={controller} readOnly={readOnly} columns={crossAxisCount} onChanged={onChanged} />
      )}
    />
  );
}
