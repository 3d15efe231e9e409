import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { LoginScreen } from '../auth/LoginScreen';
import { useAuthStore } from '../core/AuthStore';
import { MainTabs } from './MainTabs';
import { ManagerTabs } from './ManagerTabs';
import { WorkerSelfieScreen } from '../worker/selfie/WorkerSelfieScreen';
import { linking } from './linking';
import { rootChoice } from './rootChoice';
import type { RootStackParamList } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Exactly one root screen, following the sign-in state: when the choice changes, the previous
 * root screen and everything under it is dropped. Other changes of the user redraw nothing here.
 */
export function AppNavigator() {
  const choice = useAuthStore((state) => rootChoice(state.token, state.user));
  return (
    <NavigationContainer linking={linking} documentTitle={{ formatter: () => 'Kelvora' }}>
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
