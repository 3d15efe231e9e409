import type { CurrentZonesReply } from '@kelvora/contract';
import type { FastifyInstance } from 'fastify';
import { findZone } from '../domain/findZone';
import { toZone } from '../domain/wireViews';
import { accountOf } from '../http/authGuard';
import type { RouteContext } from '../http/RouteContext';
import { failureReplies, zoneSchema } from '../http/wireSchemas';

export async function zoneRoutes(app: FastifyInstance, { db, guards }: RouteContext) {
  app.get(
    '/zones/current',
    {
      onRequest: guards.workersOnly,
      schema: {
        response: {
          200: {
            type: 'object',
            required: ['zones'],
            properties: { zones: { type: 'array', items: zoneSchema } },
          },
          ...failureReplies,
        },
      },
    },
    async (request): Promise<CurrentZonesReply> => {
      const { zoneId } = accountOf(request);
      if (zoneId === null) return { zones: [] };
      const zone = await findZone(db, zoneId);
      return { zones: zone ? [toZone(zone)] : [] };
    },
  );
}
