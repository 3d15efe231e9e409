/*
 * Draws the manager's scan tab and passes each camera read on; it keeps no state of its own.
 * `useCameraPermissions` says whether the camera may be used, `useQrDecoder` whether codes can be
 * decoded, and `useScanHandler` owns the scan itself: whether the camera is open, whether a
 * request is running, and what the last one brought. From these the screen picks one of four
 * bodies: the permission prompt, the live camera, the decoder's failure, or the button that opens
 * the camera. Reads go straight from the camera view to `handleScan`, and their results return as
 * new values from the hook.
 */
import Feather from '@expo/vector-icons/Feather';
import { CameraView, useCameraPermissions } from 'expo-camera';
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { formatHHmmss } from '@/core/timeTexts';
import { translate, useLanguage } from '@/i18n/localization';
import { ScreenTitle } from '@/manager/ScreenTitle';
import { minTouchTarget } from '@/platform/touchTarget';
import { CameraRefusedHint } from '@/ui/CameraRefusedHint';
import { colors } from '@/ui/colors';
import type { FeatherGlyph } from '@/ui/featherGlyph';
import { HeaderedScreen } from '@/ui/HeaderedScreen';
import { useWhenHidden } from '@/ui/useWhenHidden';

import { AddedWorkerBanner } from './AddedWorkerBanner';
import { useQrDecoder } from './useQrDecoder';
import { useScanHandler } from './useScanHandler';

// A fixed label of the screen, not a table text: it prefixes the time of the last scan.
const lastScanLabel = 'Last: ';
/**
 * Defined outside the component so that the camera gets the same object on every redraw. `as
 * const` keeps the literal type `'qr'`, where a plain string array would be too wide for the prop.
 */
const qrOnly = { barcodeTypes: ['qr' as const] };

/** The manager's scan tab: reads a worker's QR code with the rear camera and adds the worker. */
export function ManagerScanScreen() {
  // The result is not needed: the call makes this component redraw when the language changes, so
  // that the `translate` calls below run again.
  useLanguage();
  const [permission, requestPermission] = useCameraPermissions();
  // The permission is null until it is known, and that counts as not granted.
  const granted = permission?.granted === true;
  // Called before any branch, as hooks must run in the same order on each render; the decoder can
  // thus load before the button is pressed.
  const decoder = useQrDecoder();
  const { handleScan, cameraOpen, openCamera, closeCamera, scanBusy, lastScanIso, addedWorker } =
    useScanHandler(granted);
  // The camera reads only while this screen is shown; it opens again only by its button.
  useWhenHidden(closeCamera);

  // The order decides. Without permission nothing else is offered, and an open camera comes before
  // the decoder's state, which matters only for opening it: the button is disabled during loading
  // and missing after a failure.
  let body;
  if (!granted) {
    // A failed request is swallowed, which leaves this prompt in place to be pressed again. The
    // texts given as third argument are the fallbacks.
    body = (
      <PromptCard
        icon="camera-off"
        iconColor={colors.danger}
        text={translate('camera_permission', undefined, 'Camera permission is required.')}
        action={translate('allow_camera', undefined, 'Allow camera')}
        actionIcon="unlock"
        onAction={() => void requestPermission().catch(() => undefined)}
        footer={<CameraRefusedHint status={permission?.status} />}
      />
    );
  } else if (cameraOpen) {
    // The camera reports a code again and again while it is in view, also during a request,
    // because the busy state changes only the footer and leaves the preview mounted. `handleScan`
    // decides which reads are sent. The frame and the footer come after the preview so that they
    // are drawn over it; the frame is a visual aid, and no scan area is passed to the camera.
    body = (
      <View style={styles.cameraCard}>
        <CameraView
          style={StyleSheet.absoluteFill}
          facing="back"
          barcodeScannerSettings={qrOnly}
          onBarcodeScanned={handleScan}
        />
        <View style={styles.aim} />
        <View style={styles.cameraFooter}>
          {scanBusy ? (
            <View style={styles.busyRow}>
              <ActivityIndicator size="small" color="#ffffff" />
              <Text style={styles.cameraHint}>{translate('loading')}</Text>
            </View>
          ) : (
            <Text style={styles.cameraHint}>{translate('scan_hint')}</Text>
          )}
          {lastScanIso ? (
            <Text style={styles.lastScan}>{`${lastScanLabel}${formatHHmmss(lastScanIso)}`}</Text>
          ) : null}
          <Pressable
            role="button"
            aria-label={translate('close_camera')}
            onPress={closeCamera}
            style={({ pressed }) => [styles.closeButton, pressed && styles.pressed]}
          >
            <Feather name="x" size={18} color="#ffffff" />
            <Text style={styles.closeText}>{translate('close_camera')}</Text>
          </Pressable>
        </View>
      </View>
    );
  } else if (decoder.state === 'failed') {
    // A successful retry leads to the button below, not straight to the camera.
    body = (
      <PromptCard
        icon="alert-triangle"
        iconColor={colors.danger}
        text={translate('err_qr_reader')}
        action={translate('try_again')}
        actionIcon="refresh-cw"
        onAction={decoder.retry}
      />
    );
  } else {
    // Takes every decoder state but `failed`; while it is `loading`, the button shows a spinner.
    body = (
      <PromptCard
        icon="camera"
        iconColor={colors.primary}
        text={translate('scan_hint')}
        action={translate('open_camera')}
        actionIcon="camera"
        busy={decoder.state === 'loading'}
        onAction={openCamera}
      />
    );
  }

  // The banner stands outside the body, so closing the camera does not remove it.
  return (
    <HeaderedScreen>
      <ScreenTitle title={translate('manager_scan')} lines={[translate('scan_qr_to_start')]} />
      <View style={styles.content}>
        {addedWorker ? <AddedWorkerBanner worker={addedWorker} /> : null}
        {body}
      </View>
    </HeaderedScreen>
  );
}

