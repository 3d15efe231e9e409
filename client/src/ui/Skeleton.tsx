import { type DimensionValue, StyleSheet, View } from 'react-native';

interface SkeletonProps {
  width: DimensionValue;
  height: number;
  /** On a coloured ground: a light block instead of a grey one. */
  onColour?: boolean;
}

/** Stands where a figure will be once the first reply is in. */
export function Skeleton({ width, height, onColour = false }: SkeletonProps) {
  return (
    <View
      testID="skeleton"
      aria-hidden
      style={[styles.block, { width, height }, onColour ? styles.onColour : styles.grey]}
    />
  );
}

const styles = StyleSheet.create({
  block: { borderRadius: 8 },
  grey: { backgroundColor: '#e2e8f0' },
  onColour: { backgroundColor: 'rgba(255, 255, 255, 0.35)' },
});
