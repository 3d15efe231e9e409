import {
  consoleBounds,
  polygonProblem,
  type ZoneRequest,
  type ZoneShape,
  type ZoneVertex,
} from '@kelvora/contract';

import { typedNumber } from '../ui/useFields';

export function shapeRequest(
  shape: ZoneShape,
): Pick<ZoneRequest, 'latitude' | 'longitude' | 'radius' | 'polygon'> {
  return shape.kind === 'circle'
    ? { latitude: shape.latitude, longitude: shape.longitude, radius: shape.radius, polygon: null }
    : { polygon: shape.vertices, latitude: null, longitude: null, radius: null };
}

/** The message code the server would refuse a drawn shape with, checked before sending. */
export function shapeProblem(shape: ZoneShape | null): string | null {
  if (shape === null) return 'shape_missing';
  if (shape.kind === 'circle') return shape.radius > 0 ? null : 'err_radius_invalid';
  return polygonProblem(shape.vertices);
}

// Leaflet hands back coordinates through floating-point projections; a millionth of a degree
// (about 10 cm) and a centimetre of radius are the same shape.
const near = (a: number, b: number, tolerance: number) => Math.abs(a - b) <= tolerance;

export function sameShape(a: ZoneShape | null, b: ZoneShape | null): boolean {
  if (a === null || b === null) return a === b;
  if (a.kind === 'circle' && b.kind === 'circle') {
    return (
      near(a.latitude, b.latitude, 1e-6) &&
      near(a.longitude, b.longitude, 1e-6) &&
      near(a.radius, b.radius, 0.01)
    );
  }
  if (a.kind === 'polygon' && b.kind === 'polygon') {
    return (
      a.vertices.length === b.vertices.length &&
      a.vertices.every(
        (vertex, i) =>
          near(vertex.latitude, b.vertices[i].latitude, 1e-6) &&
          near(vertex.longitude, b.vertices[i].longitude, 1e-6),
      )
    );
  }
  return false;
}

/** A corner as typed in the table of corners: texts, read once both are numbers. */
export interface CornerText {
  latitude: string;
  longitude: string;
}

const within = (value: number | null, bounds: { min: number; max: number }) =>
  value !== null && value >= bounds.min && value <= bounds.max;

/** The texts of a centre, six decimals (about 10 cm): what the map gives back is no closer. */
export const cornerText = ({ latitude, longitude }: ZoneVertex): CornerText => ({
  latitude: latitude.toFixed(6),
  longitude: longitude.toFixed(6),
});

/** A typed position, or null while either text is not a latitude or longitude. */
export function typedPosition(text: CornerText): ZoneVertex | null {
  const [latitude, longitude] = [typedNumber(text.latitude), typedNumber(text.longitude)];
  return latitude !== null &&
    longitude !== null &&
    within(latitude, consoleBounds.latitude) &&
    within(longitude, consoleBounds.longitude)
    ? { latitude, longitude }
    : null;
}

/** The polygon of the typed corners, or null while one of them is not a position. */
export function typedPolygon(corners: readonly CornerText[]): ZoneShape | null {
  const vertices = corners.map(typedPosition);
  return vertices.every((vertex) => vertex !== null) ? { kind: 'polygon', vertices } : null;
}

/** The circle of the typed centre and radius, or null while one of them is not readable. */
export function typedCircle(texts: CornerText & { radius: string }): ZoneShape | null {
  const centre = typedPosition(texts);
  const radius = typedNumber(texts.radius);
  return centre !== null && radius !== null && within(radius, consoleBounds.radiusMetres)
    ? { kind: 'circle', ...centre, radius }
    : null;
}
