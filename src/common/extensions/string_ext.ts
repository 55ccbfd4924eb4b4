/**
 * An eight-digit date written year, month, day ("20230305") as "2023-03-05". The empty text stays
 * empty; a text shorter than eight characters is not a date and comes back unchanged.
 */
export function dateForMat(text: string): string {
  if (text.length < 8) return text;
  return `${text.substring(0, 4)}-${text.substring(4, 6)}-${text.substring(6, 8)}`;
}
