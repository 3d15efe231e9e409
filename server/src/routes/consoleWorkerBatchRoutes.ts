import {
  consolePaths,
  type WorkerImportPreview,
  type WorkerImportReply,
  type WorkerImportRequest,
  type WorkersBulkReply,
  type WorkersBulkRequest,
} from '@kelvora/contract';
import type { FastifyInstance } from 'fastify';
import { importWorkers, previewImport } from '../accounts/workerImport';
import { changeWorkers } from '../accounts/workersBulk';
import { replies, workerImportBody, workersBulkBody } from '../http/consoleSchemas';
import { accountOf } from '../http/authGuard';
import type { RouteContext } from '../http/RouteContext';

/** A file of a thousand workers, quoted and with long names, with room to spare. */
const importBodyLimit = 2 * 1024 * 1024;

/** What the console does to many workers at once: bulk changes and the import of a file. */
export async function consoleWorkerBatchRoutes(
  app: FastifyInstance,
  { db, config, clock, guards }: RouteContext,
) {
  const onRequest = guards.adminsOnly;

  app.post<{ Body: WorkersBulkRequest }>(
    consolePaths.workersBulk,
    { onRequest, schema: { body: workersBulkBody, response: replies.workersBulk } },
    async (request): Promise<WorkersBulkReply> => ({
      changed: await changeWorkers(
        db,
        accountOf(request).id,
        request.body,
        clock(),
        config.timeZone,
      ),
    }),
  );

  app.post<{ Body: WorkerImportRequest }>(
    consolePaths.workersImportPreview,
    {
      onRequest,
      bodyLimit: importBodyLimit,
      schema: { body: workerImportBody, response: replies.importPreview },
    },
    async (request): Promise<WorkerImportPreview> => previewImport(db, request.body.csv),
  );

  app.post<{ Body: WorkerImportRequest }>(
    consolePaths.workersImport,
    {
      onRequest,
      bodyLimit: importBodyLimit,
      schema: { body: workerImportBody, response: replies.imported },
    },
    async (request, reply): Promise<WorkerImportReply | undefined> => {
      const result = await importWorkers(db, accountOf(request).id, clock(), request.body.csv);
      if ('workers' in result) return result;
      return reply.status(400).send({ message: 'err_import_invalid', preview: result.preview });
    },
  );
}
