import { CameraView } from 'expo-camera';
import { useRef, useState } from 'react';
import { type LayoutChangeEvent, Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Ellipse } from 'react-native-svg';

import { translate } from '@/i18n/localization';
import { showAlert } from '@/platform/alert';
import { cropPhoto } from '@/platform/cropPhoto';

interface SelfieCameraProps {
  /** The local address of the photo just taken. */
  onPhoto: (uri: string) => void;
}

const frameWidth = 230;
const frameHeight = 310;
const frameLine = 3;
const captureSize = 72;
const captureBottom = 28;
// The frame and its hint keep above the capture button, clear of it.
const overlayBottom = captureBottom + captureSize + 12;
// The hint's own height, two lines in the longest language.
const hintRoom = 60;
// The shape of the phone camera's own 4:3 photos held upright. The preview is given it, so it
// shows the whole photo, and what it shows is what is saved.
const photoAspect = 3 / 4;

/** The largest box of the photo's shape that fits the space. */
function previewBox(space: { width: number; height: number }) {
  const width = Math.min(space.width, space.height * photoAspect);
  return { width, height: width / photoAspect };
}

/** The live front camera with the face frame over it and the capture button. */
export function SelfieCamera({ onPhoto }: SelfieCameraProps) {
  const camera = useRef<CameraView>(null);
  const [ready, setReady] = useState(false);
  const [box, setBox] = useState<{ width: number; height: number } | null>(null);
  // A preview too short for the whole frame and its hint above the button gets a smaller frame.
  const frameScale = box
    ? Math.max(0.4, Math.min(1, (box.height - overlayBottom - hintRoom) / frameHeight))
    : 1;

  const takeSelfie = async () => {
    if (!ready || !camera.current) return;
    try {
      const picture = await camera.current.takePictureAsync({
        quality: 0.6,
        skipProcessing: true,
        // The browser's camera writes PNG unless asked; the server takes JPEG only.
        imageType: 'jpg',
        // The front camera's preview is a mirror; the browser's photo is turned the same way
        // (the phone's is, by the camera's own mirror setting below).
        isImageMirror: true,
      });
      if (picture?.uri) onPhoto(await cropPhoto(picture.uri, photoAspect));
    } catch {
      showAlert(translate('error'), translate('err_unknown'));
    }
  };

  const measure = (event: LayoutChangeEvent) => setBox(previewBox(event.nativeEvent.layout));

  return (
    <View style={styles.space} onLayout={measure}>
      {/* Until the space is measured, the camera just fills it. */}
      <View style={[styles.camera, box ?? styles.unmeasured]} testID="selfie-preview">
        <CameraView
          ref={camera}
          style={StyleSheet.absoluteFill}
          facing="front"
          ratio="4:3"
          mirror
          onCameraReady={() => setReady(true)}
        />
        <View style={styles.overlay}>
          <Svg
            width={frameWidth * frameScale}
            height={frameHeight * frameScale}
            viewBox={`0 0 ${frameWidth} ${frameHeight}`}
          >
            <Ellipse
              cx={frameWidth / 2}
              cy={frameHeight / 2}
              rx={(frameWidth - frameLine) / 2}
              ry={(frameHeight - frameLine) / 2}
              stroke="#ffffff"
              strokeWidth={frameLine}
              fill="none"
            />
          </Svg>
          <Text style={styles.frameHint}>{translate('selfie_frame_hint')}</Text>
        </View>
        <Pressable
          role="button"
          aria-label={translate('take_selfie_to_continue')}
          onPress={() => void takeSelfie()}
          style={({ pressed }) => [styles.capture, pressed && styles.pressed]}
        >
          <View style={styles.captureDisc} />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  space: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#000000' },
  camera: { overflow: 'hidden', backgroundColor: '#000000' },
  unmeasured: { alignSelf: 'stretch', flex: 1 },
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: overlayBottom,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 14,
    pointerEvents: 'none',
  },
  frameHint: {
    color: '#ffffff',
    fontSize: 15,
    fontWeight: '600',
    textAlign: 'center',
    paddingHorizontal: 24,
    textShadowColor: 'rgba(0, 0, 0, 0.6)',
    textShadowRadius: 4,
  },
  capture: {
    position: 'absolute',
    bottom: captureBottom,
    alignSelf: 'center',
    width: captureSize,
    height: captureSize,
    borderRadius: captureSize / 2,
    borderWidth: 4,
    borderColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255, 255, 255, 0.25)',
  },
  captureDisc: { width: 54, height: 54, borderRadius: 27, backgroundColor: '#ffffff' },
  pressed: { opacity: 0.7 },
});
