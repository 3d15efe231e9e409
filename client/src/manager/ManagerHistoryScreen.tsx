import { PlaceholderScreen } from '../app/PlaceholderScreen';

// Not built yet.
export function ManagerHistoryScreen() {
  return <PlaceholderScreen />;
}
