/*
 * Pins down how positions are measured against zones, from plain arithmetic up to decisions on
 * whole zone records. Distances and the point-in-polygon test come first, then the readers that
 * turn loosely typed fields into numbers and vertices, then the shape, inside and distance answers
 * given for a record. The rows keep apart a field that is absent, which can fall back to a default
 * radius or to the circle, and one that is present but unreadable, which leaves the zone without a
 * shape. The last group checks whether a list of corners makes a usable boundary.
 */
import { describe, expect, it } from 'vitest';

import type { Position, ZoneShape, ZoneVertex } from './zone';
import {
  distanceToZone,
  haversineDistance,
  isInsideZone,
  isPresent,
  pointInPolygon,
  polygonProblem,
  readDecimal,
  readPolygon,
  shapeOfZone,
  type ZoneGeometryFields,
} from './zoneGeometry';

/**
 * Length of one degree of latitude on a sphere 12,742,000 m across: the circumference over 360,
 * about 111,194.93 m, which is also what the one-degree row of `haversineDistance` expects.
 */
const METRES_PER_DEGREE = (12742000 * Math.PI) / 360;
/**
 * Neither coordinate is the number 0, which would count as an absent centre in the zone rows
 * below.
 */
const MADRID = { latitude: 40, longitude: -3 };

/** A point the given distance due north of the Madrid centre, where the distance is exact. */
const northOfMadrid = (metres: number): Position => ({
  latitude: MADRID.latitude + metres / METRES_PER_DEGREE,
  longitude: MADRID.longitude,
});

const vertex = (latitude: number, longitude: number): ZoneVertex => ({ latitude, longitude });
/**
 * Runs from the south-western corner eastward, so counter-clockwise with north up, and does not
 * repeat its first corner at the end. Tests that need another order copy it first, because
 * `reverse` changes an array in place.
 */
const square = [vertex(0, 0), vertex(0, 10), vertex(10, 10), vertex(10, 0)];

describe('haversineDistance', () => {
  it.each([
    { from: [0, 0], to: [0, 0], metres: 0 },
    { from: [0, 0], to: [1, 0], metres: 111194.93 },
    { from: [40, -3], to: [40.001, -3], metres: 111.19 },
    { from: [40, -3], to: [40, -3.001], metres: 85.18 },
  ] satisfies { from: [number, number]; to: [number, number]; metres: number }[])(
    '($from) to ($to) is $metres m',
    ({ from, to, metres }) => {
      // Two digits in `toBeCloseTo` allow less than 0.005 m of difference. The last row is shorter
      // than the one before it for the same 0.001 degree because meridians draw together: 111.19 m
      // times the cosine of 40° gives 85.18 m.
      expect(haversineDistance(from[0], from[1], to[0], to[1])).toBeCloseTo(metres, 2);
    },
  );

  it('gives half the circumference, not NaN, between antipodes that round badly', () => {
    const [lat, lon] = [-1.5919965191408778, -19.33743000404155];
    // Negating the latitude and adding 180 to the longitude gives the opposite point of the
    // sphere. There the haversine term should be exactly 1, and rounding can lift it just above,
    // where an arc sine or the root of one minus it is NaN.
    expect(haversineDistance(lat, lon, -lat, lon + 180)).toBeCloseTo((12742000 * Math.PI) / 2, 3);
  });
});

