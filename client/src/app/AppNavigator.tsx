import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useRef } from 'react';

import { LoginScreen } from '@/auth/LoginScreen';
import { useAuthStore } from '@/core/AuthStore';
import { screenChanged } from '@/platform/pressGuard';
import { WorkerSelfieScreen } from '@/worker/selfie/WorkerSelfieScreen';

import { linking } from './linking';
import { MainTabs } from './MainTabs';
import { ManagerTabs } from './ManagerTabs';
import { rootChoice } from './rootChoice';
import type { RootStackParamList } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Exactly one root screen, following the sign-in state: when the choice changes, the previous
 * root screen and everything under it is dropped. Other changes of the user redraw nothing here.
 * A press that began before the screen shown changed never acts on the new one.
 */
export function AppNavigator() {
  const choice = useAuthStore((state) => rootChoice(state.token, state.user));
  const navigation = useNavigationContainerRef<RootStackParamList>();
  const shownKey = useRef<string | undefined>(undefined);
  const followScreen = () => {
    const key = navigation.getCurrentRoute()?.key;
    if (key === shownKey.current) return;
    shownKey.current = key;
    screenChanged();
  };
  return (
    <NavigationContainer
      ref={navigation}
      linking={linking}
      documentTitle={{ formatter: () => 'Kelvora' }}
      onReady={followScreen}
      onStateChange={followScreen}
    >
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        {choice === 'Login' ? <Stack.Screen name="Login" component={LoginScreen} /> : null}
        {choice === 'WorkerSelfie' ? (
          <Stack.Screen name="WorkerSelfie" component={WorkerSelfieScreen} />
        ) : null}
        {choice === 'ManagerTabs' ? <Stack.Screen name="Main" component={ManagerTabs} /> : null}
        {choice === 'MainTabs' ? <Stack.Screen name="Main" component={MainTabs} /> : null}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
