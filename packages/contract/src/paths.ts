/**
 * A path with a record's id in it: called with the id, it gives the path to request; its
 * `pattern` is the form the server registers the route under, with `:id` in the id's place.
 */
export interface IdPath {
  (id: number | string): string;
  readonly pattern: string;
}

export const idPath = (before: string, after = ''): IdPath =>
  Object.assign((id: number | string) => `${before}/${encodeURIComponent(String(id))}${after}`, {
    pattern: `${before}/:id${after}`,
  });

/** Endpoint paths, relative to the API base address (which ends in "/api"). */
export const paths = {
  login: '/login',
  logout: '/logout',
  currentZones: '/zones/current',
  workerQr: '/worker/qr',
  userAvatar: '/user/avatar',
  /** GET → the account's photo (JPEG); the `avatar` of a `User` is this path with a version. */
  userPhoto: idPath('/user/avatar'),
  dashboard: '/dashboard',
  managerScan: '/manager/scan',
  managerToday: '/manager/today',
  managerSession: idPath('/manager/sessions'),
  managerHistorySummary: '/manager/history/summary',
  managerHistoryDay: '/manager/history/day',
} as const;

/** Builds "/dashboard?period=week" and the like; callers pass the whole query in the path. */
export function withQuery(path: string, query: Record<string, string>): string {
  const text = new URLSearchParams(query).toString();
  return text ? `${path}?${text}` : path;
}

/** Folders of third-party files the server serves from its root (not under the API base). */
export const vendorPaths = { leaflet: '/vendor/leaflet/', zxing: '/vendor/zxing/' } as const;
