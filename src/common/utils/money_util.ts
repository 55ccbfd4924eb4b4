/** An amount of yuan with two decimals, rounded to the cent ("162.50", "0.00"); absent counts as 0. */
export function moneyText(yuan: number | null | undefined): string {
  // 12 significant digits first, so 1.005 (stored as 1.00499...) rounds to 1.01 as written.
  const cents = Math.round(Number(((yuan ?? 0) * 100).toPrecision(12)));
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(cents);
  return `${sign}${Math.trunc(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}
