import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { translate, useLanguage } from '../i18n/localization';
import { HistoryStack } from './HistoryStack';
import { PlaceholderScreen } from './PlaceholderScreen';
import type { ManagerTabParamList } from './routes';
import { tabBarOptions } from './tabBarOptions';

const Tab = createBottomTabNavigator<ManagerTabParamList>();

/** The manager's tabs. */
export function ManagerTabs() {
  // Titles are looked up on every render, so a language switch renames the tabs at once.
  useLanguage();
  return (
    <Tab.Navigator initialRouteName="Scan" screenOptions={({ route }) => tabBarOptions(route.name)}>
      <Tab.Screen
        name="Scan"
        component={PlaceholderScreen}
        options={{ title: translate('scan', undefined, 'Scan') }}
      />
      <Tab.Screen
        name="Today"
        component={PlaceholderScreen}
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
