import {
  adminPaths,
  withQuery,
  type AdminStaffReply,
  type AdminWorkersReply,
  type AdminZonesReply,
} from '@kelvora/domain';
import { useMutation, useQuery, useQueryClient, type QueryKey } from '@tanstack/react-query';
import { apiGet } from './api';

// Lists more than one page reads, under one key each so that a change refreshes them everywhere.

export function useWorkers(search = '') {
  const query: Record<string, string> = search.trim() === '' ? {} : { search: search.trim() };
  return useQuery({
    queryKey: ['workers', query],
    queryFn: () => apiGet<AdminWorkersReply>(withQuery(adminPaths.workers, query)),
    placeholderData: (previous) => previous,
  });
}

export function useStaff() {
  return useQuery({
    queryKey: ['staff'],
    queryFn: () => apiGet<AdminStaffReply>(adminPaths.staff),
  });
}

export function useZones() {
  return useQuery({
    queryKey: ['zones'],
    queryFn: () => apiGet<AdminZonesReply>(adminPaths.zones),
  });
}

/**
 * A change sent to the API; on success the named lists (and the audit, which every change
 * writes to) are read again.
 */
export function useChange<Variables, Reply>(
  send: (variables: Variables) => Promise<Reply>,
  refresh: readonly QueryKey[],
  onSuccess?: (reply: Reply) => void,
) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: send,
    onSuccess: async (reply) => {
      await Promise.all(
        [...refresh, ['audit']].map((queryKey) => queryClient.invalidateQueries({ queryKey })),
      );
      onSuccess?.(reply);
    },
  });
}
