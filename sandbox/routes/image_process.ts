import sharp, { type FitEnum, type Sharp } from 'sharp';

/**
 * The image service's processing query (`x-image-process=image/resize,w_300,h_200,m_fill/sharpen,100`),
 * played with sharp: resize (p_ per cent, or w_/h_ with m_lfit, m_mfit, m_fill, m_fixed or m_pad;
 * limit_1, the default, never enlarges), sharpen and blur. Other operations are left out, as an
 * unknown operation is by the real service; a malformed one is refused.
 */

type Params = Record<string, string>;
interface Op {
  name: string;
  params: Params;
}

const MAX_SIDE = 4096;

function parse(query: string): Op[] | null {
  const [kind, ...ops] = query.split('/');
  if (kind !== 'image') return null;
  const parsed: Op[] = [];
  for (const op of ops) {
    const [name, ...parts] = op.split(',');
    const params: Params = {};
    for (const part of parts) {
      const match = /^([a-z]+)_(\w+)$/.exec(part);
      if (!match) {
        // sharpen,100: a bare value.
        if (/^\d+$/.test(part)) params.value = part;
        else return null;
      } else params[match[1]] = match[2];
    }
    parsed.push({ name, params });
  }
  return parsed;
}

const int = (text: string | undefined, min: number, max: number): number | null | undefined => {
  if (text === undefined) return undefined;
  const n = Number(text);
  return Number.isInteger(n) && n >= min && n <= max ? n : null;
};

const FITS: Record<string, keyof FitEnum> = {
  lfit: 'inside',
  mfit: 'outside',
  fill: 'cover',
  fixed: 'fill',
  pad: 'contain',
};

function resize(image: Sharp, p: Params, width: number, height: number): Sharp | null {
  const limit = (p.limit ?? '1') !== '0';
  const percent = int(p.p, 1, 1000);
  const w = int(p.w, 1, MAX_SIDE);
  const h = int(p.h, 1, MAX_SIDE);
  if (percent === null || w === null || h === null) return null;
  if (percent !== undefined) {
    const scale = limit ? Math.min(percent, 100) / 100 : percent / 100;
    return image.resize(
      Math.min(MAX_SIDE, Math.max(1, Math.round(width * scale))),
      Math.min(MAX_SIDE, Math.max(1, Math.round(height * scale))),
      { fit: 'fill' },
    );
  }
  if (w === undefined && h === undefined) return image;
  const fit = FITS[p.m ?? 'lfit'];
  if (!fit) return null;
  return image.resize(w ?? null, h ?? null, { fit, withoutEnlargement: limit, background: '#ffffff' });
}

export interface Processed {
  bytes: Buffer;
  type: string;
}

/** The picture processed as the query asks, in its own format; null when the query is malformed. */
export async function processImage(bytes: Uint8Array, query: string): Promise<Processed | null> {
  const ops = parse(query);
  if (!ops) return null;
  let image = sharp(bytes, { failOn: 'none' }).rotate();
  const { width = 0, height = 0, format } = await sharp(bytes).metadata();
  for (const { name, params } of ops) {
    if (name === 'resize') {
      const resized = resize(image, params, width, height);
      if (!resized) return null;
      image = resized;
    } else if (name === 'sharpen') {
      const amount = int(params.value, 50, 399);
      if (amount === null) return null;
      image = image.sharpen();
    } else if (name === 'blur') {
      const sigma = int(params.s, 1, 50);
      if (sigma === null) return null;
      image = image.blur(Math.max(0.3, (sigma ?? 1) / 2));
    }
  }
  // The same kind of picture as stored; HEIC is answered as JPEG, as browsers cannot show it.
  if (format === 'png') return { bytes: await image.png().toBuffer(), type: 'image/png' };
  if (format === 'webp') return { bytes: await image.webp().toBuffer(), type: 'image/webp' };
  if (format === 'gif') return { bytes: await image.gif().toBuffer(), type: 'image/gif' };
  return { bytes: await image.jpeg({ quality: 80, mozjpeg: true }).toBuffer(), type: 'image/jpeg' };
}
