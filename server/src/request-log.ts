// In this protocol the identifiers in paths are the users' only credentials: request lines name
// the route, never the path, and refusals log no text that repeats the request.
import type { FastifyError, FastifyRequest, FastifyServerOptions } from 'fastify';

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
 * Why a request was refused, for the log. Fastify's own messages may quote the request's path
 * ("'/api/v1/user/…' is not a valid url component"), so they are logged by their code; schema
 * messages and the server's own name only the part of the request that was wrong.
 */
export function loggedReason(error: FastifyError): string {
  return error.code?.startsWith('FST_') && !error.validation ? error.code : error.message;
}
