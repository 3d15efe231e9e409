/*
 * Shows texts as Android's native toasts, for its two standard durations.
 */
import { ToastAndroid } from 'react-native';

export function showShortToast(text: string): void {
  ToastAndroid.show(text, ToastAndroid.SHORT);
}

export function showLongToast(text: string): void {
  ToastAndroid.show(text, ToastAndroid.LONG);
}
