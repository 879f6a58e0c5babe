// Failures answer with a JSON body: the app parses every failure body as JSON.
import { STATUS_CODES } from 'node:http';

import type { FastifyError, FastifyReply, FastifyRequest, FastifySchemaValidationError } from 'fastify';

export class HttpError extends Error {
  readonly statusCode: number;
  readonly headers: Readonly<Record<string, string>>;

  constructor(statusCode: number, message: string, headers: Record<string, string> = {}) {
    super(message);
    this.name = 'HttpError';
    this.statusCode = statusCode;
    this.headers = headers;
  }
}

/** Seconds a client is asked to wait after a 429 or 503: the app's own first pause. */
export const RETRY_AFTER_SECONDS = 5;

/** 429 (this client has one going already) or 503 (the server is full), with `Retry-After`. */
export const tryAgainLater = (status: 429 | 503, message: string) =>
  new HttpError(status, message, { 'retry-after': String(RETRY_AFTER_SECONDS) });

export const badRequest = (message: string) => new HttpError(400, message);
export const unauthorized = (message: string) => new HttpError(401, message);
export const notFound = (message: string) => new HttpError(404, message);
export const unprocessable = (message: string) => new HttpError(422, message);

const PLACES: Record<string, string> = {
  querystring: 'query parameter',
  params: 'path part',
  body: 'body',
  headers: 'header',
};

/**
 * The failure of a request against its route's schema, e.g. "query parameter id is missing". Names
 * come from the schema, never from the request, and no value is quoted: queries carry passwords.
 */
export function schemaError(errors: FastifySchemaValidationError[], part: string): HttpError {
  const [first] = errors;
  const missing = first?.keyword === 'required' ? first.params.missingProperty : undefined;
  const name = typeof missing === 'string' ? missing : (first?.instancePath.split('/').pop() ?? '');
  const what = [PLACES[part] ?? part, name].filter((w) => w !== '').join(' ');
  if (missing !== undefined) return badRequest(`${what} is missing`);
  if (first?.keyword === 'type' && first.params.type === 'string') return badRequest(`${what} must be text`);
  return badRequest(`${what} is not valid`);
}

export function errorHandler(error: FastifyError | HttpError, request: FastifyRequest, reply: FastifyReply) {
  if (error instanceof HttpError)
    return reply.code(error.statusCode).headers(error.headers).send({ error: error.message });
  const status = error.statusCode ?? 500;
  // Fastify's own messages may quote the address or the body, which can carry a password.
  if (status >= 400 && status < 500) {
    return reply.code(status).send({ error: (STATUS_CODES[status] ?? 'Bad request').toLowerCase() });
  }
  request.log.error({ err: error }, 'request failed');
  return reply.code(500).send({ error: 'Internal server error' });
}
