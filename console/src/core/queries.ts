import {
  consolePaths,
  type ConsoleStaffReply,
  type ConsoleWorkersReply,
  type ConsoleZonesReply,
  type PhoneHoldersReply,
  withQuery,
} from '@kelvora/contract';
import { useQuery } from '@tanstack/react-query';

import { apiGet } from './api';
import { queryKeys } from './queryKeys';

// Lists more than one page reads.

/**
 * A page of a list, with the offset it starts at: while the next page loads the previous one
 * stays on screen, and what the page says of its place must be that of the rows shown.
 */
async function listPage<Reply>(path: string, query: Record<string, string>) {
  const reply = await apiGet<Reply>(withQuery(path, query));
  return { ...reply, offset: Number(query.offset ?? 0) };
}

/** A page of workers as the query asks for it (search, filters, order, page, language). */
export function useWorkers(query: Record<string, string>) {
  return useQuery({
    queryKey: queryKeys.workers.page(query),
    queryFn: () => listPage<ConsoleWorkersReply>(consolePaths.workers, query),
    placeholderData: (previous) => previous,
  });
}

export function useStaff(query: Record<string, string>) {
  return useQuery({
    queryKey: queryKeys.staff(query),
    queryFn: () => listPage<ConsoleStaffReply>(consolePaths.staff, query),
    placeholderData: (previous) => previous,
  });
}

export function useZones() {
  return useQuery({
    queryKey: queryKeys.zones(),
    queryFn: () => apiGet<ConsoleZonesReply>(consolePaths.zones),
  });
}

/** The zones as the choices of a field, by id. */
export function useZoneChoices() {
  const zones = useZones();
  return (zones.data?.zones ?? []).map((zone) => ({ value: String(zone.id), label: zone.name }));
}

/** The other accounts with the phone number typed, once it has digits. */
export function usePhoneHolders(phone: string, exceptId?: number) {
  const query: Record<string, string> = { phone };
  if (exceptId !== undefined) query.except_id = String(exceptId);
  return useQuery({
    queryKey: queryKeys.phoneHolders(query),
    queryFn: () => apiGet<PhoneHoldersReply>(withQuery(consolePaths.phoneHolders, query)),
    enabled: /[0-9]/.test(phone),
  });
}
