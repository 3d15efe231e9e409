/*
 * Holds the alerts and the toast shown over a web page, in a store that code outside React can
 * call. Alerts stay until dismissed by id, while a toast clears itself when its time is up.
 */
import { createStore } from 'zustand/vanilla';

import type { AlertButton } from './alertTypes';

export interface WebAlert {
  id: number;
  title: string;
  message?: string;
  buttons?: AlertButton[];
}

export interface WebToast {
  id: number;
  text: string;
}

interface WebOverlayState {
  alerts: WebAlert[];
  toast: WebToast | null;
  pushAlert: (alert: Omit<WebAlert, 'id'>) => void;
  dismissAlert: (id: number) => void;
  showToast: (text: string, durationMs: number) => void;
}

let nextId = 1;
let toastTimer: ReturnType<typeof setTimeout> | undefined;

/** Alerts queue up as on the phone; a new toast replaces the one showing. */
export const webOverlayStore = createStore<WebOverlayState>()((set) => ({
  alerts: [],
  toast: null,
  pushAlert: (alert) => set((state) => ({ alerts: [...state.alerts, { ...alert, id: nextId++ }] })),
  dismissAlert: (id) => set((state) => ({ alerts: state.alerts.filter((a) => a.id !== id) })),
  showToast: (text, durationMs) => {
    const id = nextId++;
    // Otherwise the old timer would end the new toast early: 500 ms after a 2000 ms toast, its
    // successor would last only 1500 ms.
    clearTimeout(toastTimer);
    toastTimer = setTimeout(() => set({ toast: null }), durationMs);
    set({ toast: { id, text } });
  },
}));
