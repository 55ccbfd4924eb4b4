/*
 * Pins the decimal arithmetic of the weights with tables of inputs and exact results, compared
 * with toBe so that a binary remainder such as 0.30000000000000004 fails.
 */
import { describe, expect, it } from 'vitest';
import { CargoInfo } from '@/common/entities/cargo_info';
import { roundWeight, sumWeights } from './weights';

/**
 * realityWeight is set separately because it is the field sumWeights reads; a null there counts 0.
 */
const lines = (...weights: (number | null)[]) =>
  weights.map((weight) => Object.assign(CargoInfo.fromJson({ weight }), { realityWeight: weight }));

describe('weights, summed and rounded to three decimals as written', () => {
  it.each([
    [[0.1, 0.2], 0.3],
    [[12, 8.5], 20.5],
    [[null, 2.25], 2.25],
    [[], 0],
    // Halves round up as the decimals read, not as their nearest binary numbers fall.
    [[8.0125], 8.013],
    [[1.0005], 1.001],
    [[0.0005, 0.0005], 0.001],
    [[2.3334, 1.1112], 3.445],
  ])('%j sums to %d', (weights, sum) => {
    expect(sumWeights(lines(...weights))).toBe(sum);
  });

  // 1e-7 prints with an exponent, so it is multiplied instead of shifted as text, and ends at 0.
  it.each([
    [8.0125, 8.013],
    [1.0005, 1.001],
    [2.675, 2.675],
    [0.1 + 0.2, 0.3],
    [1e-7, 0],
    [123456.7894, 123456.789],
  ])('%d rounds to %d', (value, rounded) => {
    expect(roundWeight(value)).toBe(rounded);
  });
});
