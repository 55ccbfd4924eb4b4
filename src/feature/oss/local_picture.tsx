import { useEffect, useRef, useState } from 'react';
import { decodeScaled } from '@/platform/pictures';
import { platform } from '@/platform/platform';

/** The share of its size a picked picture is decoded at for a cell. */
const DECODE_RATIO = 0.2;

export interface LocalPictureProps {
  path: string;
  /** The cell's CSS size; the picture is decoded no smaller than that in device pixels. */
  width: number;
  height: number;
  className: string;
}

/**
 * A picked picture in a cell, decoded scaled down and drawn into a canvas (a phone photo decoded whole
 * takes tens of megabytes); shown as a plain image where the browser cannot decode to a size.
 */
export function LocalPicture({ path, width, height, className }: LocalPictureProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [plain, setPlain] = useState(false);
  const ratio = globalThis.devicePixelRatio || 1;
  // Decoded once per picture, at the cell's first measured size (a grid draws its cells at width 0
  // before it measures them): a cell measured again keeps what it drew.
  const firstSize = useRef<{ width: number; height: number } | null>(null);
  if (firstSize.current === null && width > 0 && height > 0)
    firstSize.current = { width: Math.ceil(width * ratio), height: Math.ceil(height * ratio) };
  const measured = firstSize.current !== null;
  useEffect(() => {
    if (firstSize.current === null) return;
    let live = true;
    setPlain(false);
    const file = platform.pictures.fileOf(path);
    const decoding = file ? decodeScaled(path, file, DECODE_RATIO, firstSize.current) : Promise.resolve(null);
    decoding.then(
      (bitmap) => {
        const target = canvas.current;
        if (!live || !bitmap || !target) {
          bitmap?.close();
          if (live) setPlain(true);
          return;
        }
        target.width = bitmap.width;
        target.height = bitmap.height;
        target.getContext('2d')?.drawImage(bitmap, 0, 0);
        bitmap.close();
      },
      () => live && setPlain(true),
    );
    return () => {
      live = false;
    };
  }, [path, measured]);
  if (plain) return <img className={className} src={path} alt="" decoding="async" />;
  return <canvas ref={canvas} className={className} aria-hidden />;
}
