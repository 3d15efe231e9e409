import {
  adminPaths,
  withQuery,
  type AdminStaffReply,
  type AdminWorkersReply,
  type AdminZonesReply,
} from '@kelvora/domain';
import { useQuery } from '@tanstack/react-query';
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
