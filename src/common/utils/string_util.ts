/** "A / B", "A", " / B" or "" for the pair (A, B); null and the empty text count as empty. */
export function tupleToString(pair: readonly [string | null | undefined, string | null | undefined]): string {
  const [first, second] = pair;
  let text = '';
  if (first) text += first;
  if (second) text += ` / ${second}`;
  return text;
}
