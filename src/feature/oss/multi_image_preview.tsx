import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ErrorUtil } from '@/common/utils/error_util';
import { ErrorView, StatusView } from '@/common/widgets/status_view';
import { MultiImageController, ossInfoParamOf } from './controller';
import type { ImageItem } from './entities/image_item';
import { ImagePreviewHolder } from './image_preview_holder';
import { MultiImageHolder } from './multi_image_holder';
import './multi_image_preview.css';

const COLUMNS = 3;
const GAP = 15;
const ASPECT_RATIO = 1.4;

/** The cells' size in the grid's current width. */
function useCellSize() {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const grid = ref.current;
    if (!grid) return;
    const measure = () => setWidth(Math.max(0, (grid.clientWidth - GAP * (COLUMNS - 1)) / COLUMNS));
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(grid);
    return () => observer.disconnect();
  }, []);
  return { ref, width, height: width / ASPECT_RATIO };
}

/** Keys the cells by item, so a cell keeps its upload while the list around it changes. */
const cellKeys = new WeakMap<ImageItem, number>();
let nextCellKey = 1;
const cellKey = (item: ImageItem) => {
  let key = cellKeys.get(item);
  if (key === undefined) cellKeys.set(item, (key = nextCellKey++));
  return key;
};

const Grid = observer(function Grid({ controller }: { controller: MultiImageController }) {
  const { ref, width, height } = useCellSize();
  const items = controller.imageItems;
  if (items.length === 0) return null;
  return (
    <div className="multi-image-grid" data-editable={controller.readOnly ? 'false' : 'true'} ref={ref}>
      {items.map((item) => (
        <div key={cellKey(item)}>
          {controller.readOnly ? (
            <ImagePreviewHolder imageItem={item} width={width} height={height} />
          ) : (
            <MultiImageHolder imageItem={item} width={width} height={height} controller={controller} />
          )}
        </div>
      ))}
    </div>
  );
});

export interface MultiImageGridViewProps {
  /** Group id, key, bucket, folder, `isMulti`, `maxCount`, label and `cameraOnly` of the grid. */
  imageItem: ImageItem;
  readOnly: boolean;
  /** The grid's controller, made by the page when it must read the grid's state before a submit. */
  controller?: MultiImageController;
}

/**
 * The pictures of one key in one image group: listed when the grid opens; editable grids upload
 * each picked picture at once.
 */
export function MultiImageGridView({ imageItem, readOnly, controller: given }: MultiImageGridViewProps) {
  // Each grid works with a controller of its own, handed to its cells, whatever other grids live.
  const [controller] = useState(() => given ?? new MultiImageController(imageItem, readOnly));
  const [initFuture, setInitFuture] = useState(() => controller.fetchImageItems(ossInfoParamOf(imageItem)));
  useEffect(() => {
    controller.readOnly = readOnly;
  }, [controller, readOnly]);
  useEffect(() => () => controller.dispose(), [controller]);
  const retry = () => setInitFuture(controller.fetchImageItems(ossInfoParamOf(imageItem)));
  return (
    <StatusView
      future={initFuture}
      loading={<div className="double-bounce" role="progressbar" aria-label="加载中" />}
      errorBuilder={(error) => ErrorView.asError(ErrorUtil.toErrorMessage(error), retry)}
      builder={() => <Grid controller={controller} />}
    />
  );
}
