/** Endpoint paths, relative to the API base address (which ends in "/api"). */
export const paths = {
  login: '/login',
  logout: '/logout',
  currentZones: '/zones/current',
  workerQr: '/worker/qr',
  userAvatar: '/user/avatar',
  dashboard: '/dashboard',
  managerScan: '/manager/scan',
  managerToday: '/manager/today',
  managerSession: (id: number | string) => `/manager/sessions/${encodeURIComponent(String(id))}`,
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
