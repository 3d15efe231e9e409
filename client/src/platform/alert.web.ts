import type { AlertButton } from './alertTypes';
import { webOverlayStore } from './webOverlayStore';

export type { AlertButton } from './alertTypes';

// react-native-web's Alert.alert does nothing, so alerts are drawn by the in-app host.
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  webOverlayStore.getState().pushAlert({ title, message, buttons });
}
