import { ImageViewer } from 'antd-mobile';
import { createRoot } from 'react-dom/client';
import { AppTheme } from '@/common/values/theme';
import { FocusOnOpen } from '@/common/widgets/focus_on_open';
import { MyImageView } from '@/common/widgets/my_image_view';
import { Tappable } from '@/common/widgets/tappable';
import { appNavigator } from '@/platform/navigator';
import { platform } from '@/platform/platform';
import { settleOverlay } from '@/common/widgets/overlay_taps';
import { holdTaps } from '@/platform/tap_settle';
import type { ImageItem } from './entities/image_item';
import { toThumbnailUrl } from './oss_util';
import { attachSlideOut } from './preview_slide_out';
import './image_preview.css';

/** The largest zoom of a previewed picture. */
const MAX_ZOOM = 3;

/** The system bars over the black pager: black, with light icons. */
const PREVIEW_BARS = { systemNavigationBarColor: '#000000', statusBarBrightness: 'dark' } as const;

/**
 * Opens the full-screen pager over the addresses at `initialIndex`, the counter at the top. A tap
 * on a picture, a slide of the whole page away, or the system back closes it.
 */
function show(urls: readonly string[], initialIndex: number): void {
  if (urls.length === 0) return;
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  let open = true;
  // As every overlay: a tap on the picture closes the pager once it has had a moment on screen (one
  // sooner, or one of a quicker run, is the second tap of the double tap that opened it, and would make
  // the picture flash and go), and while it fades out the page beneath takes no taps.
  const settle = settleOverlay();
  let releaseTaps: () => void = () => {};
  const start = Math.min(Math.max(0, initialIndex), urls.length - 1);
  let shown = start;
  // A drag the pager has no use for slides the whole page away, closing it as a tap would.
  const slideOut = attachSlideOut(host, { index: () => shown, count: urls.length, dismiss: close });
  const closeOnTap = () => {
    // The end of a slide that sprang back is not a tap.
    if (settle.settled() && !slideOut.slid()) close();
  };
  const render = (visible: boolean) =>
    root.render(
      // The viewer hides itself from screen readers: the dialog around it names it and offers "关闭".
      <FocusOnOpen
        role={visible ? 'dialog' : undefined}
        aria-modal={visible ? true : undefined}
        aria-label={visible ? '图片预览' : undefined}
        className="image-preview-dialog"
      >
        <ImageViewer.Multi
          images={[...urls]}
          defaultIndex={start}
          onIndexChange={(index) => {
            shown = index;
          }}
          visible={visible}
          maxZoom={MAX_ZOOM}
          onClose={closeOnTap}
          // Unmounting from inside the viewer's own callback would tear React down mid-render.
          afterClose={() => {
            slideOut.detach();
            releaseTaps();
            setTimeout(() => {
              root.unmount();
              host.remove();
            });
          }}
          classNames={{ mask: 'image-preview-mask', body: 'image-preview' }}
          getContainer={null}
        />
        {visible && (
          <button type="button" className="image-preview-close" onClick={close}>
            关闭
          </button>
        )}
      </FocusOnOpen>,
    );
  const removeOverlay = appNavigator.addOverlay(close);
  function close() {
    if (!open) return;
    open = false;
    settle.end();
    removeOverlay();
    releaseTaps = holdTaps();
    AppTheme.setSystemStyle();
    render(false);
  }
  platform.setSystemBarsStyle(PREVIEW_BARS);
  render(true);
}

/** The full-screen pager of pictures. */
export const ImagePreview = { show };

export interface ImagePreviewHolderProps {
  imageItem: ImageItem;
  width: number;
  height: number;
  /**
   * Single-slot grids: every image of the group as last listed, to page through those of the
   * item's key. A multi-image item pages through itself alone.
   */
  groupImages?: readonly ImageItem[];
}

/** The addresses a tap pages through, and where it starts. */
export function previewOf(item: ImageItem, groupImages: readonly ImageItem[] = []) {
  const own = item.url ?? '';
  const urls = item.isMulti
    ? [own]
    : groupImages.filter((other) => other.key === item.key).map((other) => other.url ?? '');
  return { urls, initialIndex: Math.max(0, urls.indexOf(own)) };
}

/** A read-only cell: the thumbnail, the label along its bottom edge; a tap previews full screen. */
export function ImagePreviewHolder({ imageItem, width, height, groupImages }: ImagePreviewHolderProps) {
  const label = imageItem.fileName ?? '';
  const open = () => {
    const { urls, initialIndex } = previewOf(imageItem, groupImages);
    ImagePreview.show(urls, initialIndex);
  };
  return (
    <Tappable className="image-preview-holder" onTap={open} aria-label={label || '查看图片'}>
      <MyImageView
        url={toThumbnailUrl(imageItem.url, { width, height })}
        width={width}
        height={height}
        fit="cover"
      />
      {label && <span className="image-preview-holder-label">{label}</span>}
    </Tappable>
  );
}
