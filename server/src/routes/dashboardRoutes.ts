/*
 * Answers a worker's dashboard request by passing the signed-in account, the period and the
 * current time to buildDashboard. Without a period in the query it shows the month. The result is
 * JSON text already, so it goes out through sendJsonText instead of being returned as an object.
 */
import { paths } from '@kelvora/contract';
import {
  dashboardQuerySchema,
  dashboardSummarySchema,
  failureReplies,
} from '@kelvora/contract/schemas';

import { buildDashboard } from '../domain/dashboard';
import { accountOf } from '../http/authGuard';
import { sendJsonText } from '../http/jsonText';
import type { ApiInstance, RouteContext } from '../http/RouteContext';

/** The worker's own figures; `buildApp` lets only workers reach them. */
export async function dashboardRoutes(app: ApiInstance, { db, config, clock }: RouteContext) {
  app.get(
    paths.dashboard,
    {
      schema: {
        querystring: dashboardQuerySchema,
        response: { 200: dashboardSummarySchema, ...failureReplies },
      },
    },
    async (request, reply) =>
      sendJsonText(
        reply,
        await buildDashboard(
          db,
          accountOf(request),
          request.query.period ?? 'month',
          clock(),
          config.timeZone,
        ),
      ),
  );
}
