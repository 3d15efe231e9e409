import Feather from '@expo/vector-icons/Feather';
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAuthStore } from '@/core/AuthStore';
import { logger } from '@/core/logger';
import { translate, useLanguage } from '@/i18n/localization';
import { colors } from '@/ui/colors';
import { ScreenHeader } from '@/ui/ScreenHeader';

interface ScreenErrorBoundaryProps {
  children: ReactNode;
}

interface ScreenErrorBoundaryState {
  failed: boolean;
  /** Bumped by the reload, so the screen under it starts again from scratch. */
  attempt: number;
}

/**
 * Keeps a screen's render failure inside that screen: the rest of the app (other tabs, the tab
 * bar, the sign-in state) stays as it was, and the user can reload the screen or sign out.
 */
export class ScreenErrorBoundary extends Component<
  ScreenErrorBoundaryProps,
  ScreenErrorBoundaryState
> {
  state: ScreenErrorBoundaryState = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<ScreenErrorBoundaryState> {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo) {
    // The error and where it happened, never the props or state that may hold the session.
    logger.error('Screen failed:', error, info.componentStack ?? '');
  }

  private reload = () => this.setState(({ attempt }) => ({ failed: false, attempt: attempt + 1 }));

  render() {
    if (this.state.failed) return <ScreenFailedView onReload={this.reload} />;
    return (
      <View key={this.state.attempt} style={styles.fill}>
        {this.props.children}
      </View>
    );
  }
}

function ScreenFailedView({ onReload }: { onReload: () => void }) {
  useLanguage();
  const signedIn = useAuthStore((state) => state.token !== null);
  return (
    <SafeAreaView style={[styles.fill, styles.screen]} edges={['top', 'left', 'right']}>
      {/* The header carries the held logout, so a broken screen never traps the user. */}
      {signedIn ? <ScreenHeader /> : null}
      <View style={styles.body} role="alert">
        <Feather name="alert-octagon" size={40} color={colors.danger} />
        <Text style={styles.title}>{translate('screen_failed')}</Text>
        <Text style={styles.hint}>{translate('screen_failed_hint')}</Text>
        <Pressable
          role="button"
          onPress={onReload}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <Feather name="rotate-cw" size={18} color="#ffffff" />
          <Text style={styles.buttonText}>{translate('reload_screen')}</Text>
        </Pressable>
      </View>
    </SafeAreaView>
  );
}

/** For a navigator's `screenLayout`: each of its screens fails on its own. */
export function guardedScreenLayout({ children }: { children: ReactNode }) {
  return <ScreenErrorBoundary>{children}</ScreenErrorBoundary>;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  screen: { backgroundColor: colors.background },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  title: { fontSize: 20, fontWeight: '800', color: colors.text, textAlign: 'center' },
  hint: { fontSize: 15, color: colors.textSoft, textAlign: 'center' },
  button: {
    marginTop: 8,
    height: 48,
    paddingHorizontal: 22,
    borderRadius: 14,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: colors.primary,
  },
  pressed: { opacity: 0.85 },
  buttonText: { color: '#ffffff', fontSize: 16, fontWeight: '700' },
});
