import { displayName, paths, type ScanRequest, type WorkSessionAsRead } from '@kelvora/contract';
import { useCallback, useEffect, useRef, useState } from 'react';

import { ApiClient } from '@/core/ApiClient';
import { isRecord } from '@/core/isRecord';
import { showErrorAlert } from '@/core/showErrorAlert';
import { translate } from '@/i18n/localization';
import { useScanSignalStore } from '@/manager/ScanSignalStore';
import { showLongToast } from '@/platform/toast';

import { qrValueOf } from './qrValue';

/** Every read is dropped for this long after a reply, whatever code it carries. */
export const scanReleaseMs = 1200;
export const bannerMs = 10_000;
/**
 * The camera reports a code in view many times a second; one unseen for this long has left the
 * view, and showing it again is a new read.
 */
export const goneAfterMs = 1000;

export type AddedWorker = Pick<
  NonNullable<WorkSessionAsRead['worker']>,
  'name' | 'lastname' | 'phone' | 'avatar'
>;

export interface ScanHandler {
  /**
   * For every read the camera reports; drops it unless the camera is allowed and open, no scan
   * runs and it is not the code just sent, still in view.
   */
  handleScan: (read: { data: string }) => void;
  cameraOpen: boolean;
  openCamera: () => void;
  /** Stops the reads at once, before the camera is drawn away. */
  closeCamera: () => void;
  scanBusy: boolean;
  /** When the last scan was accepted, ISO-8601 UTC with milliseconds. */
  lastScanIso: string | null;
  /** The worker of the last accepted scan, for the 10 s after it. */
  addedWorker: AddedWorker | null;
}

function workerOfReply(reply: unknown): AddedWorker | null {
  const session = isRecord(reply) ? reply.session : undefined;
  return isRecord(session) && isRecord(session.worker) ? (session.worker as AddedWorker) : null;
}

/**
 * Sends each accepted read to the backend, one at a time. The camera reports a code many times
 * a second (and on the web keeps the first callback it was given), so the gate is held in refs:
 * the very next read sees it, before any redraw.
 */
export function useScanHandler(cameraGranted: boolean): ScanHandler {
  const bumpScan = useScanSignalStore((state) => state.bumpScan);
  const [cameraOpen, setCameraOpen] = useState(false);
  // A read already on its way when the camera closes still arrives; this drops it.
  const open = useRef(false);
  const [scanBusy, setScanBusy] = useState(false);
  const [lastScanIso, setLastScanIso] = useState<string | null>(null);
  const [addedWorker, setAddedWorker] = useState<AddedWorker | null>(null);
  const granted = useRef(cameraGranted);
  // Set with each read taken and cleared only after the release delay, so it covers the request.
  const locked = useRef(false);
  // The code last sent and when the camera last reported it: while it stays in view it is not
  // sent again, whatever the lock, an open alert or the reply say.
  const lastSent = useRef<{ text: string; seenAt: number } | null>(null);
  const releaseTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const mounted = useRef(true);

  useEffect(() => {
    granted.current = cameraGranted;
  }, [cameraGranted]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      clearTimeout(releaseTimer.current);
    };
  }, []);

  // Each accepted scan sets a new record, so a second scan restarts the countdown.
  useEffect(() => {
    if (!addedWorker) return;
    const timer = setTimeout(() => setAddedWorker(null), bannerMs);
    return () => clearTimeout(timer);
  }, [addedWorker]);

  const send = useCallback(
    async (text: string) => {
      try {
        const body: ScanRequest = { qr: qrValueOf(text) };
        const { data } = await ApiClient.post<unknown>(paths.managerScan, body);
        const worker = workerOfReply(data);
        setLastScanIso(new Date().toISOString());
        setAddedWorker(worker);
        bumpScan();
        showLongToast(`${translate('worker_added')}: ${displayName(worker)}`.trim());
      } catch (failure) {
        showErrorAlert(failure);
      } finally {
        setScanBusy(false);
        // A request that outlives the screen still shows its toast or alert, but starts no timer.
        if (mounted.current) {
          releaseTimer.current = setTimeout(() => {
            locked.current = false;
          }, scanReleaseMs);
        }
      }
    },
    [bumpScan],
  );

  const handleScan = useCallback(
    (read: { data: string }) => {
      const now = Date.now();
      const previous = lastSent.current;
      const sameCode = previous !== null && previous.text === read.data;
      const stillInView = sameCode && now - previous.seenAt < goneAfterMs;
      if (sameCode) previous.seenAt = now;
      if (!granted.current || !open.current || locked.current || stillInView) return;
      locked.current = true;
      lastSent.current = { text: read.data, seenAt: now };
      setScanBusy(true);
      void send(read.data);
    },
    [send],
  );

  const openCamera = useCallback(() => {
    open.current = true;
    setCameraOpen(true);
  }, []);

  const closeCamera = useCallback(() => {
    open.current = false;
    // A camera opened again looks afresh: the code in front of it is a new appearance.
    lastSent.current = null;
    setCameraOpen(false);
  }, []);

  return { handleScan, cameraOpen, openCamera, closeCamera, scanBusy, lastScanIso, addedWorker };
}
