import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { maxFrameWidth } from '@/platform/frameWidth';
import { PlatformHost } from '@/platform/PlatformHost';
import { SheetHost } from '@/platform/SheetHost';
import { hideLaunchScreen } from '@/platform/splashHold';
import { colors } from '@/ui/colors';

import { AppNavigator } from './AppNavigator';
import { ScreenErrorBoundary } from './ScreenErrorBoundary';
import { SplashScreen } from './SplashScreen';

const launchHoldMs = 500;

/** Holds the native launch screen briefly, plays the splash once, then shows the navigator. */
export default function App() {
  const [ready, setReady] = useState(false);
  const [splash, setSplash] = useState(true);

  useEffect(() => {
    const hold = setTimeout(() => {
      setReady(true);
      hideLaunchScreen();
    }, launchHoldMs);
    return () => clearTimeout(hold);
  }, []);

  // Nothing drawn yet keeps the native launch screen visible.
  if (!ready) return null;

  return (
    <SafeAreaProvider>
      <View style={styles.desk}>
        <View style={styles.root}>
          {splash ? (
            <SplashScreen onFinish={() => setSplash(false)} />
          ) : (
            <ScreenErrorBoundary>
              <AppNavigator />
            </ScreenErrorBoundary>
          )}
          <SheetHost />
          <PlatformHost />
        </View>
      </View>
    </SafeAreaProvider>
  );
}

// Where the window is wider than the app (a desk), the app stands centred on a quiet ground.
const styles = StyleSheet.create({
  desk: { flex: 1, backgroundColor: '#e2e8f0' },
  root: {
    flex: 1,
    width: '100%',
    maxWidth: maxFrameWidth,
    alignSelf: 'center',
    backgroundColor: colors.background,
  },
});
