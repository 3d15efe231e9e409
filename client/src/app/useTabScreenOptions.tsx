import Feather from '@expo/vector-icons/Feather';
import {
  BottomTabBar,
  type BottomTabBarProps,
  type BottomTabNavigationOptions,
} from '@react-navigation/bottom-tabs';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useLanguage } from '@/i18n/localization';
import { colors } from '@/ui/colors';
import type { FeatherGlyph } from '@/ui/featherGlyph';

const glyphs: Record<string, FeatherGlyph> = {
  Map: 'map',
  Dashboard: 'grid',
  Scan: 'camera',
  Today: 'users',
  History: 'calendar',
};

export function tabGlyphFor(routeName: string): FeatherGlyph {
  return glyphs[routeName] ?? 'circle';
}

// Room for the glyph's pad and for scripts whose letters reach lower than Latin ones.
const barHeight = 62;

/**
 * The look both tab sets share; tabs are created on their first visit. The calling tab set redraws
 * on a language change, so the titles it looks up follow the language button at once.
 */
export function useTabScreenOptions(): (props: {
  route: { name: string };
}) => BottomTabNavigationOptions {
  useLanguage();
  const { bottom } = useSafeAreaInsets();
  return ({ route }) => ({
    headerShown: false,
    lazy: true,
    tabBarActiveTintColor: colors.primary,
    tabBarInactiveTintColor: colors.muted,
    tabBarShowLabel: true,
    tabBarLabelStyle: styles.label,
    tabBarStyle: { height: barHeight + bottom, paddingTop: 6 },
    tabBarIcon: ({ focused, color }) => (
      <View style={[styles.pad, focused && styles.padFocused]}>
        <Feather name={tabGlyphFor(route.name)} size={22} color={color} />
      </View>
    ),
  });
}

/** The tab bar both tab sets show, as the page's navigation landmark on the web. */
export function renderTabBar(props: BottomTabBarProps) {
  return (
    <View role="navigation">
      <BottomTabBar {...props} />
    </View>
  );
}

const styles = StyleSheet.create({
  label: { fontSize: 11, fontWeight: '600', marginTop: 2 },
  pad: { paddingHorizontal: 12, paddingVertical: 2, borderRadius: 10 },
  padFocused: { backgroundColor: colors.primarySoft },
});
