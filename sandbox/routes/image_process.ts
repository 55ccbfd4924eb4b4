import sharp, { type FitEnum, type Sharp } from 'sharp';

/**
 * The image service's processing query (`x-image-process=image/resize,w_300,h_200,m_fill/format,webp`),
 * played with sharp: resize (p_ per cent, or w_/h_ with m_lfit, m_mfit, m_fill, m_fixed or m_pad;
 * limit_1, the default, never enlarges), sharpen, blur, format (jpg, png, webp, gif; the stored kind by
 * default) and quality (q_ relative to the original's, Q_ absolute and never above the original's; for
 * JPEG and WebP answers). Other operations are left out, as an unknown operation is by the real
 * service; a malformed one is refused.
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
      const match = /^([a-zA-Z]+)_(\w+)$/.exec(part);
      if (!match) {
        // sharpen,100 and format,webp: a bare value.
        if (/^[a-z\d]+$/.test(part)) params.value = part;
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

type Format = 'jpeg' | 'png' | 'webp' | 'gif';
const FORMATS: Record<string, Format> = { jpg: 'jpeg', jpeg: 'jpeg', png: 'png', webp: 'webp', gif: 'gif' };

/**
 * The quality lossy answers are encoded at when the query names none. The service keeps a stored
 * JPEG's own quality; the sandbox does not read it from the file and takes every JPEG to be this.
 */
const DEFAULT_QUALITY = 80;

/**
 * The quality a `quality` operation asks for, given the original's: q_ scales it, Q_ sets it but never
 * above it (and wins over q_ when both are given); only a JPEG has a quality of its own, any other
 * original counts as 100. Null when malformed.
 */
function quality(p: Params, original: number): number | null {
  const absolute = int(p.Q, 1, 100);
  const relative = int(p.q, 1, 100);
  if (absolute === null || relative === null) return null;
  if (absolute !== undefined) return Math.min(absolute, original);
  if (relative !== undefined) return Math.max(1, Math.round((original * relative) / 100));
  return null;
}

/** The picture processed as the query asks, in its own kind unless asked otherwise; null when malformed. */
export async function processImage(bytes: Uint8Array, query: string): Promise<Processed | null> {
  const ops = parse(query);
  if (!ops) return null;
  let image = sharp(bytes, { failOn: 'none' }).rotate();
  const { width = 0, height = 0, format: stored } = await sharp(bytes).metadata();
  const original = stored === 'jpeg' ? DEFAULT_QUALITY : 100;
  // The same kind of picture as stored; HEIC is answered as JPEG, as browsers cannot show it.
  let format: Format = stored === 'png' || stored === 'webp' || stored === 'gif' ? stored : 'jpeg';
  let q = DEFAULT_QUALITY;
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
    } else if (name === 'format') {
      const asked = FORMATS[params.value ?? ''];
      if (!asked) return null;
      format = asked;
    } else if (name === 'quality') {
      const asked = quality(params, original);
      if (asked === null) return null;
      q = asked;
    }
  }
  if (format === 'png') return { bytes: await image.png().toBuffer(), type: 'image/png' };
  if (format === 'webp') return { bytes: await image.webp({ quality: q }).toBuffer(), type: 'image/webp' };
  if (format === 'gif') return { bytes: await image.gif().toBuffer(), type: 'image/gif' };
  // A JPEG has no transparency: what was see-through is shown on white, as on the page.
  const flat = image.flatten({ background: '#ffffff' });
  return { bytes: await flat.jpeg({ quality: q, mozjpeg: true }).toBuffer(), type: 'image/jpeg' };
}
