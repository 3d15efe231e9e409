/*
 * Lets the console list, create, replace and delete zones. Each write runs inside audited, whose
 * callback does the change and returns both the audit entry and the result for the reply. The
 * request's snake_case fields become a NewZone in toNewZone, shared by create and update, so both
 * treat shapes alike.
 */
import { consolePaths, type ZoneRequest } from '@kelvora/contract';
import {
  consoleZoneReplySchema,
  consoleZonesReplySchema,
  failureReplies,
  idParamsSchema,
  noContentReply,
  zoneRequestSchema,
} from '@kelvora/contract/schemas';

import { audited } from '../audit/auditedChange';
import { accountOf } from '../http/authGuard';
import type { ApiInstance, RouteContext } from '../http/RouteContext';
import { createZone, deleteZone, updateZone } from '../zones/zoneChanges';
import type { NewZone } from '../zones/zoneValues';
import { auditedZone, consoleZoneOf, listZones } from '../zones/zoneViews';

/**
 * Create and update answer alike, with a single zone.
 */
const zoneReplies = { 200: consoleZoneReplySchema, ...failureReplies };

/** A polygon is stored as the JSON text the phone's zone check reads; its corners decide alone. */
function toNewZone(body: ZoneRequest): NewZone {
  // An absent polygon becomes null, and with one present the centre and radius are dropped even if
  // sent. For example, a body with a polygon and radius 50 is stored with radius null. The ??
  // keeps a latitude or longitude of 0, which is a valid coordinate.
  const polygon = body.polygon ?? null;
  return {
    name: body.name,
    hourlyRate: body.hourly_rate,
    latitude: polygon ? null : (body.latitude ?? null),
    longitude: polygon ? null : (body.longitude ?? null),
    radius: polygon ? null : (body.radius ?? null),
    polygonData: polygon
      ? JSON.stringify(polygon.map(({ latitude, longitude }) => ({ latitude, longitude })))
      : null,
    workStart: body.work_start ?? null,
    workEnd: body.work_end ?? null,
  };
}

export async function consoleZoneRoutes(app: ApiInstance, { db, clock }: RouteContext) {
  app.get(
    consolePaths.zones,
    { schema: { response: { 200: consoleZonesReplySchema, ...failureReplies } } },
    async () => ({ zones: await listZones(db) }),
  );

  app.post(
    consolePaths.zones,
    { schema: { body: zoneRequestSchema, response: zoneReplies } },
    async (request) => {
      // The view in result is read through tx, the same handle that made the zone, so it can see a
      // row not yet committed. There is no earlier state, hence before is null.
      const zone = await audited(db, accountOf(request).id, 'zone.create', clock(), async (tx) => {
        const created = await createZone(tx, toNewZone(request.body));
        return {
          targetType: 'zone',
          targetId: created.id,
          before: null,
          after: auditedZone(created),
          result: await consoleZoneOf(tx, created),
        };
      });
      return { zone };
    },
  );

  app.put(
    consolePaths.zone.pattern,
    { schema: { params: idParamsSchema, body: zoneRequestSchema, response: zoneReplies } },
    async (request) => {
      const id = Number(request.params.id);
      const zone = await audited(db, accountOf(request).id, 'zone.update', clock(), async (tx) => {
        // updateZone returns both states, so the audit compares what was really replaced. Optional
        // fields missing from the body arrive as null, not as "leave unchanged".
        const { before, after } = await updateZone(tx, id, toNewZone(request.body));
        return {
          targetType: 'zone',
          targetId: id,
          before: auditedZone(before),
          after: auditedZone(after),
          result: await consoleZoneOf(tx, after),
        };
      });
      return { zone };
    },
  );

  app.delete(
    consolePaths.zone.pattern,
    {
      schema: {
        params: idParamsSchema,
        response: { 204: noContentReply('Deleted'), ...failureReplies },
      },
    },
    async (request, reply) => {
      const id = Number(request.params.id);
      await audited(db, accountOf(request).id, 'zone.delete', clock(), async (tx) => {
        // The deleted row is handed back because the audit needs its values and the table no
        // longer has them.
        const deleted = await deleteZone(tx, id);
        return {
          targetType: 'zone',
          targetId: id,
          before: auditedZone(deleted),
          after: null,
          result: null,
        };
      });
      return reply.status(204).send();
    },
  );
}
