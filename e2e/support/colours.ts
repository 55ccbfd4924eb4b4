import type { Locator, Page } from 'playwright-core';
import sharp from 'sharp';

/** An sRGB colour with alpha, as the browser computes it. */
export interface Rgba {
  r: number;
  g: number;
  b: number;
  a: number;
}

/** Reads "rgb(…)", "rgba(…)" and "color(srgb … / a)" as computed styles give them. */
export function parseColour(text: string): Rgba {
  const rgb = /^rgba?\(\s*([\d.]+)[,\s]+([\d.]+)[,\s]+([\d.]+)(?:\s*[,/]\s*([\d.]+))?\s*\)$/.exec(text);
  if (rgb) return { r: +rgb[1], g: +rgb[2], b: +rgb[3], a: rgb[4] === undefined ? 1 : +rgb[4] };
  const srgb = /^color\(srgb\s+([\d.]+)\s+([\d.]+)\s+([\d.]+)(?:\s*\/\s*([\d.]+))?\s*\)$/.exec(text);
  if (srgb)
    return {
      r: +srgb[1] * 255,
      g: +srgb[2] * 255,
      b: +srgb[3] * 255,
      a: srgb[4] === undefined ? 1 : +srgb[4],
    };
  throw new Error(`not a colour: ${text}`);
}

/** The colour seen when `top` is drawn over the opaque `bottom`. */
function over(top: Rgba, bottom: Rgba): Rgba {
  const mix = (t: number, b: number) => t * top.a + b * (1 - top.a);
  return { r: mix(top.r, bottom.r), g: mix(top.g, bottom.g), b: mix(top.b, bottom.b), a: 1 };
}

function luminance({ r, g, b }: Rgba): number {
  const linear = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** The contrast ratio of two colours (1 to 21), as accessibility guidelines measure it. */
export function contrast(a: Rgba, b: Rgba): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** The text colour of an element and the background it is drawn on (the first painted one behind it). */
export async function inkOf(element: Locator): Promise<{ text: Rgba; background: Rgba; ratio: number }> {
  const { color, layers } = await element.evaluate((e) => {
    const found: string[] = [];
    for (let node: Element | null = e; node; node = node.parentElement)
      found.push(getComputedStyle(node).backgroundColor);
    return { color: getComputedStyle(e).color, layers: found };
  });
  // Composite the element's ancestors' backgrounds from the nearest opaque one up to the element.
  const painted = layers.map((layer) =>
    layer === 'transparent' ? { r: 0, g: 0, b: 0, a: 0 } : parseColour(layer),
  );
  const opaque = painted.findIndex((layer) => layer.a >= 1);
  let background: Rgba = opaque < 0 ? { r: 255, g: 255, b: 255, a: 1 } : painted[opaque];
  for (const layer of painted.slice(0, opaque < 0 ? painted.length : opaque).reverse())
    background = over(layer, background);
  const text = over(parseColour(color), background);
  return { text, background, ratio: contrast(text, background) };
}

/** The colour the screen shows at a point, as the driver sees it (whatever draws it). */
export async function colourOnScreenAt(page: Page, x: number, y: number): Promise<Rgba> {
  const shot = await page.screenshot({ clip: { x, y, width: 1, height: 1 }, scale: 'css' });
  const { data } = await sharp(shot).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  return { r: data[0], g: data[1], b: data[2], a: 1 };
}
