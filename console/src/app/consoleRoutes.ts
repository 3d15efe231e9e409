import { type ComponentType, lazy } from 'react';

import { AuditPage } from '../audit/AuditPage';
import type { TranslationKey } from '../i18n/en';
import { InspectorsPage } from '../inspectors/InspectorsPage';
import { LedgerPage } from '../ledger/LedgerPage';
import { PastDaysPage } from '../pastDays/PastDaysPage';
import { PayrollPage } from '../payroll/PayrollPage';
import { RecordsPage } from '../records/RecordsPage';
import { StaffPage } from '../staff/StaffPage';
import { TodayPage } from '../today/TodayPage';
import { WorkersPage } from '../workers/WorkersPage';

// The map libraries load with the zones page only.
const ZonesPage = lazy(() =>
  import('../zones/ZonesPage').then((page) => ({ default: page.ZonesPage })),
);

export interface ConsoleRoute {
  path: string;
  label: TranslationKey;
  Page: ComponentType;
  /** An inspector's console has these pages only. */
  inspector?: true;
}

/** The console's pages in the order of its navigation; the first is the landing page. */
export const consoleRoutes: readonly ConsoleRoute[] = [
  { path: '/workers', label: 'nav_workers', Page: WorkersPage },
  { path: '/staff', label: 'nav_staff', Page: StaffPage },
  { path: '/zones', label: 'nav_zones', Page: ZonesPage },
  { path: '/ledger', label: 'nav_ledger', Page: LedgerPage },
  { path: '/payroll', label: 'nav_payroll', Page: PayrollPage },
  { path: '/records', label: 'nav_records', Page: RecordsPage, inspector: true },
  { path: '/today', label: 'nav_today', Page: TodayPage },
  { path: '/past-days', label: 'nav_past_days', Page: PastDaysPage },
  { path: '/audit', label: 'nav_audit', Page: AuditPage, inspector: true },
  { path: '/inspectors', label: 'nav_inspectors', Page: InspectorsPage },
];

/** The pages the signed-in role may open: an inspector reads the record, an admin has them all. */
export const routesFor = (role: string | undefined): readonly ConsoleRoute[] =>
  role === 'inspector' ? consoleRoutes.filter((route) => route.inspector) : consoleRoutes;
