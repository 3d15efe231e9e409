import type { Position, ZoneVertex } from './zone';

const EARTH_DIAMETER_M = 12742000;
const DEFAULT_RADIUS_M = 100;

/**
 * The members the geometry reads. Typed loosely on purpose: records come straight from JSON or
 * from the database, and every check below must hold whatever those members turn out to hold.
 */
export type ZoneGeometryFields = Partial<
  Record<'latitude' | 'longitude' | 'radius' | 'polygon_data', unknown>
>;

/** Absent, null, "" and the number 0 count as missing; the text "0" is a value. */
export function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0;
}

const LEADING_DECIMAL = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/;

/** A number as it stands, or the decimal number a text starts with; null when there is none. */
export function readDecimal(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const match = LEADING_DECIMAL.exec(value);
  if (match === null) return null;
  const read = Number(match[0]);
  return Number.isFinite(read) ? read : null;
}

/** Great-circle distance in metres between two points given in decimal degrees. */
export function haversineDistance(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const phi1 = (lat1 * Math.PI) / 180;
  const phi2 = (lat2 * Math.PI) / 180;
  const deltaPhi = ((lat2 - lat1) * Math.PI) / 180;
  const deltaLambda = ((lon2 - lon1) * Math.PI) / 180;
  const a =
    Math.sin(deltaPhi / 2) ** 2 + Math.cos(phi1) * Math.cos(phi2) * Math.sin(deltaLambda / 2) ** 2;
  // Rounding can lift a a hair above 1 between antipodal points; the root of the negative
  // remainder would make the distance NaN.
  const c = Math.atan2(Math.sqrt(a), Math.sqrt(Math.max(0, 1 - a)));
  return EARTH_DIAMETER_M * c;
}

/**
 * Ray casting on the plain longitude/latitude plane, the ray pointing east. Strict comparisons
 * put the southern and western edges of a box inside and the northern and eastern ones outside.
 */
export function pointInPolygon(position: Position, vertices: readonly ZoneVertex[]): boolean {
  // Rounding in the crossing formula could otherwise let a two-corner "polygon" catch a point.
  if (vertices.length < 3) return false;
  const x = position.longitude;
  const y = position.latitude;
  let inside = false;
  let previous = vertices[vertices.length - 1];
  for (const current of vertices) {
    const xc = current.longitude;
    const yc = current.latitude;
    const xp = previous.longitude;
    const yp = previous.latitude;
    if (yc > y !== yp > y) {
      const xcross = ((xp - xc) * (y - yc)) / (yp - yc) + xc;
      if (x < xcross) inside = !inside;
    }
    previous = current;
  }
  return inside;
}

function isVertex(value: unknown): value is ZoneVertex {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const { latitude, longitude } = value as Record<string, unknown>;
  return (
    typeof latitude === 'number' &&
    Number.isFinite(latitude) &&
    typeof longitude === 'number' &&
    Number.isFinite(longitude)
  );
}

/**
 * The vertex list held as JSON text in `polygon_data`, or null when it cannot be read. A vertex
 * whose coordinates are not JSON numbers spoils the whole list, so such a zone contains nothing.
 */
export function readPolygon(polygonData: unknown): ZoneVertex[] | null {
  if (typeof polygonData !== 'string') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(polygonData);
  } catch {
    return null;
  }
  if (!Array.isArray(parsed) || !parsed.every(isVertex)) return null;
  return parsed.map(({ latitude, longitude }) => ({ latitude, longitude }));
}

function readCentre(zone: ZoneGeometryFields): Position | null {
  if (!isPresent(zone.latitude) || !isPresent(zone.longitude)) return null;
  const latitude = readDecimal(zone.latitude);
  const longitude = readDecimal(zone.longitude);
  return latitude === null || longitude === null ? null : { latitude, longitude };
}

function distanceToCentre(position: Position, centre: Position): number {
  return haversineDistance(
    position.latitude,
    position.longitude,
    centre.latitude,
    centre.longitude,
  );
}

/** A polygon, when the zone has one, decides alone; otherwise the centre and radius do. */
export function isInsideZone(position: Position, zone: ZoneGeometryFields): boolean {
  if (isPresent(zone.polygon_data)) {
    const vertices = readPolygon(zone.polygon_data);
    return vertices !== null && pointInPolygon(position, vertices);
  }
  const centre = readCentre(zone);
  if (centre === null) return false;
  const radius = isPresent(zone.radius) ? readDecimal(zone.radius) : DEFAULT_RADIUS_M;
  return radius !== null && distanceToCentre(position, centre) <= radius;
}

/** Metres from the position to the zone's centre, polygon zones included; null without a centre. */
export function distanceToZone(
  position: Position | null | undefined,
  zone: ZoneGeometryFields | null | undefined,
): number | null {
  if (position == null || zone == null) return null;
  const centre = readCentre(zone);
  return centre === null ? null : distanceToCentre(position, centre);
}
