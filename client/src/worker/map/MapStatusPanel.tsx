/*
 * Draws the panel over the map purely from its props and keeps no state. Helpers reduce the props
 * to a status, a distance line and whether the QR button is enabled; the status then picks its
 * words, dot, ink and spinner from one table. Presses go back through the two callbacks, and their
 * effect returns as new props.
 */
import Feather from '@expo/vector-icons/Feather';
import type { ZoneAsRead } from '@kelvora/contract';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { translate } from '@/i18n/localization';
import { minTouchTarget } from '@/platform/touchTarget';
import { colors } from '@/ui/colors';
import { StaleNotice } from '@/ui/StaleNotice';

import { distanceLine, type MapStatus, mapStatusOf, qrButtonEnabled } from './mapStatus';

interface MapStatusPanelProps {
  zone: ZoneAsRead | null;
  /** When the zone shown (or that there is none) was fetched; none before the first reply. */
  zoneAt: Date | null;
  /** The message code of the latest zone fetch when it failed. */
  zoneFailure: string | null;
  /** A zone is known and the first position is still to come. */
  locating: boolean;
  /**
   * Also false while the zone or the position is unknown, so false alone does not mean outside.
   */
  inZone: boolean;
  /**
   * In metres; null when there is no distance to give.
   */
  distance: number | null;
  /**
   * True during the first zone fetch as well as a refresh; it disables the refresh button.
   */
  refreshing: boolean;
  issuing: boolean;
  onRefresh: () => void;
  onShowQr: () => void;
}

/**
 * The bright green is for the dot; the status words use the darker shade below.
 */
const insideGreen = '#22c55e';
const insideText = '#166534';
const outsideText = '#991b1b';
const disabledGrey = '#cbd5e1';

/**
 * Typed as a full record, so a new status does not compile until it has a look here. Without `key`
 * the words are empty, without `dot` no dot is drawn, and `busy` adds the spinner and the quieter
 * text style.
 */
const statusLook: Record<MapStatus, { key?: string; dot?: string; ink: string; busy?: boolean }> = {
  loading: { key: 'loading', ink: colors.textSoft, busy: true },
  locating: { key: 'locating', ink: colors.textSoft, busy: true },
  unknown: { ink: colors.textSoft },
  noZone: { key: 'no_zone', dot: colors.muted, ink: colors.textSoft },
  inside: { key: 'inside_zone', dot: insideGreen, ink: insideText },
  outside: { key: 'outside_zone', dot: colors.danger, ink: outsideText },
};

/** The panel floating over the map: where the worker stands, the zone, and the QR button. */
export function MapStatusPanel({
  zone,
  zoneAt,
  zoneFailure,
  locating,
  inZone,
  distance,
  refreshing,
  issuing,
  onRefresh,
  onShowQr,
}: MapStatusPanelProps) {
  const enabled = qrButtonEnabled(zone, inZone, issuing);
  const distanceText = distanceLine(translate('distance_to_zone'), distance, inZone);
  // `zoneAt` separates two cases in which `zone` is null: with no fetch time and no failure the
  // first reply is still awaited, while with a fetch time the reply held no zone.
  const look = statusLook[mapStatusOf(zone, zoneAt, zoneFailure, locating, inZone)];
  // The name is checked at run time. A zone without a text name leaves the line blank and does not
  // fall back to the "no active zone" words, which are for having no zone at all.
  const zoneName = typeof zone?.name === 'string' ? zone.name : '';
  // The name line waits for a zone or a finished fetch, so "no active zone" is not claimed during
  // the first load. A failed fetch adds its notice below what is already shown; `zoneAt` is null
  // there if no fetch has succeeded yet.
  return (
    <View style={styles.panel}>
      <View style={styles.statusRow}>
        {look.busy ? <ActivityIndicator size="small" color={colors.textSoft} /> : null}
        {look.dot ? <View style={[styles.dot, { backgroundColor: look.dot }]} /> : null}
        <Text style={[styles.status, { color: look.ink }, look.busy && styles.quiet]}>
          {look.key ? translate(look.key) : ''}
        </Text>
        <Pressable
          role="button"
          testID="zone-refresh"
          disabled={refreshing}
          onPress={onRefresh}
          style={[styles.refresh, refreshing && styles.half]}
        >
          <Feather name="refresh-cw" size={18} color={colors.textSoft} />
        </Pressable>
      </View>
      {zone || zoneAt ? (
        <Text style={styles.zoneName} numberOfLines={1}>
          {zone ? zoneName : translate('no_active_zone')}
        </Text>
      ) : null}
      {distanceText === null ? null : <Text style={styles.distance}>{distanceText}</Text>}
      {zoneFailure === null ? null : (
        <StaleNotice shownAt={zoneAt} reason={translate(zoneFailure)} />
      )}
      <Pressable
        role="button"
        aria-label={translate('show_qr')}
        disabled={!enabled}
        onPress={onShowQr}
        style={({ pressed }) => [
          styles.qrButton,
          !enabled && styles.qrButtonDisabled,
          pressed && styles.pressed,
        ]}
      >
        {issuing ? (
          <ActivityIndicator size="small" color="#ffffff" />
        ) : (
          <Feather name="maximize" size={18} color="#ffffff" />
        )}
        <Text style={styles.qrButtonText}>{translate('show_qr')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * `quiet` has to follow `status` in the style array, since it undoes that style's capitals, weight
 * and spacing. The refresh button's vertical margin of -8 takes 16 off the height it claims in the
 * row, so the large touch area does not stretch the row by its full size. `flex: 1` on the status
 * text pushes that button to the far edge.
 */
const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    left: 16,
    right: 16,
    bottom: 16,
    padding: 16,
    gap: 6,
    borderRadius: 20,
    backgroundColor: colors.surface,
    boxShadow: '0 8px 24px rgba(15, 23, 42, 0.18)',
  },
  statusRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  dot: { width: 12, height: 12, borderRadius: 6 },
  // Arabic too reads in the same left-to-right layout, not aligned by its script.
  status: {
    flex: 1,
    textAlign: 'left',
    fontSize: 15,
    fontWeight: '800',
    textTransform: 'uppercase',
    letterSpacing: 0.5,
  },
  // The control stays a small icon; the pad around it makes it a whole finger wide.
  refresh: {
    minWidth: minTouchTarget,
    minHeight: minTouchTarget,
    marginVertical: -8,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 12,
    backgroundColor: colors.background,
  },
  quiet: { textTransform: 'none', fontWeight: '600', letterSpacing: 0 },
  half: { opacity: 0.5 },
  zoneName: { fontSize: 17, fontWeight: '700', color: colors.text, textAlign: 'left' },
  distance: { fontSize: 14, color: colors.textSoft, textAlign: 'left' },
  qrButton: {
    marginTop: 8,
    height: 50,
    borderRadius: 14,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    backgroundColor: colors.primary,
  },
  qrButtonDisabled: { backgroundColor: disabledGrey },
  pressed: { opacity: 0.85 },
  qrButtonText: { color: '#ffffff', fontSize: 16, fontWeight: '700' },
});
