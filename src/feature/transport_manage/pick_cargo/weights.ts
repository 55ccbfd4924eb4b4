import type { CargoInfo } from '@/common/entities/cargo_info';

/** A weight in millionths of a tonne, as its decimals read (finer than any weight is written). */
const toMicro = (value: number): number => Math.round(shift(value, 6));

/** The number times 10^places, shifted in its decimal text so that 8.0125 gives 8012.5 exactly. */
function shift(value: number, places: number): number {
  const text = String(value);
  // A number written with an exponent is too small or too large for its decimals to matter.
  return text.includes('e') ? value * 10 ** places : Number(`${text}e${places}`);
}

/** Millionths back to tonnes, to the 3 decimals the server keeps, a half rounded up. */
const fromMicro = (micro: number): number => Math.round(micro / 1000) / 1000;

/** Weights are kept to the 3 decimals the server stores, so 0.1 + 0.2 is 0.3 and 8.0125 is 8.013. */
export const roundWeight = (value: number): number => fromMicro(toMicro(value));

/** The total actual weight of the lines, summed as written and rounded once; a line without one counts 0. */
export const sumWeights = (lines: readonly CargoInfo[]): number =>
  fromMicro(lines.reduce((sum, line) => sum + toMicro(line.realityWeight ?? 0), 0));