// The sides follow a half-open rule: south and west belong to the square, north and east do not,
// and a corner is inside only where both of its sides are. With such a rule, two squares sharing a
// side do not both claim a point on it.
describe('pointInPolygon on the square from 0 to 10', () => {
  // Winding, and whether the list closes itself, must not change an answer. `square[3]` closes the
  // reversed list because it is the first corner there.
  const orders = {
    'as given': square,
    reversed: [...square].reverse(),
    'with the first vertex repeated': [...square, square[0]],
    'reversed, first vertex repeated': [...square].reverse().concat(square[3]),
  };

  describe.each(Object.entries(orders))('%s', (_, vertices) => {
    it.each([
      { what: 'the middle', at: [5, 5], inside: true },
      { what: 'the southern side', at: [0, 5], inside: true },
      { what: 'the western side', at: [5, 0], inside: true },
      { what: 'the northern side', at: [10, 5], inside: false },
      { what: 'the eastern side', at: [5, 10], inside: false },
      { what: 'the south-western corner', at: [0, 0], inside: true },
      { what: 'the south-eastern corner', at: [0, 10], inside: false },
      { what: 'the north-eastern corner', at: [10, 10], inside: false },
      { what: 'the north-western corner', at: [10, 0], inside: false },
      { what: 'a point west of it', at: [5, -1], inside: false },
      { what: 'a point south of it', at: [-1, 5], inside: false },
    ] satisfies { what: string; at: [number, number]; inside: boolean }[])(
      '$what ($at) inside: $inside',
      ({ at, inside }) => {
        // Pairs are latitude first, so [0, 5] lies on the southern side and [5, 0] on the western
        // one.
        expect(pointInPolygon({ latitude: at[0], longitude: at[1] }, vertices)).toBe(inside);
      },
    );
  });
});

// The ray runs east along the point's latitude, and a vertex on it belongs to two edges. Where the
// boundary passes through the ray, as at the diamond's corner (5, 10), the pair must count as one
// crossing; where it only touches, as at the triangle's apex (5, 5), it must count as none or two.
// Otherwise the parity, and with it the answer, flips.
describe('pointInPolygon where the ray meets a vertex', () => {
  const diamond = [vertex(0, 5), vertex(5, 10), vertex(10, 5), vertex(5, 0)];
  const triangle = [vertex(0, 0), vertex(0, 10), vertex(5, 5)];

  it.each([
    { what: 'through one corner of a diamond', vertices: diamond, at: [5, 2], inside: true },
    { what: 'through two corners of a diamond', vertices: diamond, at: [5, -1], inside: false },
    { what: 'touching the apex of a triangle', vertices: triangle, at: [5, 2], inside: false },
    { what: 'below the apex of a triangle', vertices: triangle, at: [4, 5], inside: true },
  ] satisfies { what: string; vertices: ZoneVertex[]; at: [number, number]; inside: boolean }[])(
    '$what: $inside',
    ({ vertices, at, inside }) => {
      // From [5, -1] the ray meets the diamond at (5, 0) and again at (5, 10): two crossings, so
      // outside. From [5, 2] only the second remains, so inside.
      expect(pointInPolygon({ latitude: at[0], longitude: at[1] }, vertices)).toBe(inside);
    },
  );

  it.each([
    { what: 'no vertex', vertices: [], at: [5, 5] },
    { what: 'one vertex', vertices: [vertex(5, 5)], at: [5, 4] },
    // Without a guard, rounding makes the two edges of this segment cross the ray at different
    // longitudes, and the point between them would count as inside.
    {
      what: 'two vertices',
      vertices: [vertex(0, 0), vertex(1, 1)],
      at: [0.1, 0.09999999999999998],
    },
  ] satisfies { what: string; vertices: ZoneVertex[]; at: [number, number] }[])(
    'contains nothing with $what',
    ({ vertices, at }) => {
      // Fewer than three vertices enclose no area, so the answer is false even for a point lying
      // between the two given ones, and an empty list must not throw.
      expect(pointInPolygon({ latitude: at[0], longitude: at[1] }, vertices)).toBe(false);
    },
  );
});

