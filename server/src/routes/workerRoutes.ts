import type { IssueQrReply, IssueQrRequest } from '@kelvora/contract';
import type { FastifyInstance } from 'fastify';
import { issueQr } from '../domain/qrCodes';
import { ApiError } from '../http/ApiError';
import { accountOf } from '../http/authGuard';
import type { RouteContext } from '../http/RouteContext';
import { failureReplies } from '../http/wireSchemas';
import { formatInstant } from '../time/companyTime';

const qrBody = {
  type: 'object',
  required: ['zone_id', 'latitude', 'longitude'],
  properties: {
    // The client sends the zone's `id` back exactly as it received it.
    zone_id: {
      anyOf: [
        { type: 'integer', minimum: 1 },
        { type: 'string', pattern: '^[0-9]{1,9}$' },
      ],
    },
    latitude: { type: 'number', minimum: -90, maximum: 90 },
    longitude: { type: 'number', minimum: -180, maximum: 180 },
    mocked: { type: 'boolean' },
  },
} as const;

export async function workerRoutes(
  app: FastifyInstance,
  { db, config, clock, guards }: RouteContext,
) {
  app.post<{ Body: IssueQrRequest }>(
    '/worker/qr',
    {
      onRequest: guards.workersOnly,
      schema: {
        description:
          'Issues a code for a worker with a photo (403 `err_selfie_required` without one) ' +
          "standing in the assigned zone. A new code ends the worker's earlier unused ones. " +
          'At most `QR_CODES_PER_MINUTE` codes per worker per minute (429 ' +
          '`err_too_many_attempts`).',
        body: qrBody,
        response: {
          200: {
            type: 'object',
            required: ['qr_string', 'expires_at'],
            properties: { qr_string: { type: 'string' }, expires_at: { type: 'string' } },
          },
          ...failureReplies,
        },
      },
    },
    async (request): Promise<IssueQrReply> => {
      const { zone_id: zoneId, latitude, longitude, mocked } = request.body;
      // A position from a mock provider proves nothing about where the worker stands.
      if (mocked === true) throw new ApiError(403, 'fake_gps_warning');
      const id = Number(zoneId);
      if (!Number.isSafeInteger(id)) throw new ApiError(403, 'err_zone_not_assigned');
      const issued = await issueQr(
        db,
        accountOf(request),
        id,
        { latitude, longitude },
        clock(),
        config,
      );
      return {
        qr_string: issued.qr_string,
        expires_at: formatInstant(issued.expiresAt, config.timeZone),
      };
    },
  );
}
