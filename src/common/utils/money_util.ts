/** Yuan as whole cents; absent counts as 0. */
export function toCents(yuan: number | null | undefined): number {
  // 12 significant digits first, so 1.005 (stored as 1.00499...) rounds to 1.01 as written; a half
  // cent goes away from zero on both sides (Math.round alone would take -1.005 to -1.00).
  const cents = Number(((yuan ?? 0) * 100).toPrecision(12));
  return Math.sign(cents) * Math.round(Math.abs(cents)) || 0;
}

/** Whole cents with two decimals ("162.50", "0.00"). */
export function centsText(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(cents);
  return `${sign}${Math.trunc(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** An amount of yuan with two decimals, rounded to the cent ("162.50", "0.00"); absent counts as 0. */
export function moneyText(yuan: number | null | undefined): string {
  return centsText(toCents(yuan));
}

/** The sum of amounts of yuan in whole cents, each rounded to the cent first, so 0.1 + 0.2 is 30. */
export function sumCents(amounts: Iterable<number | null | undefined>): number {
  let cents = 0;
  for (const yuan of amounts) cents += toCents(yuan);
  return cents;
}
