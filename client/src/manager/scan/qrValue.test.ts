/*
 * Checks which scanned texts become JSON values and which stay as read: 42 turns into a number,
 * while 042 is not valid JSON and stays text.
 */
import { qrValueOf } from './qrValue';

describe('qrValueOf', () => {
  it.each([
    { text: 'KLV1-abc', value: 'KLV1-abc' },
    { text: '{"code":"KLV1-abc"}', value: { code: 'KLV1-abc' } },
    { text: '42', value: 42 },
    { text: '042', value: '042' },
    { text: '"KLV1-abc"', value: 'KLV1-abc' },
    { text: '[1,2]', value: [1, 2] },
    { text: '{"code":', value: '{"code":' },
    { text: '', value: '' },
  ] satisfies { text: string; value: unknown }[])('reads $text as $value', ({ text, value }) => {
    expect(qrValueOf(text)).toEqual(value);
  });
});
