// The longitude and latitude the user types for a phone's position. Only a plain decimal is taken
// (a sign, digits, at most one point), so "1e2", "0x1A", "Infinity" and the like, which a number
// parse would let through, are refused; the range is the backend's to judge.
const PLAIN_DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)$/;

/** The number of a trimmed plain decimal text, or null when the text is not one or is not finite. */
export function parseCoordinate(text: string): number | null {
  const trimmed = text.trim();
  if (!PLAIN_DECIMAL.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/** Both coordinates, or null when either is refused. */
export function parseLonLat(lonText: string, latText: string): { lon: number; lat: number } | null {
  const lon = parseCoordinate(lonText);
  const lat = parseCoordinate(latText);
  return lon === null || lat === null ? null : { lon, lat };
}
