/*
 * Issues a worker's QR code for a zone. The route first turns away mocked positions and unusable
 * zone ids, then hands the account, zone, position and time to `issueQr`. Requests refused by
 * those two checks do not get as far as issuing a code.
 */
import { paths } from '@kelvora/contract';
import {
  failureReplies,
  issueQrReplySchema,
  issueQrRequestSchema,
} from '@kelvora/contract/schemas';

import { issueQr } from '../domain/qrCodes';
import { ApiError } from '../http/ApiError';
import { accountOf } from '../http/authGuard';
import type { ApiInstance, RouteContext } from '../http/RouteContext';
import { formatInstant } from '../time/companyTime';

/** The worker's code; `buildApp` lets only workers reach it. */
export async function workerRoutes(app: ApiInstance, { db, config, clock }: RouteContext) {
  app.post(
    paths.workerQr,
    {
      schema: {
        description:
          'Issues a code for a worker with a photo (403 `err_selfie_required` without one) ' +
          "standing in the assigned zone. A new code ends the worker's earlier unused ones. " +
          'At most `QR_CODES_PER_MINUTE` codes per worker per minute (429 ' +
          '`err_too_many_attempts`).',
        body: issueQrRequestSchema,
        response: { 200: issueQrReplySchema, ...failureReplies },
      },
    },
    async (request) => {
      const { zone_id: zoneId, latitude, longitude, mocked } = request.body;
      // A position from a mock provider proves nothing about where the worker stands.
      if (mocked === true) throw new ApiError(403, 'fake_gps_warning');
      // Values that are not whole numbers in the safe range, such as 1.5 or the NaN that 'abc'
      // turns into, are answered like a zone the worker does not have.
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
      // The expiry is written out in the company's time zone, not the phone's.
      return {
        qr_string: issued.qr_string,
        expires_at: formatInstant(issued.expiresAt, config.timeZone),
      };
    },
  );
}
