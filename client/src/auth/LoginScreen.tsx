/*
 * Takes a username and password, exchanges them for a token and records the sign-in. The `login`
 * function is reached both from the button and from submitting the password field, so its guards
 * sit in the function and not in the button. Data flows one way: typed values and the device
 * identifier go into the request, the reply's token goes to secure storage, and then token and
 * user go to the auth store. A failure on that path ends in one alert, and the typed values stay
 * in place for another try.
 */
import type { LoginReply, LoginRequest, UserAsRead } from '@kelvora/contract';
import { paths } from '@kelvora/contract';
import { StatusBar } from 'expo-status-bar';
import { useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ApiClient } from '@/core/ApiClient';
import { useAuthStore } from '@/core/AuthStore';
import { legalFormTagline } from '@/core/buildSettings';
import { isRecord } from '@/core/isRecord';
import { messageCodeOf } from '@/core/messageCodeOf';
import { saveToken } from '@/core/TokenStorage';
import { translate, useLanguage } from '@/i18n/localization';
import { showAlert } from '@/platform/alert';
import { colors } from '@/ui/colors';
import { LabeledField } from '@/ui/LabeledField';
import { LanguageButton } from '@/ui/LanguageButton';

import { deviceId } from './deviceId';

/**
 * A literal path inside `require` lets the bundler find the image at build time; a computed path
 * would not be packed.
 */
const logo = require('../../assets/logo.png');

/** Signs in; the root navigator then replaces this screen, which never navigates itself. */
export function LoginScreen() {
  // Subscribes the screen to the language, so a switch renders it again and each `translate` call
  // below runs anew.
  const language = useLanguage();
  // Selects the action alone, whose reference stays the same, so changes of user or token do not
  // redraw this screen.
  const setAuth = useAuthStore((state) => state.setAuth);
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  // Drives only what is drawn: the spinner, the busy colour and the disabled button. Whether a
  // request may start is decided by the ref below.
  const [busy, setBusy] = useState(false);
  // A second tap can land before the disabled state is drawn.
  const inFlight = useRef(false);

  const login = async () => {
    // The password field's submit key calls `login` too, and `disabled` on the button does not
    // cover that way in.
    if (inFlight.current) return;
    // Leaves before the flag is set, so there is nothing to undo. Values are compared as typed,
    // without trimming: a single space counts as filled in.
    if (username === '' || password === '') {
      showAlert(translate('attention'), translate('err_enter_credentials'));
      return;
    }
    // Must come before the first `await`; otherwise a second call could pass the check above while
    // the device identifier is still being read.
    inFlight.current = true;
    setBusy(true);
    try {
      // Awaited inside the `try`, so a failing key-value store also ends in the alert and releases
      // the flag.
      const body: LoginRequest = { username, password, device_id: await deviceId() };
      // `Partial` makes the compiler treat each member as possibly absent, which is why the token
      // is checked before use. A 401 first passes the client's interceptor, which calls the
      // store's `logout`, and then arrives in the `catch`.
      const { data } = await ApiClient.post<Partial<LoginReply>>(paths.login, body);
      if (typeof data?.token !== 'string' || data.token === '') {
        throw new Error('The login reply carries no token');
      }
      // The token must be stored before the store changes: the next screen's first request uses it.
      await saveToken(data.token);
      // A token without a user object still signs in, with `user` null. Only being an object is
      // checked here; the members are taken on by the cast.
      setAuth(isRecord(data.user) ? (data.user as UserAsRead) : null, data.token);
    } catch (failure) {
      // The failure becomes a message code, which serves as the translation key, so the English
      // text of a thrown error is not what the alert shows.
      showAlert(translate('login_failed'), translate(messageCodeOf(failure)));
    } finally {
      // Runs after success and failure alike, so a refused sign-in can be repeated at once.
      inFlight.current = false;
      setBusy(false);
    }
  };

  return (
    <SafeAreaView role="main" style={styles.screen}>
      <StatusBar style="dark" />
      <KeyboardAvoidingView behavior="padding" style={styles.screen}>
        {/* Keyed by language so a switch rebuilds every text; the typed values live above. */}
        <ScrollView
          key={language}
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
        >
          <View style={styles.languageRow}>
            <LanguageButton large showToast unsetDefault="es" />
          </View>
          <View style={styles.header}>
            <Image source={logo} style={styles.logo} resizeMode="contain" />
            <Text style={styles.title}>{`Kelvora ${legalFormTagline}`}</Text>
            <Text style={styles.subtitle}>{translate('login_subtitle')}</Text>
          </View>
          <View style={styles.card}>
            <LabeledField
              label={translate('username')}
              value={username}
              onChangeText={setUsername}
              placeholder={translate('enter_username')}
              autoCorrect={false}
              autoComplete="username"
              textContentType="username"
            />
            <LabeledField
              label={translate('password')}
              value={password}
              onChangeText={setPassword}
              placeholder={translate('enter_password')}
              secureTextEntry
              autoComplete="current-password"
              textContentType="password"
              onSubmitEditing={() => void login()}
            />
            <Pressable
              role="button"
              aria-label={translate('login')}
              disabled={busy}
              onPress={() => void login()}
              style={({ pressed }) => [
                styles.button,
                pressed && styles.pressed,
                busy && styles.buttonBusy,
              ]}
            >
              {busy ? (
                <ActivityIndicator size="small" color="#ffffff" />
              ) : (
                <Text style={styles.buttonText}>{translate('login')}</Text>
              )}
            </Pressable>
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

/**
 * In the button's style array later entries win, so `buttonBusy` replaces the background and
 * shadow of `button`. `languageRow` is positioned absolutely and takes no part in the vertical
 * centring that `content` gives the rest.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  languageRow: { position: 'absolute', top: 16, right: 16, zIndex: 1 },
  header: { alignItems: 'center', marginBottom: 28, marginTop: 48 },
  logo: { width: 88, height: 88, marginBottom: 16 },
  title: { fontSize: 28, fontWeight: '800', color: colors.text },
  subtitle: { marginTop: 6, fontSize: 15, color: colors.textSoft, textAlign: 'center' },
  card: {
    backgroundColor: colors.surface,
    borderRadius: 20,
    padding: 22,
    borderWidth: 1,
    borderColor: colors.border,
    boxShadow: '0 8px 24px rgba(15, 23, 42, 0.06)',
  },
  button: {
    marginTop: 6,
    height: 52,
    borderRadius: 14,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0 6px 16px rgba(79, 70, 229, 0.3)',
  },
  pressed: { opacity: 0.85 },
  buttonBusy: { backgroundColor: '#818cf8', boxShadow: 'none' },
  buttonText: { color: '#ffffff', fontSize: 16, fontWeight: '700' },
});
