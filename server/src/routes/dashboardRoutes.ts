import type { Period } from '@kelvora/contract';
import type { FastifyInstance } from 'fastify';
import { buildDashboard } from '../domain/dashboard';
import { accountOf } from '../http/authGuard';
import { sendJsonText } from '../http/jsonText';
import type { RouteContext } from '../http/RouteContext';
import { failureReplies, money, sessionListReply } from '../http/wireSchemas';

export async function dashboardRoutes(
  app: FastifyInstance,
  { db, config, clock, guards }: RouteContext,
) {
  app.get<{ Querystring: { period?: Period } }>(
    '/dashboard',
    {
      onRequest: guards.workersOnly,
      schema: {
        querystring: {
          type: 'object',
          properties: { period: { type: 'string', enum: ['day', 'week', 'month', 'year'] } },
        },
        response: {
          200: {
            type: 'object',
            required: [
              'period',
              'from',
              'to',
              'total_hours',
              'total_earned',
              'total_paid',
              'balance',
            ],
            properties: {
              period: { type: 'string' },
              from: { type: 'string' },
              to: { type: 'string' },
              total_hours: { type: 'number' },
              // The period's hours by the contract's overtime rule; they add up to total_hours.
              ordinary_hours: { type: 'number' },
              overtime_hours: { type: 'number' },
              total_earned: money,
              total_paid: money,
              balance: money,
              chart_data: {
                type: 'array',
                items: {
                  type: 'object',
                  required: ['label', 'earnings', 'hours'],
                  properties: {
                    label: { type: 'string' },
                    earnings: { type: 'number' },
                    hours: { type: 'number' },
                  },
                },
              },
              history: sessionListReply,
              transactions: {
                type: 'array',
                items: {
                  type: 'object',
                  required: ['id', 'type', 'amount', 'created_at'],
                  properties: {
                    id: { type: 'integer' },
                    type: { type: 'string' },
                    amount: money,
                    note: { type: ['string', 'null'] },
                    created_at: { type: 'string' },
                  },
                },
              },
            },
          },
          ...failureReplies,
        },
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
