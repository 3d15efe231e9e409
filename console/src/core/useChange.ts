import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useRef } from 'react';

import { ApiError, apiJson } from './api';
import { newIdempotencyKey } from './idempotencyKey';
import { isDrawnFrom, type Resource } from './queryKeys';

/** Sends one write of a change to the API, with the change's idempotency key. */
export type Write = <T>(
  method: 'POST' | 'PUT' | 'PATCH' | 'DELETE',
  path: string,
  body?: unknown,
) => Promise<T>;

/** A reply that says the server refused the write, so it did nothing and a new try is a new write. */
const wasRefused = (error: unknown) =>
  error instanceof ApiError && error.status >= 400 && error.status < 500;

/**
 * A change sent to the API, writing one kind of record (`writes`); on success every list drawn
 * from that kind, the audit included, is read again.
 *
 * Every button or form of the console that writes goes through here, so each sends once however
 * fast it is clicked: a change asked for while one is on its way is dropped, before React has
 * drawn the busy button. Each write carries an idempotency key; sent again after no reply (a lost
 * connection, a server error), the same change keeps its key, so the server answers with the
 * first reply instead of doing it twice.
 */
export function useChange<Variables, Reply>(
  send: (variables: Variables, write: Write) => Promise<Reply>,
  writes: Resource,
  onSuccess?: (reply: Reply) => void,
) {
  const queryClient = useQueryClient();
  const inFlight = useRef(false);
  // The change last sent without an answer that settled it, and the key it went with.
  const unsettled = useRef<{ variables: string; key: string } | null>(null);
  const mutation = useMutation({
    mutationFn: (variables: Variables) => {
      const shape = JSON.stringify(variables ?? null);
      const key =
        unsettled.current?.variables === shape ? unsettled.current.key : newIdempotencyKey();
      unsettled.current = { variables: shape, key };
      return send(variables, (method, path, body) =>
        apiJson(method, path, body, { 'idempotency-key': key }),
      );
    },
    onSuccess: async (reply) => {
      unsettled.current = null;
      await queryClient.invalidateQueries({
        predicate: ({ queryKey }) => isDrawnFrom(queryKey, writes),
      });
      onSuccess?.(reply);
    },
    onError: (error) => {
      if (wasRefused(error)) unsettled.current = null;
    },
    onSettled: () => {
      inFlight.current = false;
    },
  });
  const mutate = (variables: Variables) => {
    if (inFlight.current) return;
    inFlight.current = true;
    mutation.mutate(variables);
  };
  return { ...mutation, mutate };
}