// The two functions split the work: one tells whether a field was filled in at all, the other
// whether it holds a number. A text such as " " is present and still has no number to read.
describe('isPresent and readDecimal', () => {
  it.each([
    { value: undefined, present: false },
    { value: null, present: false },
    { value: '', present: false },
    { value: 0, present: false },
    { value: -0, present: false },
    { value: '0', present: true },
    { value: ' ', present: true },
    { value: -3.7, present: true },
    { value: '[]', present: true },
  ] satisfies { value: unknown; present: boolean }[])('$value present: $present', (row) => {
    // The number 0 counts as absent while the text "0" is present, so the same coordinate is
    // treated differently depending on the type it arrives in. The circle rows further down rest
    // on this difference.
    expect(isPresent(row.value)).toBe(row.present);
  });

  it.each([
    { value: 40.4168, read: 40.4168 },
    { value: '40.4168', read: 40.4168 },
    { value: '  -3.7038 W', read: -3.7038 },
    { value: '+.5', read: 0.5 },
    { value: '12.', read: 12 },
    { value: '1e-7', read: 1e-7 },
    { value: '0', read: 0 },
    { value: 'N 40', read: null },
    { value: '', read: null },
    { value: '-', read: null },
    { value: 'Infinity', read: null },
    { value: '1e999', read: null },
    { value: Number.NaN, read: null },
    { value: true, read: null },
    { value: [40], read: null },
  ] satisfies { value: unknown; read: number | null }[])('reads $value as $read', (row) => {
    // Text is read from its start after blanks, and whatever follows the number is dropped: "
    // -3.7038 W" gives -3.7038, but "N 40" gives null. Results that are not finite become null, as
    // with "1e999", which overflows. Values other than numbers and texts are refused, even [40],
    // which a plain `parseFloat` would turn into 40.
    expect(readDecimal(row.value)).toBe(row.read);
  });
});

describe('readPolygon', () => {
  it('keeps only the coordinates of each vertex', () => {
    // One vertex is enough here: reading does not require the three corners that a boundary needs.
    expect(readPolygon('[{"latitude":1,"longitude":2,"label":"gate"}]')).toEqual([vertex(1, 2)]);
  });

  it.each([
    { what: 'a list already parsed', data: [vertex(0, 0), vertex(0, 1), vertex(1, 0)] },
    { what: 'text that is not JSON', data: '[{latitude: 1}' },
    { what: 'JSON that is not a list', data: '{"latitude":1,"longitude":2}' },
    { what: 'JSON null', data: 'null' },
    { what: 'a null vertex', data: '[{"latitude":0,"longitude":0},null]' },
    { what: 'a vertex that is a pair', data: '[[0,0],[0,1],[1,0]]' },
    { what: 'a vertex without longitude', data: '[{"latitude":0}]' },
    { what: 'coordinates as text', data: '[{"latitude":"0","longitude":"0"}]' },
  ] satisfies { what: string; data: unknown }[])('gives null for $what', ({ data }) => {
    // Only JSON text is accepted, so a correct list that is already parsed gives null as well. One
    // bad vertex refuses the whole list instead of being left out, since dropping a corner would
    // change the boundary.
    expect(readPolygon(data)).toBeNull();
  });
});

// Null means that the zone has no usable shape. A missing radius becomes 100 m, but an unreadable
// one is not replaced by that default, and an unreadable polygon gives null.
describe('shapeOfZone', () => {
  it.each([
    {
      what: 'a polygon decides alone, whatever the centre says',
      zone: { latitude: 1, longitude: 1, radius: 50, polygon_data: JSON.stringify(square) },
      shape: { kind: 'polygon', vertices: square },
    },
    {
      what: 'a circle read from texts, as the database may deliver it',
      zone: { latitude: '40.4168', longitude: '-3.7038', radius: '120.5' },
      shape: { kind: 'circle', latitude: 40.4168, longitude: -3.7038, radius: 120.5 },
    },
    {
      what: 'a circle without radius has the default one',
      zone: { latitude: 40.4168, longitude: -3.7038, radius: null },
      shape: { kind: 'circle', latitude: 40.4168, longitude: -3.7038, radius: 100 },
    },
    {
      what: 'an unreadable polygon is no shape',
      zone: { polygon_data: '[{"latitude":"x"}]' },
      shape: null,
    },
    { what: 'an unreadable radius is no shape', zone: { ...MADRID, radius: 'wide' }, shape: null },
    {
      what: 'a centre of the number 0 is no centre',
      zone: { latitude: 0, longitude: -3 },
      shape: null,
    },
  ] satisfies { what: string; zone: ZoneGeometryFields; shape: ZoneShape | null }[])(
    '$what',
    ({ zone, shape }) => {
      expect(shapeOfZone(zone)).toEqual(shape);
    },
  );
});

