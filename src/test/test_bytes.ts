/** Bytes as spaced hex ("0c 01 00") and back, for tables of exact wire bytes in tests. */
export function hex(bytes: Uint8Array | null): string | null {
  if (bytes === null) return null;
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join(' ');
}

export function bytes(text: string): Uint8Array {
  const parts = text.trim().split(/\s+/).filter(Boolean);
  return Uint8Array.from(parts.map((p) => parseInt(p, 16)));
}

export const zeros = (count: number): string => Array(count).fill('00').join(' ');
