/*
 * Derives one tab's navigator options from its route name: the name picks the glyph, while
 * colours, label and lazy creation are the same for every route.
 */
import Feather from '@expo/vector-icons/Feather';
import type { BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { colors } from '../ui/colors';

type Glyph = ComponentProps<typeof Feather>['name'];

/**
 * Keys are route names, matched exactly and case-sensitively; a renamed route must be renamed here
 * too.
 */
const glyphs: Record<string, Glyph> = {
  Map: 'map',
  Dashboard: 'grid',
  Scan: 'camera',
  Today: 'users',
  History: 'calendar',
};

/**
 * An unlisted name falls back to `circle`, so a new tab still draws an icon.
 */
export function tabGlyphFor(routeName: string): Glyph {
  return glyphs[routeName] ?? 'circle';
}

/** The look both tab sets share; the first tab opens, the others are created on first visit. */
export function tabBarOptions(routeName: string): BottomTabNavigationOptions {
  return {
    headerShown: false,
    lazy: true,
    tabBarActiveTintColor: colors.primary,
    tabBarInactiveTintColor: colors.muted,
    tabBarShowLabel: true,
    tabBarLabelStyle: styles.label,
    // The navigator supplies `color` from the two tints above; `focused` adds the soft background
    // behind the glyph.
    tabBarIcon: ({ focused, color }) => (
      <View style={[styles.pad, focused && styles.padFocused]}>
        <Feather name={tabGlyphFor(routeName)} size={22} color={color} />
      </View>
    ),
  };
}

const styles = StyleSheet.create({
  label: { fontSize: 11, fontWeight: '600' },
  pad: { paddingHorizontal: 12, paddingVertical: 2, borderRadius: 10 },
  padFocused: { backgroundColor: colors.primarySoft },
});
