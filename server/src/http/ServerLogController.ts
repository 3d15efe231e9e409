import { type FastifyBaseLogger, type FastifyInstance, LogController } from 'fastify';

/**
 * Fastify's log choices, with one change: a request cut off because it was not whole within the
 * request time limit (a client that sends a byte now and then, or stopped sending) is a warning,
 * not a trace line nobody reads.
 */
export class ServerLogController extends LogController {
  override clientError(
    logger: FastifyBaseLogger,
    server: FastifyInstance,
    error: Error,
    label: 'timeout' | 'header_overflow' | 'error',
  ): void {
    if (label !== 'timeout') return super.clientError(logger, server, error, label);
    logger.warn(
      { code: (error as { code?: string }).code },
      'request cut off: not whole within REQUEST_TIMEOUT_SECONDS (408, connection closed)',
    );
  }
}
