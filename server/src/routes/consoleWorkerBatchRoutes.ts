/*
 * Exposes three POST routes that hand many workers at once to the bulk and import functions,
 * adding the signed-in account's id and the clock where something is written. Preview and import
 * accept the same body, so the console can send an unchanged text to both.
 */
import { consolePaths } from '@kelvora/contract';
import {
  failureReplies,
  workerImportPreviewSchema,
  workerImportRefusalSchema,
  workerImportReplySchema,
  workerImportRequestSchema,
  workersBulkReplySchema,
  workersBulkRequestSchema,
} from '@kelvora/contract/schemas';

import { importWorkers, previewImport } from '../accounts/workerImport';
import { changeWorkers } from '../accounts/workersBulk';
import { accountOf } from '../http/authGuard';
import type { ApiInstance, RouteContext } from '../http/RouteContext';

/** A file of a thousand workers, quoted and with long names, with room to spare. */
const importBodyLimit = 2 * 1024 * 1024;

/** What the console does to many workers at once: bulk changes and the import of a file. */
export async function consoleWorkerBatchRoutes(
  app: ApiInstance,
  { db, config, clock }: RouteContext,
) {
  app.post(
    consolePaths.workersBulk,
    {
      schema: {
        body: workersBulkRequestSchema,
        response: { 200: workersBulkReplySchema, ...failureReplies },
      },
    },
    async (request) => ({
      changed: await changeWorkers(
        db,
        accountOf(request).id,
        request.body,
        clock(),
        config.timeZone,
      ),
    }),
  );

  // Takes no account id or clock, as it only reports on the text and records no change.
  app.post(
    consolePaths.workersImportPreview,
    {
      bodyLimit: importBodyLimit,
      schema: {
        body: workerImportRequestSchema,
        response: { 200: workerImportPreviewSchema, ...failureReplies },
      },
    },
    async (request) => previewImport(db, request.body.csv),
  );

  // The 400 entry stands after the spread so that it replaces any 400 there; a refusal carries a
  // preview, which needs its own schema.
  app.post(
    consolePaths.workersImport,
    {
      bodyLimit: importBodyLimit,
      schema: {
        body: workerImportRequestSchema,
        response: {
          200: workerImportReplySchema,
          ...failureReplies,
          400: workerImportRefusalSchema,
        },
      },
    },
    async (request, reply) => {
      const result = await importWorkers(db, accountOf(request).id, clock(), request.body.csv);
      // A result with workers means the import went through; otherwise it holds the preview
      // explaining the refusal.
      if ('workers' in result) return result;
      return reply.status(400).send({ message: 'err_import_invalid', preview: result.preview });
    },
  );
}
