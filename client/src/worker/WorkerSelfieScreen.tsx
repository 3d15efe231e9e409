import { PlaceholderScreen } from '../app/PlaceholderScreen';

// Not built yet.
export function WorkerSelfieScreen() {
  return <PlaceholderScreen />;
}
