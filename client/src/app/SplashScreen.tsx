/*
 * Plays a timed brand animation over the whole screen and reports its end through a callback. One
 * effect owns the sequence: it starts the fade-in, schedules the fade-out by timer and undoes both
 * on unmount. A ref carries the latest callback into that effect without restarting it.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState } from 'react';
import { Animated, Image, StyleSheet, Text, View } from 'react-native';

import { legalFormTagline } from '@/core/buildSettings';
import { nativeDriverAvailable } from '@/platform/nativeAnimation';
import { colors } from '@/ui/colors';

const logo = require('../../assets/logo.png');

/**
 * Both the fade-in and the hold count from mount: fully visible at 1000 ms, standing until 2500,
 * gone at 2500 + 800 = 3300. The hold must stay above the fade-in time, or the two would animate
 * opacity together.
 */
const fadeInMs = 1000;
const holdUntilMs = 2500;
const fadeOutMs = 800;

interface SplashScreenProps {
  onFinish: () => void;
}

/** The brand screen played once per start: fade and grow in, stand, fade out, then `onFinish`. */
export function SplashScreen({ onFinish }: SplashScreenProps) {
  // Created through a state initializer, so re-renders keep the same animated values and the
  // effect depending on them runs once per mount.
  const [opacity] = useState(() => new Animated.Value(0));
  const [scale] = useState(() => new Animated.Value(0.9));
  const onFinishRef = useRef(onFinish);

  // A parent passing a new function on every render would restart the animation if `onFinish` were
  // a dependency below.
  useEffect(() => {
    onFinishRef.current = onFinish;
  }, [onFinish]);

  useEffect(() => {
    const fadeIn = Animated.parallel([
      Animated.timing(opacity, {
        toValue: 1,
        duration: fadeInMs,
        useNativeDriver: nativeDriverAvailable,
      }),
      Animated.timing(scale, {
        toValue: 1,
        duration: fadeInMs,
        useNativeDriver: nativeDriverAvailable,
      }),
    ]);
    const fadeOut = Animated.timing(opacity, {
      toValue: 0,
      duration: fadeOutMs,
      useNativeDriver: nativeDriverAvailable,
    });
    fadeIn.start();
    const timer = setTimeout(() => {
      // Stopping an animation also calls this callback, with `finished` false; the check keeps an
      // unmount from reporting a finished splash.
      fadeOut.start(({ finished }) => {
        if (finished) onFinishRef.current();
      });
    }, holdUntilMs);
    // Removed early: no fade-out and no `onFinish` after the screen is gone.
    return () => {
      clearTimeout(timer);
      fadeIn.stop();
      fadeOut.stop();
    };
  }, [opacity, scale]);

  return (
    <LinearGradient colors={['#ffffff', '#f8fafc']} style={styles.screen}>
      <Animated.View style={[styles.content, { opacity, transform: [{ scale }] }]}>
        <View style={styles.tile}>
          <Image source={logo} style={styles.logo} resizeMode="contain" />
        </View>
        <Text style={styles.brand}>Kelvora</Text>
        <View style={styles.badge}>
          <Text style={styles.badgeText}>{legalFormTagline}</Text>
        </View>
        {/* Fixed text, the same in every language. */}
        <Text style={styles.system}>TIME TRACKING SYSTEM</Text>
      </Animated.View>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  screen: { position: 'absolute', inset: 0, zIndex: 100, justifyContent: 'center' },
  content: { alignItems: 'center' },
  tile: {
    width: 120,
    height: 120,
    borderRadius: 32,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0 12px 32px rgba(79, 70, 229, 0.18)',
    marginBottom: 28,
  },
  logo: { width: 80, height: 80 },
  brand: { fontSize: 44, fontWeight: '900', color: colors.text, letterSpacing: -0.5 },
  badge: {
    marginTop: 10,
    paddingHorizontal: 14,
    paddingVertical: 4,
    borderRadius: 999,
    backgroundColor: colors.primarySoft,
  },
  badgeText: { color: colors.primary, fontSize: 13, fontWeight: '700', letterSpacing: 1 },
  system: {
    marginTop: 26,
    fontSize: 12,
    fontWeight: '600',
    color: colors.textSoft,
    letterSpacing: 4,
  },
});
