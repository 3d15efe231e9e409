import {
  consolePaths,
  type ConsoleZoneReply,
  type ConsoleZonesReply,
  type ZoneRequest,
} from '@kelvora/contract';
import type { FastifyInstance } from 'fastify';
import { createZone, deleteZone, updateZone } from '../zones/zoneChanges';
import type { NewZone } from '../zones/zoneValues';
import { audited } from '../audit/auditedChange';
import { adminZone, auditedZone, listZones } from '../zones/zoneViews';
import { idParams, replies, zoneBody } from '../http/consoleSchemas';
import { accountOf } from '../http/authGuard';
import type { RouteContext } from '../http/RouteContext';

/** A polygon is stored as the JSON text the phone's zone check reads; its corners decide alone. */
function toNewZone(body: ZoneRequest): NewZone {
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

export async function consoleZoneRoutes(app: FastifyInstance, { db, clock, guards }: RouteContext) {
  const onRequest = guards.adminsOnly;

  app.get(
    consolePaths.zones,
    { onRequest, schema: { response: replies.zones } },
    async (): Promise<ConsoleZonesReply> => ({ zones: await listZones(db) }),
  );

  app.post<{ Body: ZoneRequest }>(
    consolePaths.zones,
    { onRequest, schema: { body: zoneBody, response: replies.zone } },
    async (request): Promise<ConsoleZoneReply> => {
      const zone = await audited(db, accountOf(request).id, 'zone.create', clock(), async (tx) => {
        const created = await createZone(tx, toNewZone(request.body));
        return {
          targetType: 'zone',
          targetId: created.id,
          before: null,
          after: auditedZone(created),
          result: await adminZone(tx, created),
        };
      });
      return { zone };
    },
  );

  app.put<{ Params: { id: string }; Body: ZoneRequest }>(
    '/admin/zones/:id',
    { onRequest, schema: { params: idParams, body: zoneBody, response: replies.zone } },
    async (request): Promise<ConsoleZoneReply> => {
      const id = Number(request.params.id);
      const zone = await audited(db, accountOf(request).id, 'zone.update', clock(), async (tx) => {
        const { before, after } = await updateZone(tx, id, toNewZone(request.body));
        return {
          targetType: 'zone',
          targetId: id,
          before: auditedZone(before),
          after: auditedZone(after),
          result: await adminZone(tx, after),
        };
      });
      return { zone };
    },
  );

  app.delete<{ Params: { id: string } }>(
    '/admin/zones/:id',
    { onRequest, schema: { params: idParams, response: replies.deleted } },
    async (request, reply) => {
      const id = Number(request.params.id);
      await audited(db, accountOf(request).id, 'zone.delete', clock(), async (tx) => {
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
