import type { CargoInfo } from '@/common/entities/cargo_info';

/** Weights are kept to the 3 decimals the server stores, so 0.1 + 0.2 is 0.3. */
export const roundWeight = (value: number): number => Math.round(value * 1000) / 1000;

/** The total actual weight of the lines; a line without one counts 0. */
export const sumWeights = (lines: readonly CargoInfo[]): number =>
  roundWeight(lines.reduce((sum, line) => sum + (line.realityWeight ?? 0), 0));
