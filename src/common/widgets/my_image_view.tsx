import { useState, type ReactNode } from 'react';
import placeholderPicture from '@/assets/images/ic_img_placeholder.svg';
import type { ImageFit } from './image';

export interface MyImageViewProps {
  width: number;
  height: number;
  url?: string | null;
  fit?: ImageFit;
  placeholder?: ReactNode;
  errorView?: ReactNode;
}

/** A network picture that shows its placeholder while it loads and also when it fails. */
export function MyImageView({ width, height, url, fit = 'cover', placeholder, errorView }: MyImageViewProps) {
  const [loaded, setLoaded] = useState<string | null>(null);
  const fallback = (
    <img
      src={placeholderPicture}
      alt=""
      width={width}
      height={height}
      style={{ objectFit: 'cover', display: 'block' }}
    />
  );
  // No address: the error view at once, without any request.
  if (!url) return <>{errorView ?? fallback}</>;
  const shown = loaded === url;
  return (
    <span style={{ position: 'relative', display: 'inline-block', width, height, overflow: 'hidden' }}>
      {!shown && (placeholder ?? fallback)}
      <img
        src={url}
        alt=""
        width={width}
        height={height}
        loading="lazy"
        decoding="async"
        style={{
          objectFit: fit,
          display: 'block',
          position: shown ? 'static' : 'absolute',
          inset: 0,
          opacity: shown ? 1 : 0,
        }}
        onLoad={() => setLoaded(url)}
        // A failed picture keeps showing the placeholder.
        onError={() => setLoaded(null)}
      />
    </span>
  );
}
