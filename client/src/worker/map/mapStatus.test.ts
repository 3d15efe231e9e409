/*
 * Checks the decisions behind the map's status panel: when the QR button works, which text a code
 * value is drawn as, and when the distance line appears. The zone cases use the shared package's
 * own distance and inside functions, so the displayed figure is tested against the one that
 * decides whether the worker is inside.
 */
import { distanceToZone, isInsideZone, type ZoneAsRead } from '@kelvora/contract';

import { distanceLine, qrButtonEnabled, shownQrText } from './mapStatus';

const circle: ZoneAsRead = { id: 1, name: 'Depot', latitude: 40, longitude: -3, radius: 100 };
// 100.08 m north of the centre: 0.0009 degrees of latitude at 111194.93 m per degree.
const justOutside = { latitude: 40.00090003, longitude: -3 };

describe('map status', () => {
  // One obstacle is enough to disable the button: a running request, a position outside, or no
  // zone, even when inZone says true.
  it.each([
    { zone: circle, inZone: true, issuing: false, enabled: true },
    { zone: circle, inZone: true, issuing: true, enabled: false },
    { zone: circle, inZone: false, issuing: false, enabled: false },
    { zone: null, inZone: true, issuing: false, enabled: false },
    { zone: null, inZone: false, issuing: false, enabled: false },
  ] satisfies { zone: ZoneAsRead | null; inZone: boolean; issuing: boolean; enabled: boolean }[])(
    'QR button with zone %#, inside $inZone, issuing $issuing: enabled $enabled',
    ({ zone, inZone, issuing, enabled }) => {
      expect(qrButtonEnabled(zone, inZone, issuing)).toBe(enabled);
    },
  );

  // A lone blank is text and stays, while 0 and false count as no code, unlike 42 and true, which
  // become their JSON text. An empty object or array is still a value and is written out.
  it.each([
    { value: 'KLV1-abc', text: 'KLV1-abc' },
    { value: ' ', text: ' ' },
    { value: '', text: '' },
    { value: undefined, text: '' },
    { value: null, text: '' },
    { value: 0, text: '' },
    { value: false, text: '' },
    { value: 42, text: '42' },
    { value: -1.5, text: '-1.5' },
    { value: true, text: 'true' },
    { value: { code: 'KLV1-x' }, text: '{"code":"KLV1-x"}' },
    { value: {}, text: '{}' },
    { value: ['a', 1], text: '["a",1]' },
    { value: [], text: '[]' },
  ] satisfies { value: unknown; text: string }[])(
    'shows the QR value $value as "$text"',
    ({ value, text }) => {
      expect(shownQrText(value)).toBe(text);
    },
  );

  // The inside test compares the exact 100.08 m with the radius of 100 and says outside, while the
  // line rounds the same figure to 100 m. Rounding before the comparison would put this worker
  // inside.
  it('reads 100 m for 100.08 m from a 100 m zone, which is outside', () => {
    const distance = distanceToZone(justOutside, circle);
    expect(distance).toBeGreaterThan(100.05);
    expect(isInsideZone(justOutside, circle)).toBe(false);
    expect(distanceLine('Distance to zone', distance, false)).toBe('Distance to zone: 100 m');
  });

  // Halves go up, so 249.5 reads 250 m, and 0.4 still gives a line, reading 0 m. Being inside
  // hides a known 20 m, while null and NaN hide the line even outside.
  it.each([
    { distance: 249.5, inZone: false, line: 'D: 250 m' },
    { distance: 0.4, inZone: false, line: 'D: 0 m' },
    { distance: 20, inZone: true, line: null },
    { distance: null, inZone: false, line: null },
    { distance: Number.NaN, inZone: false, line: null },
  ] satisfies { distance: number | null; inZone: boolean; line: string | null }[])(
    'distance $distance, inside $inZone: $line',
    ({ distance, inZone, line }) => {
      expect(distanceLine('D', distance, inZone)).toBe(line);
    },
  );

  it('never shows a distance for a polygon zone without a centre', () => {
    const polygon: ZoneAsRead = {
      id: 2,
      name: 'Yard',
      latitude: '',
      longitude: '',
      polygon_data:
        '[{"latitude":0,"longitude":0},{"latitude":0,"longitude":1},{"latitude":1,"longitude":1}]',
    };
    // This point lies well outside the triangle, whose corners stay between 0 and 1, so being
    // inside cannot be what hides the line: it is the distance, which has no centre to be measured
    // from.
    const far = { latitude: 5, longitude: 5 };
    expect(distanceLine('D', distanceToZone(far, polygon), isInsideZone(far, polygon))).toBeNull();
  });
});