describe('isInsideZone', () => {
  const circle = { latitude: 40, longitude: -3, radius: 100 } satisfies ZoneGeometryFields;
  // One row below puts quotes around every run of digits in this text, so "latitude":10 becomes
  // "latitude":"10" and the polygon can no longer be read.
  const squareText = JSON.stringify(square);
  // The measured distance serves as the radius because the computed 100 m may differ from 100 in
  // its last digits; this way the row tests equality itself, and a point exactly on the radius is
  // inside.
  const exactly100 = haversineDistance(40, -3, northOfMadrid(100).latitude, -3);

  // The default radius is bracketed: 99.9 m is inside and 100.08 m outside. A radius of null, 0 or
  // "" is tried at 99.9 m, so it must lead to the same default, whereas "wide" fails even at 1 m.
  it.each([
    { what: 'well within the radius', zone: circle, at: northOfMadrid(60), inside: true },
    {
      what: 'on the radius',
      zone: { ...circle, radius: exactly100 },
      at: northOfMadrid(100),
      inside: true,
    },
    { what: 'just past the radius', zone: circle, at: northOfMadrid(100.08), inside: false },
    {
      what: 'radius absent, 99.9 m',
      zone: { latitude: 40, longitude: -3 },
      at: northOfMadrid(99.9),
      inside: true,
    },
    {
      what: 'radius absent, 100.08 m',
      zone: { latitude: 40, longitude: -3 },
      at: northOfMadrid(100.08),
      inside: false,
    },
    {
      what: 'radius null',
      zone: { ...circle, radius: null },
      at: northOfMadrid(99.9),
      inside: true,
    },
    { what: 'radius 0', zone: { ...circle, radius: 0 }, at: northOfMadrid(99.9), inside: true },
    { what: 'radius ""', zone: { ...circle, radius: '' }, at: northOfMadrid(99.9), inside: true },
    {
      what: 'radius "150" as text',
      zone: { ...circle, radius: '150' },
      at: northOfMadrid(120),
      inside: true,
    },
    {
      what: 'radius unreadable',
      zone: { ...circle, radius: 'wide' },
      at: northOfMadrid(1),
      inside: false,
    },
    {
      what: 'centre as text',
      zone: { ...circle, latitude: '40.000000', longitude: '-3.000000' },
      at: northOfMadrid(60),
      inside: true,
    },
    {
      what: 'centre unreadable',
      zone: { ...circle, latitude: 'forty' },
      at: northOfMadrid(1),
      inside: false,
    },
    {
      what: 'latitude the number 0',
      zone: { latitude: 0, longitude: 0, radius: 100 },
      at: { latitude: 0.0001, longitude: 0 },
      inside: false,
    },
    {
      what: 'latitude the text "0"',
      zone: { latitude: '0', longitude: 0.0001, radius: 100 },
      at: { latitude: 0, longitude: 0 },
      inside: true,
    },
    { what: 'no centre and no polygon', zone: { radius: 100 }, at: MADRID, inside: false },
  ] satisfies { what: string; zone: ZoneGeometryFields; at: Position; inside: boolean }[])(
    'circle, $what: $inside',
    ({ zone, at, inside }) => {
      // Both rows with latitude 0 use a point about 11 m from the centre (0.0001 degree), well
      // within 100 m. The results differ only because the number 0 is no centre and the text "0"
      // is one.
      expect(isInsideZone(at, zone)).toBe(inside);
    },
  );

  // The circle of 5 km and the square from 0 to 10 degrees lie far apart, so each point shows
  // which shape decided: `MADRID` is only in the circle, (5, 5) only in the square.
  const centreInside = { latitude: 40, longitude: -3, radius: 5000 } satisfies ZoneGeometryFields;

  it.each([
    {
      what: 'inside the polygon, far from the centre',
      zone: { ...centreInside, polygon_data: squareText },
      at: { latitude: 5, longitude: 5 },
      inside: true,
    },
    {
      what: 'outside the polygon, at the centre',
      zone: { ...centreInside, polygon_data: squareText },
      at: MADRID,
      inside: false,
    },
    {
      what: 'polygon without a centre',
      zone: { latitude: 0, longitude: 0, polygon_data: squareText },
      at: { latitude: 5, longitude: 5 },
      inside: true,
    },
    {
      what: 'polygon "[]"',
      zone: { ...centreInside, polygon_data: '[]' },
      at: MADRID,
      inside: false,
    },
    {
      what: 'polygon not JSON',
      zone: { ...centreInside, polygon_data: 'square' },
      at: MADRID,
      inside: false,
    },
    {
      what: 'polygon as a parsed list',
      zone: { ...centreInside, polygon_data: square },
      at: { latitude: 5, longitude: 5 },
      inside: false,
    },
    {
      what: 'polygon with text coordinates',
      zone: { polygon_data: squareText.replace(/(\d+)/g, '"$1"') },
      at: { latitude: 5, longitude: 5 },
      inside: false,
    },
    { what: 'polygon ""', zone: { ...centreInside, polygon_data: '' }, at: MADRID, inside: true },
    {
      what: 'polygon null',
      zone: { ...centreInside, polygon_data: null },
      at: MADRID,
      inside: true,
    },
  ] satisfies { what: string; zone: ZoneGeometryFields; at: Position; inside: boolean }[])(
    '$what: $inside',
    ({ zone, at, inside }) => {
      // A filled-in polygon field is final: when it is "[]" or not JSON, `MADRID` stays outside
      // although the circle would contain it. Only an empty or null field hands the decision to
      // the circle.
      expect(isInsideZone(at, zone)).toBe(inside);
    },
  );
});

