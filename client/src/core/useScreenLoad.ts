import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';

import { messageCodeOf } from './messageCodeOf';

/** A good reply, what it was asked for and when it came. */
export interface Held<K extends string, T> {
  value: T;
  key: K;
  at: Date;
}

interface ScreenLoadOptions<K extends string, T> {
  /** What to load; each change loads it, and none loads nothing. */
  key: K | undefined;
  /** Another reason to load the same key again (an accepted scan, the language); each change does. */
  again?: string;
  read: (key: K) => Promise<T>;
  /** The reply of the latest-started load. */
  onLoaded?: (value: T) => void;
  /** Every failed load, with its message code; `latest` for the one the screen waits for. */
  onFailed?: (failure: unknown, code: string, latest: boolean) => void;
  /** The code of a failure that carries none (`messageCodeOf`). */
  fallback?: string;
  /** Whether `reload` while the latest load runs starts another (else it waits for that one). */
  reloadWhileLoading?: boolean;
}

interface LoadState<K extends string, T> {
  key: K | undefined;
  again: string | undefined;
  /** Numbers the loads in the order they started; the last one is the one the screen waits for. */
  seq: number;
  latestEnded: boolean;
  /** How many loads have ended, each counted whether its reply was used or set aside. */
  ends: number;
  /** `ends` when the latest load started by a change of key began; null before any. */
  changedAt: number | null;
  /** The load started by `reload`, while it runs. */
  reloading: number | null;
  held: Held<K, T> | null;
  failure: string | null;
}

function asked<K extends string, T>(
  state: LoadState<K, T> | null,
  key: K | undefined,
  again: string | undefined,
): LoadState<K, T> {
  const ends = state?.ends ?? 0;
  return {
    held: null,
    failure: null,
    reloading: null,
    ...state,
    key,
    again,
    seq: (state?.seq ?? 0) + 1,
    latestEnded: key === undefined,
    ends,
    changedAt: key === undefined ? (state?.changedAt ?? null) : ends,
  };
}

type Outcome<T> = { value: T; at: Date } | { failure: string };

function ended<K extends string, T>(
  state: LoadState<K, T>,
  seq: number,
  key: K,
  outcome: Outcome<T>,
): LoadState<K, T> {
  const next = {
    ...state,
    ends: state.ends + 1,
    reloading: state.reloading === seq ? null : state.reloading,
  };
  // A reply of a load started before the latest one is set aside: it may be of another key.
  if (seq !== state.seq) return next;
  return 'value' in outcome
    ? {
        ...next,
        latestEnded: true,
        held: { value: outcome.value, key, at: outcome.at },
        failure: null,
      }
    : { ...next, latestEnded: true, failure: outcome.failure };
}

/**
 * What a screen shows of the backend: loaded when the screen is created and again at each change
 * of `key` or `again`, and on `reload` (pull-to-refresh, try again). Loads are not serialised, and
 * only the reply of the latest-started one is shown; a failed load keeps what was shown, which
 * `held` says the key and time of, and `failure` says why (until a later load ends well).
 *
 * - `loading`: the latest-started load runs.
 * - `settling`: a load started by a change runs and no load has ended since it began.
 * - `refreshing`: the load started by `reload` runs.
 */
export function useScreenLoad<K extends string, T>({
  key,
  again,
  read,
  onLoaded,
  onFailed,
  fallback,
  reloadWhileLoading = true,
}: ScreenLoadOptions<K, T>) {
  const [state, setState] = useState(() => asked<K, T>(null, key, again));
  if (state.key !== key || state.again !== again) setState(asked(state, key, again));
  const latest = useRef(0);
  const mounted = useRef(true);

  const start = useEffectEvent((seq: number, loadKey: K) => {
    latest.current = seq;
    read(loadKey).then(
      (value) => {
        const at = new Date();
        setState((current) => ended(current, seq, loadKey, { value, at }));
        if (mounted.current && seq === latest.current) onLoaded?.(value);
      },
      (failed: unknown) => {
        const code = messageCodeOf(failed, fallback);
        setState((current) => ended(current, seq, loadKey, { failure: code }));
        if (mounted.current) onFailed?.(failed, code, seq === latest.current);
      },
    );
  });

  const { seq } = state;
  const loadKey = state.key;
  useEffect(() => {
    if (loadKey !== undefined) start(seq, loadKey);
  }, [seq, loadKey]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Decided on the state itself, so a second tap before the next drawing sees the first one's load.
  const reload = useCallback(() => {
    setState((current) =>
      current.key === undefined || (!reloadWhileLoading && !current.latestEnded)
        ? current
        : { ...current, seq: current.seq + 1, latestEnded: false, reloading: current.seq + 1 },
    );
  }, [reloadWhileLoading]);

  return {
    held: state.held,
    failure: state.failure,
    loading: !state.latestEnded,
    settling: state.changedAt !== null && state.changedAt === state.ends,
    refreshing: state.reloading !== null,
    reload,
  };
}
