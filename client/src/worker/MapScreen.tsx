import { PlaceholderScreen } from '../app/PlaceholderScreen';

// Not built yet.
export function MapScreen() {
  return <PlaceholderScreen />;
}
