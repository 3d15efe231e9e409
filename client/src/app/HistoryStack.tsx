/*
 * Drives the History tab: the month list is the stack's base and a single day is pushed over it,
 * each drawn inside its own error boundary.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { ManagerDayDetailsScreen } from '@/manager/history/ManagerDayDetailsScreen';
import { ManagerHistoryScreen } from '@/manager/history/ManagerHistoryScreen';

import type { HistoryStackParamList } from './routes';
import { guardedScreenLayout } from './ScreenErrorBoundary';

/**
 * Screen names registered here must match the keys under `History` in `linking`, or their
 * addresses stop resolving.
 */
const Stack = createNativeStackNavigator<HistoryStackParamList>();

/** The history tab's own stack: the month, and a day pushed on top of it. */
export function HistoryStack() {
  return (
    <Stack.Navigator
      initialRouteName="ManagerHistory"
      screenOptions={{ headerShown: false }}
      screenLayout={guardedScreenLayout}
    >
      <Stack.Screen name="ManagerHistory" component={ManagerHistoryScreen} />
      <Stack.Screen name="ManagerDayDetails" component={ManagerDayDetailsScreen} />
    </Stack.Navigator>
  );
}
