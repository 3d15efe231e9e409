/*
 * Returns the signed-in worker's assigned zone as a list of one, or an empty list.
 */
import { paths } from '@kelvora/contract';
import { currentZonesReplySchema, failureReplies } from '@kelvora/contract/schemas';

import { findZone } from '../domain/findZone';
import { toZone } from '../domain/wireViews';
import { accountOf } from '../http/authGuard';
import type { ApiInstance, RouteContext } from '../http/RouteContext';

/** The worker's zone; `buildApp` lets only workers reach it. */
export async function zoneRoutes(app: ApiInstance, { db }: RouteContext) {
  app.get(
    paths.currentZones,
    { schema: { response: { 200: currentZonesReplySchema, ...failureReplies } } },
    async (request) => {
      const { zoneId } = accountOf(request);
      // Having no zone is a normal state, answered with 200 and without a lookup.
      if (zoneId === null) return { zones: [] };
      const zone = await findZone(db, zoneId);
      // An id that finds no zone gives the same empty list, not an error.
      return { zones: zone ? [toZone(zone)] : [] };
    },
  );
}
