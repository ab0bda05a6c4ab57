export interface Position {
  latitude: number;
  longitude: number;
}

const EARTH_RADIUS_KM = 6371.0088;
const rad = (deg: number) => (deg * Math.PI) / 180;

/** Great-circle distance in kilometres, rounded to metres. */
export function distanceKm(a: Position, b: Position): number {
  const dLat = rad(b.latitude - a.latitude);
  const dLon = rad(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLon / 2) ** 2;
  return Math.round(2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h))) * 1000) / 1000;
}

/** The city centre (Praça da Matriz): distances fall back to it when a client has reported no position. */
export const QUELMARA_CENTRE = { latitude: -22.3561, longitude: -47.3842 } as const;

/** The city number the real-estate server knows Quelmara by. */
export const CIDADEAPP_ID = 2;
