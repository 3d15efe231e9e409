import * as SplashScreen from 'expo-splash-screen';

/** Keeps the native launch screen up until `hideLaunchScreen`; a refusal is harmless. */
export function keepLaunchScreen(): void {
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
}

export function hideLaunchScreen(): void {
  SplashScreen.hideAsync().catch(() => undefined);
}
