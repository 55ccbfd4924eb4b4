/**
 * An identifier or secret as a log line may show it: its first and last two characters around
 * stars, all stars when it is short. null stays null.
 */
export function maskId(value: string | number | bigint | null | undefined): string | null {
  if (value === null || value === undefined) return null;
  const text = String(value);
  if (text.length <= 6) return '*'.repeat(text.length);
  return `${text.slice(0, 2)}${'*'.repeat(text.length - 4)}${text.slice(-2)}`;
}
