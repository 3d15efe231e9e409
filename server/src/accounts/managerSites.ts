import type { NamedZone } from '@kelvora/contract';
import { and, asc, eq, inArray, notInArray } from 'drizzle-orm';

import type { Db } from '../db/openDatabase';
import { managerSites, users, zones } from '../db/schema';
import { RefusedChange } from '../http/RefusedChange';
import { findUser } from './findUser';

/** The sites of each manager of `managerIds`, by name; a manager without any has an empty list. */
export async function sitesOfManagers(
  db: Db,
  managerIds: number[],
): Promise<Map<number, NamedZone[]>> {
  const sites = new Map<number, NamedZone[]>(managerIds.map((id) => [id, []]));
  if (managerIds.length === 0) return sites;
  const rows = await db
    .select({ managerId: managerSites.managerId, id: zones.id, name: zones.name })
    .from(managerSites)
    .innerJoin(zones, eq(zones.id, managerSites.zoneId))
    .where(inArray(managerSites.managerId, managerIds))
    .orderBy(asc(zones.name), asc(zones.id));
  for (const { managerId, id, name } of rows) sites.get(managerId)?.push({ id, name });
  return sites;
}

const onlyManagers = (role: string, managerId: number) => {
  if (role !== 'manager') {
    throw new RefusedChange(409, 'err_not_a_manager', `user ${managerId} is no manager`);
  }
};

/** A manager's sites; refused for any other account, as their change is. */
export async function sitesOfManager(db: Db, managerId: number): Promise<NamedZone[]> {
  const [account] = await db
    .select({ role: users.role })
    .from(users)
    .where(eq(users.id, managerId));
  if (!account) throw new RefusedChange(404, 'err_not_found', `no user with id ${managerId}`);
  onlyManagers(account.role, managerId);
  return (await sitesOfManagers(db, [managerId])).get(managerId) ?? [];
}

/**
 * Gives the manager exactly the sites `zoneIds` (none: every zone). The zones are held until the
 * change commits, so none is deleted under it; one that is not there refuses the whole change.
 */
export async function setManagerSites(tx: Db, managerId: number, zoneIds: number[]) {
  // Locked, so that two changes of one manager's sites take turns.
  const manager = await findUser(tx, managerId);
  onlyManagers(manager.role, managerId);
  const wanted = [...new Set(zoneIds)].sort((a, b) => a - b);
  const held =
    wanted.length === 0
      ? []
      : await tx
          .select({ id: zones.id })
          .from(zones)
          .where(inArray(zones.id, wanted))
          .orderBy(asc(zones.id))
          .for('key share');
  const missing = wanted.filter((id) => !held.some((zone) => zone.id === id));
  if (missing.length > 0) {
    throw new RefusedChange(400, 'err_zone_unknown', `no zone with id ${missing.join(', ')}`, {
      zone_ids: 'err_zone_unknown',
    });
  }
  const before = await tx
    .select({ zoneId: managerSites.zoneId })
    .from(managerSites)
    .where(eq(managerSites.managerId, managerId))
    .orderBy(asc(managerSites.zoneId));
  await tx
    .delete(managerSites)
    .where(
      and(
        eq(managerSites.managerId, managerId),
        wanted.length === 0 ? undefined : notInArray(managerSites.zoneId, wanted),
      ),
    );
  if (wanted.length > 0) {
    await tx
      .insert(managerSites)
      .values(wanted.map((zoneId) => ({ managerId, zoneId })))
      .onConflictDoNothing();
  }
  return {
    before: before.map(({ zoneId }) => zoneId),
    after: wanted,
    sites: (await sitesOfManagers(tx, [managerId])).get(managerId) ?? [],
  };
}
