/*
 * Renders the sheet with the real QR library and checks both sides of its size limit. Texts past
 * it must give "No QR" and no drawing; texts within it must give a drawing and no such words.
 */
import { render, screen } from '@testing-library/react-native';

import { setLanguage } from '@/i18n/localization';

import { QrSheet } from './QrSheet';

// The real renderer, not a stand-in: whether a text can be drawn is its call.
const drawSheet = (value: unknown) =>
  render(<QrSheet visible value={value} expiry={null} onClose={() => undefined} />);

/**
 * Counts any node with a viewBox prop, so the zero expected below also requires that nothing else
 * in the sheet carries one.
 */
const drawnCode = () =>
  screen.UNSAFE_root.findAll(
    (node: { props: { viewBox?: unknown } }) => node.props.viewBox !== undefined,
  );

beforeEach(() => setLanguage('en'));

describe('QrSheet with the real QR renderer', () => {
  // The last case is 1166 characters of two UTF-8 bytes each, so 2332 bytes: a limit counted in
  // characters would let it through.
  it.each([
    ['a 4 KB text', 'x'.repeat(4096)],
    ['a 4 KB object', { token: 'q'.repeat(4096), zone_id: 7 }],
    ['one byte past the largest code', 'a'.repeat(2332)],
    ['accented letters past it in UTF-8 though short in characters', 'é'.repeat(1166)],
  ])('shows "No QR" instead of failing for %s', (_, value) => {
    drawSheet(value);
    expect(screen.getByText('No QR')).toBeTruthy();
    expect(drawnCode()).toHaveLength(0);
  });

  it.each([
    ['a usual code', 'kelvora:7:2026-12-24:9f2c'],
    ['the largest code it can hold', 'a'.repeat(2331)],
  ])('draws %s', (_, value) => {
    drawSheet(value);
    expect(screen.queryByText('No QR')).toBeNull();
    expect(drawnCode().length).toBeGreaterThan(0);
  });
});
