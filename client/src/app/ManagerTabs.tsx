/*
 * Builds the bottom tabs a signed-in manager gets as the root's `Main` screen. Look and tab bar
 * come from the helpers shared with the worker's tabs, and the screen layout wraps every tab in
 * its own error boundary. History holds a nested stack, so its route takes that stack's
 * parameters.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';

import { translate } from '@/i18n/localization';
import { ManagerScanScreen } from '@/manager/scan/ManagerScanScreen';
import { ManagerTodayScreen } from '@/manager/today/ManagerTodayScreen';

import { HistoryStack } from './HistoryStack';
import type { ManagerTabParamList } from './routes';
import { guardedScreenLayout } from './ScreenErrorBoundary';
import { renderTabBar, useTabScreenOptions } from './useTabScreenOptions';

const Tab = createBottomTabNavigator<ManagerTabParamList>();

/**
 * The manager's tabs. Back returns to the tab shown before, so on the web each tab visit is also a
 * step of the browser's history.
 */
export function ManagerTabs() {
  // This hook also subscribes to the language, so the titles below are looked up again when it
  // changes.
  const screenOptions = useTabScreenOptions();
  return (
    <Tab.Navigator
      initialRouteName="Scan"
      screenOptions={screenOptions}
      tabBar={renderTabBar}
      backBehavior="history"
      screenLayout={guardedScreenLayout}
    >
      <Tab.Screen
        name="Scan"
        component={ManagerScanScreen}
        options={{ title: translate('scan', undefined, 'Scan') }}
      />
      <Tab.Screen
        name="Today"
        component={ManagerTodayScreen}
        options={{ title: translate('today', undefined, 'Today') }}
      />
      <Tab.Screen
        name="History"
        component={HistoryStack}
        options={{ title: translate('history', undefined, 'History') }}
      />
    </Tab.Navigator>
  );
}
