import { PlaceholderScreen } from '../app/PlaceholderScreen';

// Not built yet.
export function ManagerDayDetailsScreen() {
  return <PlaceholderScreen />;
}
