// In this protocol the identifiers in paths are the users' only credentials: request lines name
// the route, never the path, and refusals log no text that repeats the request. A request makes
// one info line, as it completes; refusals of a spent budget, which an address can send as fast
// as its connection allows, are logged at debug.
import type { FastifyError, FastifyReply, FastifyRequest, FastifyServerOptions } from 'fastify';
import { LogController } from 'fastify';

/** What a log line says about a request: its route pattern instead of its path. */
function requestForLog(request: FastifyRequest) {
  return {
    method: request.method,
    url: request.routeOptions?.url ?? '(no route)',
    remoteAddress: request.ip,
  };
}

/** Fastify's logger setting with the request serializer above. */
export function loggerOptions(
  logger: FastifyServerOptions['logger'],
): FastifyServerOptions['logger'] {
  if (typeof logger !== 'object' || logger === null) return logger;
  return { ...logger, serializers: { ...logger.serializers, req: requestForLog } };
}

/**
 * Fastify's request lines: "incoming request" at debug, and "request completed" with the
 * request, its status and time at info, or at debug for a 429 (the refusal's own line says
 * once per address and window that its budget is spent).
 */
export class RequestLog extends LogController {
  incomingRequest(request: FastifyRequest): void {
    if (this.isLogDisabled(request)) return;
    request.log.debug({ req: request }, 'incoming request');
  }

  requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    if (this.isLogDisabled(request)) return;
    if (error) {
      super.requestCompleted(error, request, reply);
      return;
    }
    const line = { req: request, res: reply, responseTime: reply.elapsedTime };
    if (reply.statusCode === 429) reply.log.debug(line, 'request completed');
    else reply.log.info(line, 'request completed');
  }
}

/**
 * Why a request was refused, for the log. Fastify's own messages may quote the request's path
 * ("'/api/v1/user/…' is not a valid url component"), so they are logged by their code; schema
 * messages and the server's own name only the part of the request that was wrong.
 */
export function loggedReason(error: FastifyError): string {
  return error.code?.startsWith('FST_') && !error.validation ? error.code : error.message;
}
