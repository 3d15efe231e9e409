import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { translate, useLanguage } from '../i18n/localization';
import { PlaceholderScreen } from './PlaceholderScreen';
import type { MainTabParamList } from './routes';
import { tabBarOptions } from './tabBarOptions';

const Tab = createBottomTabNavigator<MainTabParamList>();

/** The worker's tabs. */
export function MainTabs() {
  // Titles are looked up on every render, so a language switch renames the tabs at once.
  useLanguage();
  return (
    <Tab.Navigator initialRouteName="Map" screenOptions={({ route }) => tabBarOptions(route.name)}>
      <Tab.Screen name="Map" component={PlaceholderScreen} options={{ title: translate('map') }} />
      <Tab.Screen
        name="Dashboard"
        component={PlaceholderScreen}
        options={{ title: translate('dashboard') }}
      />
    </Tab.Navigator>
  );
}
