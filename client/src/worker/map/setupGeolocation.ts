import type { Position } from '@kelvora/contract';
import {
  Accuracy,
  getCurrentPositionAsync,
  type LocationObject,
  type LocationSubscription,
  requestForegroundPermissionsAsync,
  watchPositionAsync,
} from 'expo-location';

/** A location fix: its coordinates, whatever else the service reports, and the mock flag. */
export interface Fix extends Position {
  /** Android marks fixes from a mock location provider. */
  mocked: boolean;
  [member: string]: unknown;
}

const isCoordinate = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/** A fix without usable coordinates is no position at all. */
function fixOf(location: LocationObject | null | undefined): Fix | null {
  const coords = location?.coords;
  if (!coords || !isCoordinate(coords.latitude) || !isCoordinate(coords.longitude)) return null;
  return {
    ...coords,
    latitude: coords.latitude,
    longitude: coords.longitude,
    mocked: location.mocked === true,
  };
}

/**
 * Asks for foreground permission, takes one fix at high accuracy, then watches at 5 m; when no
 * position will come (permission refused, or no first fix) says so, and whether it was refused.
 * Answers the stop of the whole set-up: a watch that outlives its screen drains the battery.
 */
export function setupGeolocation(
  onFix: (fix: Fix) => void,
  onNoPosition: (refused: boolean) => void,
): () => void {
  let stopped = false;
  let watch: LocationSubscription | null = null;
  const take = (location: LocationObject) => {
    const fix = fixOf(location);
    if (fix && !stopped) onFix(fix);
  };

  const start = async () => {
    const permission = await requestForegroundPermissionsAsync().catch(() => null);
    if (stopped) return;
    if (permission?.status !== 'granted') {
      onNoPosition(true);
      return;
    }
    try {
      take(await getCurrentPositionAsync({ accuracy: Accuracy.High }));
    } catch {
      // Without a first fix the screen stays without a position, and no watch is started.
      if (!stopped) onNoPosition(false);
      return;
    }
    if (stopped) return;
    const subscription = await watchPositionAsync(
      { accuracy: Accuracy.High, distanceInterval: 5 },
      take,
    ).catch(() => null);
    if (stopped) subscription?.remove();
    else watch = subscription;
  };
  void start();

  return () => {
    stopped = true;
    watch?.remove();
    watch = null;
  };
}
