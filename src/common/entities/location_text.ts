/** A latitude and longitude pair as texts, in that order. */
export type LatLngText = readonly [latitude: string, longitude: string];

/**
 * Splits a stored location ("longitude,latitude") into (latitude, longitude), taken as they are.
 * Nothing when the text has no two non-empty parts; parts after the second are ignored.
 */
export function latLngOf(location: string | null): LatLngText | null {
  if (location === null) return null;
  const [longitude, latitude] = location.split(',');
  if (!longitude || !latitude) return null;
  return [latitude, longitude];
}
