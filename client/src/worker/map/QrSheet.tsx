/*
 * Shows an issued code as a QR drawing in a sheet at the bottom of the screen, with its expiry and
 * a hint beneath. The raw value becomes text first, and that text passes two gates: a byte limit
 * checked before drawing, and a remembered failure that the renderer reported. An empty text, or
 * one stopped by either gate, shows "No QR" in the same box.
 */
import Feather from '@expo/vector-icons/Feather';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { localeRun, textLine } from '@/i18n/bidi';
import { translate } from '@/i18n/localization';
import { ModalSheet } from '@/platform/ModalSheet';
import { minTouchTarget } from '@/platform/touchTarget';
import { colors } from '@/ui/colors';

import { formatLocalTime } from './formatLocalTime';
import { isEmpty, shownQrText } from './mapStatus';
import { fitsQrCode } from './qrCapacity';

/**
 * Both value and expiry may be anything a reply held; the helpers from mapStatus and
 * formatLocalTime turn them into text, so no caller has to check them first.
 */
interface QrSheetProps {
  visible: boolean;
  value: unknown;
  expiry: unknown;
  onClose: () => void;
}

/** The issued code, large, for the manager's scanner. */
export function QrSheet({ visible, value, expiry, onClose }: QrSheetProps) {
  // A string is drawn as it is, an object as its JSON text, and null, 0 or false as an empty text,
  // which counts as no code.
  const text = shownQrText(value);
  // The renderer reports a text it cannot encode while drawing; the sheet then shows no code.
  const [undrawable, setUndrawable] = useState<string | null>(null);
  // The failed text itself is remembered, not a flag, so a newly issued code gets its own attempt
  // without any reset.
  const drawable = text !== '' && text !== undrawable && fitsQrCode(text);
  // The renderer may call onError in the middle of a render, when this component's state must not
  // be set, so the update waits for a microtask. The next render then finds text equal to
  // undrawable and drops the drawing.
  return (
    <ModalSheet visible={visible} onRequestClose={onClose} animation="slide">
      <View style={styles.veil}>
        <View style={styles.sheet} role="dialog" aria-label={translate('your_qr')}>
          <View style={styles.titleRow}>
            <Text style={styles.title}>{translate('your_qr')}</Text>
            <Pressable role="button" testID="qr-sheet-close" onPress={onClose} style={styles.close}>
              <Feather name="x" size={22} color={colors.text} />
            </Pressable>
          </View>
          <View style={styles.code}>
            {drawable ? (
              <QRCode
                value={text}
                size={240}
                onError={() => queueMicrotask(() => setUndrawable(text))}
              />
            ) : (
              <Text style={styles.noQr}>No QR</Text>
            )}
          </View>
          {isEmpty(expiry) ? null : (
            <Text style={styles.expiry}>
              {textLine(
                `${translate('expires_in_1h')} • ${translate('expires_at')}: ${localeRun(formatLocalTime(expiry))}`,
              )}
            </Text>
          )}
          <Text style={styles.hint}>{translate('manager_scan_hint')}</Text>
        </View>
      </View>
    </ModalSheet>
  );
}

/**
 * The 272 box leaves 16 on each side of the 240 drawing, and its fixed white keeps the code's
 * contrast whatever the surface colour is. The same box holds "No QR", so the sheet keeps its
 * height.
 */
const styles = StyleSheet.create({
  veil: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(15, 23, 42, 0.5)' },
  sheet: {
    backgroundColor: colors.surface,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    padding: 20,
    paddingBottom: 32,
    alignItems: 'center',
    gap: 14,
  },
  titleRow: { alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, fontSize: 20, fontWeight: '800', color: colors.text, textAlign: 'left' },
  close: {
    minWidth: minTouchTarget,
    minHeight: minTouchTarget,
    marginVertical: -8,
    marginRight: -8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  code: {
    width: 272,
    height: 272,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#ffffff',
  },
  noQr: { fontSize: 16, color: colors.muted },
  expiry: { fontSize: 14, color: colors.textSoft, textAlign: 'center' },
  hint: { fontSize: 14, color: colors.text, textAlign: 'center' },
});
