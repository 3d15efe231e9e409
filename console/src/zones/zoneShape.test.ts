/*
 * Checks the shape helpers in three steps: a polygon survives being sent, stored and read back,
 * faulty shapes get their message code, and typed texts become a shape or null. The helpers are
 * pure functions, so no map or form is rendered.
 */
import { isInsideZone, shapeOfZone, type ZoneAsRead, type ZoneShape } from '@kelvora/contract';
import { describe, expect, it } from 'vitest';

import { sameShape, shapeProblem, shapeRequest, typedCircle, typedPolygon } from './zoneShape';

/**
 * The corners go round the edge in order, which the bow tie case below relies on.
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

const zone = (members: Partial<ZoneAsRead>): ZoneAsRead => ({
  id: 1,
  name: 'Z',
  latitude: 0,
  longitude: 0,
  ...members,
});

// What the console sends must be what the phone then checks against.
describe('a drawn polygon sent and stored', () => {
  // The first position is the middle of the square; the second lies 0.005 degrees north of its top
  // side at 40.42.
  it.each([
    { position: { latitude: 40.415, longitude: -3.705 }, inside: true },
    { position: { latitude: 40.425, longitude: -3.705 }, inside: false },
  ])('puts $position inside: $inside', ({ position, inside }) => {
    const { polygon } = shapeRequest(square);
    // The polygon is stored as JSON text, so the test also covers parsing it back.
    const stored = zone({ polygon_data: JSON.stringify(polygon) });
    expect(isInsideZone(position, stored)).toBe(inside);
    expect(sameShape(shapeOfZone(stored), square)).toBe(true);
  });
});

describe('a drawn shape refused before it is sent', () => {
  // The kind check narrows the union type so that the corners can be named. Taken as a, c, b, d,
  // both diagonals become sides and cross in the middle.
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
      expect(shapeProblem(shape)).toBe(problem);
    },
  );
});

describe('a shape typed in the form', () => {
  // A decimal comma reads like a point. One bad corner, such as latitude 91 or longitude 181,
  // makes the whole polygon null.
  it.each([
    {
      corners: [
        ['40,41', '-3,71'],
        ['40.41', '-3.70'],
        ['40.42', '-3.7'],
      ],
      read: 3,
    },
    {
      corners: [
        ['40.41', '-3.71'],
        ['40.', ''],
      ],
      read: null,
    },
    { corners: [['91', '-3.71']], read: null },
    { corners: [['40.41', '181']], read: null },
    { corners: [['1e3', '0']], read: null },
  ])('corners $corners read as $read corners', ({ corners, read }) => {
    const shape = typedPolygon(corners.map(([latitude, longitude]) => ({ latitude, longitude })));
    expect(shape?.kind === 'polygon' ? shape.vertices.length : null).toBe(read);
  });

  // The centre is valid throughout, so the radius alone decides between a circle and null.
  it.each([
    { radius: '80', read: 80 },
    { radius: '80,5', read: 80.5 },
    { radius: '0', read: null },
    { radius: '1e308', read: null },
    { radius: '100001', read: null },
    { radius: '', read: null },
  ])('a radius of $radius reads as $read', ({ radius, read }) => {
    const shape = typedCircle({ latitude: '40.4168', longitude: '-3.7038', radius });
    expect(shape?.kind === 'circle' ? shape.radius : null).toBe(read);
  });
});