// The distance goes to the recorded centre, not to the edge: neither the radius nor the polygon
// enters into it, so it can be positive for a position inside the zone.
describe('distanceToZone', () => {
  it.each([
    {
      what: 'a circle zone',
      zone: { latitude: 40, longitude: -3 },
      at: { latitude: 40.001, longitude: -3 },
      metres: 111.19,
    },
    {
      what: 'a polygon zone with a centre',
      zone: { latitude: '40', longitude: '-3', polygon_data: JSON.stringify(square) },
      at: { latitude: 40, longitude: -3.001 },
      metres: 85.18,
    },
    {
      what: 'a centre of text "0"',
      zone: { latitude: '0', longitude: '0' },
      at: { latitude: 1, longitude: 0 },
      metres: 111194.93,
    },
  ] satisfies { what: string; zone: ZoneGeometryFields; at: Position; metres: number }[])(
    'measures to the centre of $what',
    ({ zone, at, metres }) => {
      expect(distanceToZone(at, zone)).toBeCloseTo(metres, 2);
    },
  );

  it.each([
    { what: 'without a position', zone: MADRID, at: null },
    { what: 'without a zone', zone: null, at: MADRID },
    { what: 'when the latitude is the number 0', zone: { latitude: 0, longitude: -3 }, at: MADRID },
    {
      what: 'when the longitude is absent',
      zone: { latitude: 40, polygon_data: '[]' },
      at: MADRID,
    },
    { what: 'when the centre is unreadable', zone: { latitude: 'n/a', longitude: -3 }, at: MADRID },
  ] satisfies { what: string; zone: ZoneGeometryFields | null; at: Position | null }[])(
    'is null $what',
    ({ zone, at }) => {
      // A polygon does not stand in for a missing centre; callers get null, not 0, which would
      // read as standing on the centre.
      expect(distanceToZone(at, zone)).toBeNull();
    },
  );
});

