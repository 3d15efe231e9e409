/*
 * Takes a worker through three views: a request for camera access, the live camera, and a preview
 * of the photo with retake and save. The camera permission picks between the first two, and the
 * local photo URI picks between camera and preview. Saving uploads the file through uploadAvatar
 * and lays the reply's user over the one in the auth store. A failed upload keeps the photo, so
 * save can be pressed again.
 */
import Feather from '@expo/vector-icons/Feather';
import { useCameraPermissions } from 'expo-camera';
import { useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAuthStore } from '@/core/AuthStore';
import { showErrorAlert } from '@/core/showErrorAlert';
import { translate, useLanguage } from '@/i18n/localization';
import { showAlert } from '@/platform/alert';
import { CameraRefusedHint } from '@/ui/CameraRefusedHint';
import { colors } from '@/ui/colors';

import { mergedUser, uploadAvatar } from './avatarUpload';
import { SelfieCamera } from './SelfieCamera';

/**
 * A worker without a profile photo takes one here. Once the stored user has an avatar the root
 * navigator replaces this screen; it never navigates itself.
 */
export function WorkerSelfieScreen() {
  // The result is not used: the hook is called so the screen renders again when the language
  // changes, since translate() is a plain call that subscribes to nothing.
  useLanguage();
  const [permission, requestPermission] = useCameraPermissions();
  const setUser = useAuthStore((state) => state.setUser);
  // URI of the picture taken but not yet accepted. Null means the camera is shown; SelfieCamera
  // fills it through setPhoto and retake empties it again.
  const [photo, setPhoto] = useState<string | null>(null);
  const [uploading, setUploading] = useState(false);
  // Guards against a double tap. A ref changes at once, while the uploading state reaches the
  // buttons only with the next render, so a second tap in between would otherwise start a second
  // upload.
  const sending = useRef(false);

  // Every failure is caught and shown here, so the button can start this with void and leave no
  // rejected promise behind.
  const uploadSelfie = async () => {
    if (photo === null || sending.current) return;
    sending.current = true;
    setUploading(true);
    try {
      const replyUser = await uploadAvatar(photo);
      // The user is read from the store after the upload has finished, not captured at render, so
      // changes made meanwhile are kept. Members absent from the reply stay: { id: 3, name:
      // 'Luis', avatar: null } with a reply of { avatar: '/a' } keeps its id and name. A reply
      // without a user leaves the store alone and still counts as a success.
      if (replyUser) setUser(mergedUser(useAuthStore.getState().user, replyUser));
      showAlert(translate('success'), translate('updated'));
    } catch (failure) {
      showErrorAlert(failure);
    } finally {
      // Runs after success and failure alike. Without it one failed upload would leave both
      // buttons disabled and later taps ignored.
      sending.current = false;
      setUploading(false);
    }
  };

  // Null means the permission is not known yet. An empty screen avoids flashing the request card
  // at a worker who has already allowed the camera.
  if (permission === null) return <SafeAreaView role="main" style={styles.screen} />;

  // Covers both never asked and refused; the status handed to CameraRefusedHint tells them apart.
  // Once a request is granted the hook's permission changes and the camera view below renders.
  if (!permission.granted) {
    return (
      <SafeAreaView role="main" style={[styles.screen, styles.centred]}>
        <View style={styles.card}>
          <Text style={styles.title}>{translate('profile_photo_required')}</Text>
          <Text style={styles.text}>{translate('take_selfie_to_continue')}</Text>
          <Pressable
            role="button"
            // A request that fails counts as a refusal: the card stays and the next tap asks again.
            onPress={() => void requestPermission().catch(() => undefined)}
            style={({ pressed }) => [styles.button, styles.primary, pressed && styles.pressed]}
          >
            <Feather name="camera" size={18} color="#ffffff" />
            <Text style={styles.buttonText}>{translate('open_camera')}</Text>
          </Pressable>
          <CameraRefusedHint status={permission.status} />
        </View>
      </SafeAreaView>
    );
  }

  return (
    <SafeAreaView role="main" style={styles.screen}>
      <View style={styles.heading}>
        <Text style={styles.title}>{translate('profile_photo')}</Text>
        <Text style={styles.text}>{translate('take_selfie_to_continue')}</Text>
      </View>
      {photo === null ? (
        <SelfieCamera onPhoto={setPhoto} />
      ) : (
        <View style={styles.preview}>
          {/* The whole photo as it will be saved, the same framing the camera showed. */}
          <Image source={{ uri: photo }} style={styles.photo} resizeMode="contain" />
          <View style={styles.actions}>
            <Pressable
              role="button"
              disabled={uploading}
              onPress={() => setPhoto(null)}
              style={({ pressed }) => [
                styles.button,
                styles.secondary,
                styles.action,
                uploading && styles.disabled,
                pressed && styles.pressed,
              ]}
            >
              <Feather name="refresh-ccw" size={18} color={colors.primary} />
              <Text style={[styles.buttonText, styles.secondaryText]}>{translate('retake')}</Text>
            </Pressable>
            <Pressable
              role="button"
              aria-label={translate('save')}
              disabled={uploading}
              onPress={() => void uploadSelfie()}
              style={({ pressed }) => [
                styles.button,
                styles.primary,
                styles.action,
                uploading && styles.disabled,
                pressed && styles.pressed,
              ]}
            >
              {uploading ? (
                <ActivityIndicator size="small" color="#ffffff" />
              ) : (
                <>
                  <Feather name="upload" size={18} color="#ffffff" />
                  <Text style={styles.buttonText}>{translate('save')}</Text>
                </>
              )}
            </Pressable>
          </View>
          <Text style={[styles.text, styles.hint]}>{translate('selfie_hint')}</Text>
        </View>
      )}
    </SafeAreaView>
  );
}

/**
 * In the style arrays above a later entry wins, so secondaryText has to follow buttonText to
 * replace its white, and pressed follows disabled. The photo box has a fixed height and a black
 * background, which fills the bars left by resizeMode "contain".
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  centred: { justifyContent: 'center', padding: 24 },
  card: {
    backgroundColor: colors.surface,
    borderRadius: 20,
    padding: 24,
    gap: 12,
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.border,
  },
  heading: { paddingHorizontal: 20, paddingVertical: 16, gap: 4 },
  title: { fontSize: 22, fontWeight: '800', color: colors.text, textAlign: 'center' },
  text: { fontSize: 15, color: colors.textSoft, textAlign: 'center' },
  preview: { flex: 1 },
  photo: { width: '100%', height: 420, backgroundColor: '#000000' },
  actions: { flexDirection: 'row', gap: 12, paddingHorizontal: 20, paddingTop: 16 },
  action: { flex: 1 },
  button: {
    height: 50,
    paddingHorizontal: 18,
    borderRadius: 14,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  primary: { backgroundColor: colors.primary },
  secondary: { backgroundColor: colors.primarySoft },
  disabled: { opacity: 0.6 },
  pressed: { opacity: 0.85 },
  buttonText: { color: '#ffffff', fontSize: 16, fontWeight: '700' },
  secondaryText: { color: colors.primary },
  hint: { paddingHorizontal: 20, paddingTop: 14 },
});
