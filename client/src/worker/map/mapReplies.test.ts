/*
 * Checks how untyped server replies are read: the zone taken from a zones reply, and the value and
 * expiry taken from a QR reply. Bodies of the wrong shape give null or undefined, except that
 * non-blank text in place of a QR reply throws.
 */
import type { ZoneAsRead } from '@kelvora/contract';

import { firstZoneOf, readQrReply } from './mapReplies';

/**
 * The coordinates are texts here, and the zone must come back with them unconverted.
 */
const zone: ZoneAsRead = { id: 1, name: 'Depot', latitude: '40.4168', longitude: '-3.7038' };

describe('map replies', () => {
  // Only the first entry counts: a null in front gives null, not the zone behind it.
  it.each([
    { data: { zones: [zone, { ...zone, id: 2 }] }, first: zone },
    { data: { zones: [] }, first: null },
    { data: { zones: null }, first: null },
    { data: { zones: [null, zone] }, first: null },
    { data: { zones: ['Depot'] }, first: null },
    { data: {}, first: null },
    { data: '', first: null },
    { data: null, first: null },
  ] satisfies { data: unknown; first: ZoneAsRead | null }[])(
    'takes $first from $data',
    ({ data, first }) => {
      expect(firstZoneOf(data)).toEqual(first);
    },
  );

  // The qr field takes over only when qr_string is absent, null or "". A 0 is none of these, so it
  // is kept over "KLV1-c".
  it.each([
    {
      data: { qr_string: 'KLV1-a', qr: 'other', expires_at: '2025-03-01T10:05:00Z' },
      read: { value: 'KLV1-a', expiry: '2025-03-01T10:05:00Z' },
    },
    { data: { qr_string: '', qr: 'KLV1-b' }, read: { value: 'KLV1-b', expiry: undefined } },
    {
      data: { qr_string: null, qr: { code: 'x' } },
      read: { value: { code: 'x' }, expiry: undefined },
    },
    { data: { qr_string: 0, qr: 'KLV1-c' }, read: { value: 0, expiry: undefined } },
    { data: {}, read: { value: undefined, expiry: undefined } },
    { data: '', read: { value: undefined, expiry: undefined } },
    { data: null, read: { value: undefined, expiry: undefined } },
  ] satisfies { data: unknown; read: ReturnType<typeof readQrReply> }[])(
    'reads $data',
    ({ data, read }) => {
      expect(readQrReply(data)).toEqual(read);
    },
  );

  // The empty text above reads as a reply without fields; any text left after trimming throws
  // before a field is read.
  it('fails on a body that is text rather than JSON', () => {
    expect(() => readQrReply('<html>Bad gateway</html>')).toThrow('not JSON');
  });
});
