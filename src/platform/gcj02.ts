import gcoord from 'gcoord';

/** A browser fix in WGS-84 as the SDK's GCJ-02. */
export function toGcj02(longitude: number, latitude: number): [number, number] {
  const [lng, lat] = gcoord.transform([longitude, latitude], gcoord.WGS84, gcoord.GCJ02) as [number, number];
  return [lng, lat];
}
