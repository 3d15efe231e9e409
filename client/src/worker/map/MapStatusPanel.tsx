import Feather from '@expo/vector-icons/Feather';
import type { Zone } from '@kelvora/domain';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { translate } from '../../i18n/localization';
import { colors } from '../../ui/colors';
import { distanceLine, qrButtonEnabled } from './mapStatus';

interface MapStatusPanelProps {
  zone: Zone | null;
  inZone: boolean;
  distance: number | null;
  refreshing: boolean;
  issuing: boolean;
  onRefresh: () => void;
  onShowQr: () => void;
}

const insideGreen = '#22c55e';
const insideText = '#166534';
const outsideText = '#991b1b';
const disabledGrey = '#cbd5e1';

/** The panel floating over the map: where the worker stands, the zone, and the QR button. */
export function MapStatusPanel({
  zone,
  inZone,
  distance,
  refreshing,
  issuing,
  onRefresh,
  onShowQr,
}: MapStatusPanelProps) {
  const enabled = qrButtonEnabled(zone, inZone, issuing);
  const distanceText = distanceLine(translate('distance_to_zone'), distance, inZone);
  const status = translate(inZone ? 'inside_zone' : 'outside_zone');
  const zoneName = typeof zone?.name === 'string' ? zone.name : '';
  return (
    <View style={styles.panel}>
      <View style={styles.statusRow}>
        <View style={[styles.dot, { backgroundColor: inZone ? insideGreen : colors.danger }]} />
        <Text style={[styles.status, { color: inZone ? insideText : outsideText }]}>{status}</Text>
        <Pressable
          role="button"
          testID="zone-refresh"
          disabled={refreshing}
          onPress={onRefresh}
          hitSlop={8}
          style={[styles.refresh, refreshing && styles.half]}
        >
          <Feather name="refresh-cw" size={18} color={colors.textSoft} />
        </Pressable>
      </View>
      <Text style={styles.zoneName} numberOfLines={1}>
        {zone ? zoneName : translate('no_active_zone')}
      </Text>
      {distanceText === null ? null : <Text style={styles.distance}>{distanceText}</Text>}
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
  refresh: { padding: 6, borderRadius: 10, backgroundColor: colors.background },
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
