import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { PlatformHost } from '../platform/PlatformHost';
import { hideLaunchScreen } from '../platform/splashHold';
import { AppNavigator } from './AppNavigator';
import { ScreenErrorBoundary } from './ScreenErrorBoundary';
import { SplashScreen } from './SplashScreen';

const launchHoldMs = 500;

/** Holds the native launch screen briefly, plays the splash once, then shows the navigator. */
export default function App() {
  const [ready, setReady] = useState(false);
  const [splash, setSplash] = useState(true);

  useEffect(() => {
    const prepare = async () => {
      try {
        await new Promise((resolve) => setTimeout(resolve, launchHoldMs));
      } catch (failure) {
        console.warn('Start-up preparation failed', failure);
      }
      setReady(true);
      hideLaunchScreen();
    };
    void prepare();
  }, []);

  // Nothing drawn yet keeps the native launch screen visible.
  if (!ready) return null;

  return (
    <SafeAreaProvider>
      <View style={styles.root}>
        {splash ? (
          <SplashScreen onFinish={() => setSplash(false)} />
        ) : (
          <ScreenErrorBoundary>
            <AppNavigator />
          </ScreenErrorBoundary>
        )}
        <PlatformHost />
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