/**
 * One card serves the three bodies without a camera; they differ only in these values.
 */
interface PromptCardProps {
  icon: FeatherGlyph;
  iconColor: string;
  text: string;
  action: string;
  /**
   * Gives way to the spinner while `busy` is set.
   */
  actionIcon: FeatherGlyph;
  /** The action waits for something still loading: a spinner, and no press. */
  busy?: boolean;
  /**
   * Its result is ignored, so a caller that starts asynchronous work handles the failure itself,
   * as the permission request does.
   */
  onAction: () => void;
  /** What stands under the button. */
  footer?: ReactNode;
}

/** The body while the camera is not shown: what is needed, and the button that does it. */
function PromptCard({
  icon,
  iconColor,
  text,
  action,
  actionIcon,
  busy = false,
  onAction,
  footer,
}: PromptCardProps) {
  // The label stays the same while busy, so the button can still be found by its name when it is
  // disabled.
  return (
    <View style={styles.card}>
      <Feather name={icon} size={44} color={iconColor} />
      <Text style={styles.cardText}>{text}</Text>
      <Pressable
        role="button"
        aria-label={action}
        aria-busy={busy}
        disabled={busy}
        onPress={onAction}
        style={({ pressed }) => [styles.button, busy && styles.busy, pressed && styles.pressed]}
      >
        {busy ? (
          <ActivityIndicator size="small" color="#ffffff" />
        ) : (
          <Feather name={actionIcon} size={18} color="#ffffff" />
        )}
        <Text style={styles.buttonText}>{action}</Text>
      </Pressable>
      {footer}
    </View>
  );
}

/**
 * The button is 48 high, or more if `minTouchTarget` is larger. In the camera card, `overflow`
 * clips the preview to the rounded corners, and the frame ends at 32 + 240 = 272, which leaves 88
 * of the minimum height of 360 below it. `pointerEvents: 'none'` lets touches pass through the
 * frame.
 */
const styles = StyleSheet.create({
  content: { flex: 1, paddingHorizontal: 16, paddingTop: 8, paddingBottom: 16, gap: 14 },
  card: {
    alignItems: 'center',
    gap: 16,
    paddingVertical: 32,
    paddingHorizontal: 20,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  cardText: { fontSize: 15, color: colors.text, textAlign: 'center' },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 20,
    height: Math.max(48, minTouchTarget),
    borderRadius: 14,
    backgroundColor: colors.primary,
  },
  buttonText: { color: '#ffffff', fontSize: 16, fontWeight: '700' },
  busy: { opacity: 0.6 },
  pressed: { opacity: 0.85 },
  cameraCard: {
    flex: 1,
    minHeight: 360,
    overflow: 'hidden',
    borderRadius: 20,
    backgroundColor: '#0f172a',
  },
  aim: {
    position: 'absolute',
    top: 32,
    alignSelf: 'center',
    width: 240,
    height: 240,
    borderRadius: 24,
    borderWidth: 2,
    borderColor: 'rgba(255, 255, 255, 0.6)',
    pointerEvents: 'none',
  },
  cameraFooter: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    gap: 8,
    padding: 16,
    backgroundColor: 'rgba(15, 23, 42, 0.7)',
  },
  busyRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  cameraHint: { color: '#ffffff', fontSize: 15, fontWeight: '600', textAlign: 'center' },
  lastScan: { color: 'rgba(255, 255, 255, 0.75)', fontSize: 12 },
  closeButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    marginTop: 4,
    paddingHorizontal: 18,
    height: minTouchTarget,
    borderRadius: 12,
    backgroundColor: 'rgba(255, 255, 255, 0.18)',
  },
  closeText: { color: '#ffffff', fontSize: 15, fontWeight: '700' },
});
