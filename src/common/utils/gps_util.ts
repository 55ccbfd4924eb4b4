/** π × 3000 / 180, the constant of the GCJ-02 to BD-09 offset. */
const X_PI = 52.35987755982988;

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A decimal number, or 0 for anything else. */
function decimalOr0(text: string): number {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return 0;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : 0;
}

export const GpsUtil = {
  /** [longitude, latitude] in BD-09 of a GCJ-02 position. */
  gcj02ToBd09(longitude: number, latitude: number): [number, number] {
    const x = longitude;
    const y = latitude;
    const z = Math.sqrt(x * x + y * y) + 0.00002 * Math.sin(y * X_PI);
    const theta = Math.atan2(y, x) + 0.000003 * Math.cos(x * X_PI);
    return [z * Math.cos(theta) + 0.0065, z * Math.sin(theta) + 0.006];
  },

  /**
   * The same for the text "longitude,latitude". Null, the empty text and a text without a comma
   * give [0, 0]; a part that is not a decimal number counts as 0.
   */
  gcj02ToBd09ByString(text: string | null | undefined): [number, number] {
    if (!text) return [0, 0];
    const parts = text.split(',');
    if (parts.length < 2) return [0, 0];
    return GpsUtil.gcj02ToBd09(decimalOr0(parts[0]), decimalOr0(parts[1]));
  },
};
