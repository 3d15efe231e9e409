import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { DashboardScreen } from '@/worker/dashboard/DashboardScreen';
import { WorkerRecordScreen } from '@/worker/record/WorkerRecordScreen';

import type { DashboardStackParamList } from './routes';
import { guardedScreenLayout } from './ScreenErrorBoundary';

const Stack = createNativeStackNavigator<DashboardStackParamList>();

/** The dashboard tab's own stack: the dashboard, and the worker's record pushed on top of it. */
export function DashboardStack() {
  return (
    <Stack.Navigator
      initialRouteName="DashboardHome"
      screenOptions={{ headerShown: false }}
      screenLayout={guardedScreenLayout}
    >
      <Stack.Screen name="DashboardHome" component={DashboardScreen} />
      <Stack.Screen name="WorkerRecord" component={WorkerRecordScreen} />
    </Stack.Navigator>
  );
}
