import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { translate } from '../i18n/localization';
import { DashboardScreen } from '../worker/dashboard/DashboardScreen';
import { MapScreen } from '../worker/map/MapScreen';
import type { MainTabParamList } from './routes';
import { renderTabBar, useTabScreenOptions } from './useTabScreenOptions';

const Tab = createBottomTabNavigator<MainTabParamList>();

/** The worker's tabs. */
export function MainTabs() {
  const screenOptions = useTabScreenOptions();
  return (
    <Tab.Navigator initialRouteName="Map" screenOptions={screenOptions} tabBar={renderTabBar}>
      <Tab.Screen name="Map" component={MapScreen} options={{ title: translate('map') }} />
      <Tab.Screen
        name="Dashboard"
        component={DashboardScreen}
        options={{ title: translate('dashboard') }}
      />
    </Tab.Navigator>
  );
}
