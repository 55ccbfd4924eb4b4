import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { assetUrl } from './asset_url';
import { lazyView } from './lazy_view';
import { CustomLoadingIndicator } from './loading';
import './image.css';

// Fetched when a picture first fails, not with every page that shows one. A picture fails most often
// for want of network, when the icon may not arrive either: the page then goes on without it.
const PictureWrongOutline = lazyView(() =>
  import('antd-mobile-icons/es/PictureWrongOutline').then((m) => m.default),
);

export enum CustomImageType {
  /** A bundled picture by its name ("assets/icons/ic_logo_lankai.png"). */
  asset = 'asset',
  network = 'network',
  /** A picture on the phone: in the browser, an object URL of a picked file. */
  file = 'file',
}

export type ImageFit = 'contain' | 'cover' | 'fill' | 'none' | 'scale-down';

export interface CustomImageProps {
  source: string;
  type: CustomImageType;
  fit?: ImageFit;
  alt?: string;
}

type LoadState = 'loading' | 'failed' | 'completed';

/** A picture with a ring while it loads and an unsupported-image icon when it fails, clipped to radius 8. */
export function CustomImage({ source, type, fit = 'contain', alt = '' }: CustomImageProps) {
  const src = type === CustomImageType.asset ? assetUrl(source) : source;
  const [loaded, setLoaded] = useState<{ src: string | null; state: LoadState }>({
    src: null,
    state: 'loading',
  });
  // A bundled picture comes with the app: no ring while it is read, it shows as it arrives.
  const unsettled: LoadState = type === CustomImageType.asset ? 'completed' : 'loading';
  const state: LoadState = !src ? 'failed' : loaded.src === src ? loaded.state : unsettled;
  const imgStyle: CSSProperties = { objectFit: fit };
  const img = useRef<HTMLImageElement>(null);
  // A picture drawn ahead of the bundle may have loaded before anyone listened for it.
  useLayoutEffect(() => {
    const el = img.current;
    if (!el || !el.complete || !src || el.getAttribute('src') !== src) return;
    setLoaded({ src, state: el.naturalWidth > 0 ? 'completed' : 'failed' });
  }, [src]);
  return (
    <div className="custom-image" data-state={state}>
      {state === 'loading' && <CustomLoadingIndicator size={30} lineWidth={3} period={1200} />}
      {state === 'failed' && (
        <span className="custom-image-failed" role="img" aria-label="图片无法显示">
          <PictureWrongOutline />
        </span>
      )}
      {src && state !== 'failed' && (
        <img
          ref={img}
          src={src}
          alt={alt}
          style={imgStyle}
          onLoad={() => setLoaded({ src, state: 'completed' })}
          onError={() => setLoaded({ src, state: 'failed' })}
        />
      )}
    </div>
  );
}
