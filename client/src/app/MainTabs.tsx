import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';

import { translate } from '@/i18n/localization';
import { MapScreen } from '@/worker/map/MapScreen';

import { DashboardStack } from './DashboardStack';
import type { MainTabParamList } from './routes';
import { guardedScreenLayout } from './ScreenErrorBoundary';
import { renderTabBar, useTabScreenOptions } from './useTabScreenOptions';

const Tab = createBottomTabNavigator<MainTabParamList>();

/**
 * The worker's tabs. Back returns to the tab shown before, so on the web each tab visit is also a
 * step of the browser's history.
 */
export function MainTabs() {
  const screenOptions = useTabScreenOptions();
  return (
    <Tab.Navigator
      initialRouteName="Map"
      screenOptions={screenOptions}
      tabBar={renderTabBar}
      backBehavior="history"
      screenLayout={guardedScreenLayout}
    >
      <Tab.Screen name="Map" component={MapScreen} options={{ title: translate('map') }} />
      <Tab.Screen
        name="Dashboard"
        component={DashboardStack}
        options={{ title: translate('dashboard') }}
      />
    </Tab.Navigator>
  );
}
