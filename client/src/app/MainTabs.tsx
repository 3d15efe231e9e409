import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { translate } from '../i18n/localization';
import { PlaceholderScreen } from './PlaceholderScreen';
import type { MainTabParamList } from './routes';
import { useTabScreenOptions } from './useTabScreenOptions';

const Tab = createBottomTabNavigator<MainTabParamList>();

/** The worker's tabs. */
export function MainTabs() {
  const screenOptions = useTabScreenOptions();
  return (
    <Tab.Navigator initialRouteName="Map" screenOptions={screenOptions}>
      <Tab.Screen name="Map" component={PlaceholderScreen} options={{ title: translate('map') }} />
      <Tab.Screen
        name="Dashboard"
        component={PlaceholderScreen}
        options={{ title: translate('dashboard') }}
      />
    </Tab.Navigator>
  );
}
