import { webOverlayStore } from './webOverlayStore';

// The same lengths as the phone's short and long toasts.
const shortMs = 2000;
const longMs = 3500;

export function showShortToast(text: string): void {
  webOverlayStore.getState().showToast(text, shortMs);
}

export function showLongToast(text: string): void {
  webOverlayStore.getState().showToast(text, longMs);
}
