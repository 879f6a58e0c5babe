// Log lines name the method, the route pattern and the status: never the URL, whose query carries
// user names and passwords of login steps, and never a body.
import { LogController, type FastifyReply, type FastifyRequest } from 'fastify';

const routeOf = (request: FastifyRequest) => request.routeOptions?.url ?? '(no route)';

/** Stands in for the request record wherever something logs one. */
export const requestSerializer = (request: FastifyRequest) => ({
  method: request.method,
  route: routeOf(request),
});

export class RouteOnlyLogController extends LogController {
  override incomingRequest() {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply) {
    // Without a logger there is no line to make (and the route is looked up for it).
    if (this.isLogDisabled(request)) return;
    const line = {
      method: request.method,
      route: routeOf(request),
      status: reply.statusCode,
      ms: Math.round(reply.elapsedTime),
    };
    if (error) reply.log.error({ ...line, err: error }, 'request errored');
    else reply.log.info(line, 'request');
  }

  // The default lines of these two quote the URL.
  override routeNotFound() {}

  override headersAlreadySent(_error: Error, request: FastifyRequest, reply: FastifyReply) {
    reply.log.warn({ route: routeOf(request) }, 'reply was already sent');
  }
}
