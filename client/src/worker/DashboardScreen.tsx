import { PlaceholderScreen } from '../app/PlaceholderScreen';

// Not built yet.
export function DashboardScreen() {
  return <PlaceholderScreen />;
}
