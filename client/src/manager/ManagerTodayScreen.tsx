import { PlaceholderScreen } from '../app/PlaceholderScreen';

// Not built yet.
export function ManagerTodayScreen() {
  return <PlaceholderScreen />;
}