// The too-few code covers more than a short list: [0, 0], [0, 10], [0, 0] has only two different
// corners, and corners on one line enclose nothing. A repeated corner among enough others is
// reported as self-crossing instead, as are a corner touching another edge and an edge folding
// back. A straight corner along an edge is allowed.
describe('polygonProblem', () => {
  const v = (pairs: [number, number][]) => pairs.map(([lat, lon]) => vertex(lat, lon));
  it.each([
    {
      name: 'a square',
      corners: v([
        [0, 0],
        [0, 10],
        [10, 10],
        [10, 0],
      ]),
      problem: null,
    },
    {
      name: 'a triangle',
      corners: v([
        [0, 0],
        [0, 10],
        [10, 5],
      ]),
      problem: null,
    },
    {
      name: 'a concave L shape',
      corners: v([
        [0, 0],
        [0, 10],
        [5, 10],
        [5, 5],
        [10, 5],
        [10, 0],
      ]),
      problem: null,
    },
    {
      name: 'a straight corner along an edge',
      corners: v([
        [0, 0],
        [0, 5],
        [0, 10],
        [10, 10],
      ]),
      problem: null,
    },
    {
      name: 'two corners',
      corners: v([
        [0, 0],
        [0, 10],
      ]),
      problem: 'err_polygon_too_few',
    },
    {
      name: 'three corners, two the same',
      corners: v([
        [0, 0],
        [0, 10],
        [0, 0],
      ]),
      problem: 'err_polygon_too_few',
    },
    {
      name: 'corners on one line',
      corners: v([
        [0, 0],
        [0, 5],
        [0, 10],
      ]),
      problem: 'err_polygon_too_few',
    },
    {
      name: 'a bow tie',
      corners: v([
        [0, 0],
        [10, 10],
        [0, 10],
        [10, 0],
      ]),
      problem: 'err_polygon_self_crossing',
    },
    {
      name: 'a corner touching a far edge',
      corners: v([
        [0, 0],
        [0, 10],
        [10, 10],
        [0, 5],
        [-5, 5],
      ]),
      problem: 'err_polygon_self_crossing',
    },
    {
      name: 'an edge folding back on the previous one',
      corners: v([
        [0, 0],
        [0, 10],
        [0, 5],
        [10, 5],
      ]),
      problem: 'err_polygon_self_crossing',
    },
    {
      name: 'a repeated corner',
      corners: v([
        [0, 0],
        [0, 10],
        [0, 10],
        [10, 10],
      ]),
      problem: 'err_polygon_self_crossing',
    },
  ] satisfies {
    name: string;
    corners: ZoneVertex[];
    /**
     * Taken from the function's own return type, so an expected code outside that type fails the
     * type check.
     */
    problem: ReturnType<typeof polygonProblem>;
  }[])('$name: $problem', ({ corners, problem }) => {
    // The bow tie's edges (0, 0) to (10, 10) and (0, 10) to (10, 0) cross at (5, 5). Its two
    // halves cancel to a signed area of 0, so a zero area alone cannot tell it from corners on one
    // line.
    expect(polygonProblem(corners)).toBe(problem);
    // The answer does not depend on where the boundary starts or which way it runs.
    expect(polygonProblem([...corners].reverse())).toBe(problem);
    // Moving the first corner to the end makes the former first edge the closing one, so the edge
    // from the last corner back to the first is checked like the others.
    expect(polygonProblem([...corners.slice(1), corners[0]])).toBe(problem);
  });
});
