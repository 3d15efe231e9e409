/*
 * Checks the shape helpers from both ends. One suite turns a square into a request, stores its
 * polygon as JSON text and reads it back through the domain package; the other feeds shapes to
 * `shapeProblem` and compares the message key.
 */
import { isInsideZone, shapeOfZone, type Zone, type ZoneShape } from '@kelvora/domain';
import { describe, expect, it } from 'vitest';
import { sameShape, shapeProblem, shapeRequest } from './zoneShape';

/**
 * Corners run round the square in order, which the bow tie below relies on.
 */
const square: ZoneShape = {
  kind: 'polygon',
  vertices: [
    { latitude: 40.41, longitude: -3.71 },
    { latitude: 40.41, longitude: -3.7 },
    { latitude: 40.42, longitude: -3.7 },
    { latitude: 40.42, longitude: -3.71 },
  ],
};

/**
 * `members` is spread last, so it overrides these defaults.
 */
const zone = (members: Partial<Zone>): Zone => ({
  id: 1,
  name: 'Z',
  latitude: 0,
  longitude: 0,
  ...members,
});

// What the console sends must be what the phone then checks against.
describe('a drawn polygon sent and stored', () => {
  // The first point is the square's centre; the second lies north of its 40.42 edge.
  it.each([
    { position: { latitude: 40.415, longitude: -3.705 }, inside: true },
    { position: { latitude: 40.425, longitude: -3.705 }, inside: false },
  ])('puts $position inside: $inside', ({ position, inside }) => {
    const { polygon } = shapeRequest(square);
    const stored = zone({ polygon_data: JSON.stringify(polygon) });
    expect(isInsideZone(position, stored)).toBe(inside);
    expect(sameShape(shapeOfZone(stored), square)).toBe(true);
  });
});

describe('a drawn shape refused before it is sent', () => {
  // The condition narrows the union type so that `vertices` can be read. Visiting a, c, b, d makes
  // both diagonals edges, and they cross.
  const [a, b, c, d] = square.kind === 'polygon' ? square.vertices : [];
  it.each([
    { name: 'nothing drawn', shape: null, problem: 'shape_missing' },
    { name: 'a square', shape: square, problem: null },
    {
      name: 'two corners',
      shape: { kind: 'polygon', vertices: [a, b] },
      problem: 'err_polygon_too_few',
    },
    {
      name: 'a bow tie',
      shape: { kind: 'polygon', vertices: [a, c, b, d] },
      problem: 'err_polygon_self_crossing',
    },
    {
      name: 'a circle of no radius',
      shape: { kind: 'circle', latitude: 40, longitude: -3, radius: 0 },
      problem: 'err_radius_invalid',
    },
  ] satisfies { name: string; shape: ZoneShape | null; problem: string | null }[])(
    '$name',
    ({ shape, problem }) => {
      // Null means the shape is accepted.
      expect(shapeProblem(shape)).toBe(problem);
    },
  );
});
