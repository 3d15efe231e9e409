import { create } from 'zustand';

interface ScanSignalState {
  /** When the last scan was accepted, in ms since the epoch; null until the first one. */
  lastScanAt: number | null;
  bumpScan: () => void;
}

/**
 * Raised by the scan screen after each accepted scan so that the lists of the day reload. Held in
 * memory only, for the life of the process: a sign-out does not reset it.
 */
export const useScanSignalStore = create<ScanSignalState>()((set) => ({
  lastScanAt: null,
  bumpScan: () => set({ lastScanAt: Date.now() }),
}));
