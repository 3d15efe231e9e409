import { PlaceholderScreen } from '../app/PlaceholderScreen';

// Not built yet.
export function ManagerScanScreen() {
  return <PlaceholderScreen />;
}
