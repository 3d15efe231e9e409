/*
 * Pins the text of the calls made to the map page and the reading of its ready message. Numbers
 * are tried alone first, then inside a user call; the zone call and the message are both checked
 * as JSON.
 */
import type { ZoneAsRead } from '@kelvora/contract';

import { isReadyMessage, plainDecimal, updateUserCall, updateZoneCall } from './zoneMapProtocol';

describe('zone map protocol', () => {
  // The exponent forms are the hard cases: 1.2345e21 has four fraction digits, so 21 - 4 = 17
  // zeros are appended.
  it.each([
    { value: 40.4168, text: '40.4168' },
    { value: -3.7038, text: '-3.7038' },
    { value: -3.703812345678901, text: '-3.703812345678901' },
    { value: 0.1 + 0.2, text: '0.30000000000000004' },
    { value: 1e-7, text: '0.0000001' },
    { value: -1.5e-10, text: '-0.00000000015' },
    { value: 1.2345e21, text: '1234500000000000000000' },
    { value: 0, text: '0' },
    { value: -180, text: '-180' },
  ] satisfies { value: number; text: string }[])('writes $value as $text', ({ value, text }) => {
    expect(plainDecimal(value)).toBe(text);
    // The text must also read back to the very same number, so no digit may be lost to rounding.
    expect(Number(text)).toBe(value);
  });

  it('calls updateUser with latitude first, in plain decimals', () => {
    expect(updateUserCall({ latitude: -33.868820123456, longitude: 151.20929 })).toBe(
      'updateUser(-33.868820123456, 151.20929);',
    );
    expect(updateUserCall({ latitude: 1e-7, longitude: -0.000001 })).toBe(
      'updateUser(0.0000001, -0.000001);',
    );
  });

  it('sends the whole zone as received, text members included', () => {
    const zone = {
      id: '7',
      name: 'Depot "North"',
      latitude: '40.4168',
      longitude: -3.7038,
      radius: null,
      polygon_data: '[{"latitude":1,"longitude":2}]',
      extra: { kept: true },
    } satisfies ZoneAsRead & { extra: unknown };
    const call = updateZoneCall(zone);
    expect(call).toBe(`updateZone(${JSON.stringify(zone)});`);
    // The slice drops the opening "updateZone(" and the last two characters, ");", which leaves
    // the JSON argument alone.
    expect(JSON.parse(call.slice('updateZone('.length, -2))).toEqual(zone);
  });

  // Parsing is not enough: the bare string "ready" and null are both valid JSON, yet neither is an
  // object with that type.
  it.each([
    { data: '{"type":"ready"}', ready: true },
    { data: '{"type":"ready","more":1}', ready: true },
    { data: '{"type":"update_user"}', ready: false },
    { data: '"ready"', ready: false },
    { data: 'null', ready: false },
    { data: 'not json', ready: false },
  ])('reads $data as ready: $ready', ({ data, ready }) => {
    expect(isReadyMessage(data)).toBe(ready);
  });
});
