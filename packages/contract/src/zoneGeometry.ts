import type { Position, ZoneShape, ZoneVertex } from './zone';

const EARTH_DIAMETER_M = 12742000;
/** The radius a circle zone without one is checked with. */
export const DEFAULT_RADIUS_M = 100;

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

/**
 * The shape a stored zone bounds: its polygon, when it has one, alone; otherwise its centre and
 * radius. Null when the member that decides cannot be read, so the zone contains nothing.
 */
export function shapeOfZone(zone: ZoneGeometryFields): ZoneShape | null {
  if (isPresent(zone.polygon_data)) {
    const vertices = readPolygon(zone.polygon_data);
    return vertices === null ? null : { kind: 'polygon', vertices };
  }
  const centre = readCentre(zone);
  if (centre === null) return null;
  const radius = isPresent(zone.radius) ? readDecimal(zone.radius) : DEFAULT_RADIUS_M;
  return radius === null ? null : { kind: 'circle', ...centre, radius };
}

export function isInsideZone(position: Position, zone: ZoneGeometryFields): boolean {
  const shape = shapeOfZone(zone);
  if (shape === null) return false;
  return shape.kind === 'polygon'
    ? pointInPolygon(position, shape.vertices)
    : distanceToCentre(position, shape) <= shape.radius;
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

/** Twice the signed area of triangle a, b, c on the longitude/latitude plane. */
function turn(a: ZoneVertex, b: ZoneVertex, c: ZoneVertex): number {
  return (
    (b.longitude - a.longitude) * (c.latitude - a.latitude) -
    (b.latitude - a.latitude) * (c.longitude - a.longitude)
  );
}

/** Whether c, known to lie on the line through a and b, lies on the segment between them. */
function withinSpan(a: ZoneVertex, b: ZoneVertex, c: ZoneVertex): boolean {
  return (
    Math.min(a.longitude, b.longitude) <= c.longitude &&
    c.longitude <= Math.max(a.longitude, b.longitude) &&
    Math.min(a.latitude, b.latitude) <= c.latitude &&
    c.latitude <= Math.max(a.latitude, b.latitude)
  );
}

/** Whether segments ab and cd share a point, touching ends and collinear overlaps included. */
function segmentsMeet(a: ZoneVertex, b: ZoneVertex, c: ZoneVertex, d: ZoneVertex): boolean {
  const d1 = turn(c, d, a);
  const d2 = turn(c, d, b);
  const d3 = turn(a, b, c);
  const d4 = turn(a, b, d);
  if (((d1 > 0 && d2 < 0) || (d1 < 0 && d2 > 0)) && ((d3 > 0 && d4 < 0) || (d3 < 0 && d4 > 0))) {
    return true;
  }
  return (
    (d1 === 0 && withinSpan(c, d, a)) ||
    (d2 === 0 && withinSpan(c, d, b)) ||
    (d3 === 0 && withinSpan(a, b, c)) ||
    (d4 === 0 && withinSpan(a, b, d))
  );
}

/**
 * Why a corner list cannot bound a zone, as the message code both the console and the server
 * refuse it with, or null when it can: fewer than three distinct corners or all on one line
 * (`err_polygon_too_few`), or two edges that cross or touch away from their shared corner
 * (`err_polygon_self_crossing`). A crossing polygon would make the inside test disagree with the
 * drawing.
 */
export function polygonProblem(
  vertices: readonly ZoneVertex[],
): 'err_polygon_too_few' | 'err_polygon_self_crossing' | null {
  const distinct = new Set(vertices.map((v) => `${v.latitude},${v.longitude}`));
  if (vertices.length < 3 || distinct.size < 3) return 'err_polygon_too_few';
  const first = vertices[0];
  const second = vertices.find(
    (v) => v.latitude !== first.latitude || v.longitude !== first.longitude,
  );
  // Three distinct corners were counted, so a second one exists; all on one line bound nothing.
  if (!second || vertices.every((v) => turn(first, second, v) === 0)) return 'err_polygon_too_few';
  const n = vertices.length;
  const edge = (i: number) => [vertices[i], vertices[(i + 1) % n]] as const;
  for (let i = 0; i < n; i++) {
    const [a, b] = edge(i);
    // A repeated corner makes an edge of no length, which meets its neighbours everywhere.
    if (a.latitude === b.latitude && a.longitude === b.longitude)
      return 'err_polygon_self_crossing';
    for (let j = i + 1; j < n; j++) {
      const [c, d] = edge(j);
      const adjacent = j === i + 1 || (i === 0 && j === n - 1);
      if (!adjacent) {
        if (segmentsMeet(a, b, c, d)) return 'err_polygon_self_crossing';
      } else {
        // Neighbours share one corner; folding back along each other is a crossing.
        const shared = j === i + 1 ? b : a;
        const far = j === i + 1 ? a : b;
        const other = j === i + 1 ? d : c;
        if (turn(far, shared, other) === 0 && withinSpan(shared, other, far))
          return 'err_polygon_self_crossing';
        if (turn(far, shared, other) === 0 && withinSpan(far, shared, other))
          return 'err_polygon_self_crossing';
      }
    }
  }
  return null;
}
