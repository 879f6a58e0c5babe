// The reference backend: the school list, step answers, schedules, relay uploads, the demo schools'
// document host and the web build, all on one origin.
import { randomBytes } from 'node:crypto';
import type { AddressInfo } from 'node:net';

import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import { buildCatalogue, type Catalogue, type CatalogueSize } from './catalogue/catalogue';
import { FLOWS } from './flows';
import { requireToken } from './flows/common';
import type { Flow, FlowContext } from './flows/types';
import { allowCrossOrigin } from './http/cors';
import { badRequest, errorHandler, notFound } from './http/errors';
import { RouteOnlyLogController, requestSerializer } from './http/logging';
import { parseQuery, textOf, type QueryRecord } from './http/query';
import { staticFiles } from './http/staticFiles';
import { CalendarReader, DEFAULT_CALENDAR_LIMITS, type CalendarLimits } from './relay/calendarPool';
import { parseUploadBody } from './relay/uploadBody';
import { parseWeek, swedishDate, type CalendarDate } from './schedule/weeks';
import { keptSecret } from './secret';

export const DEFAULT_UPLOAD_BODY_LIMIT = 32 * 1024 * 1024;
export const DEFAULT_REQUEST_TIMEOUT = 30_000;
export const CONNECTION_CHECK_INTERVAL = 1_000;
// Forms posted to the document host are small.
const DOCUMENT_BODY_LIMIT = 64 * 1024;

export interface LogDestination {
  write(line: string): void;
}

export interface ServerOptions {
  /** Base of the absolute document addresses in relay instructions; default: where the server listens. */
  publicUrl?: string;
  /** Folder of the web build; without it only the API is served. */
  distDir?: string;
  catalogue?: CatalogueSize;
  /** Key that signs tokens; wins over the one kept in `dataDir`. */
  tokenSecret?: string;
  /** Folder where the token key is made once and kept; without it and `tokenSecret`, a key per process. */
  dataDir?: string;
  logger?: boolean | { level?: string; stream?: LogDestination };
  now?: () => Date;
  /** The date bare week numbers are read against; default: today in Sweden by `now`. */
  today?: CalendarDate;
  uploadBodyLimit?: number;
  requestTimeout?: number;
  /** Time and memory that reading one upload's calendars may take in its worker thread. */
  calendarLimits?: Partial<CalendarLimits>;
}

type Params = { handler: string; '*'?: string };

function loggerOption(logger: ServerOptions['logger']) {
  if (!logger) return false;
  const { level = 'info', stream } = logger === true ? {} : logger;
  return { level, ...(stream ? { stream } : {}), serializers: { req: requestSerializer } };
}

const own = <T>(table: Readonly<Record<string, T>> | undefined, key: string): T | undefined =>
  table !== undefined && Object.hasOwn(table, key) ? table[key] : undefined;

export function buildServer(options: ServerOptions = {}): FastifyInstance {
  const catalogue: Catalogue = buildCatalogue(options.catalogue ?? 'default', FLOWS);
  const secret =
    options.tokenSecret ?? (options.dataDir ? keptSecret(options.dataDir) : randomBytes(32).toString('hex'));
  const now = options.now ?? (() => new Date());
  const uploadBodyLimit = options.uploadBodyLimit ?? DEFAULT_UPLOAD_BODY_LIMIT;
  const requestTimeout = options.requestTimeout ?? DEFAULT_REQUEST_TIMEOUT;
  const calendars = new CalendarReader({ ...DEFAULT_CALENDAR_LIMITS, ...options.calendarLimits });

  const app = Fastify({
    logger: loggerOption(options.logger),
    logController: new RouteOnlyLogController(),
    requestTimeout,
    connectionTimeout: requestTimeout,
    // Slow clients are cut at the request time: headers and the whole request must be in by then,
    // checked every second (Node's own check runs every 30 s, which lets them stay twice as long).
    http: {
      requestTimeout,
      headersTimeout: requestTimeout,
      connectionsCheckingInterval: CONNECTION_CHECK_INTERVAL,
    },
    // Fastify's own answer to a bad address quotes it, password and all.
    frameworkErrors: (error, _request, reply) => {
      const status = error.statusCode ?? 400;
      void (reply as FastifyReply).code(status).send({ error: status === 404 ? 'not found' : 'bad request' });
    },
    routerOptions: { querystringParser: parseQuery },
  });

  const publicUrl = (): string => {
    if (options.publicUrl) return options.publicUrl.replace(/\/+$/, '');
    const address = app.server.address() as AddressInfo | null;
    if (!address) return '';
    const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
    return `http://${host}:${address.port}`;
  };

  const flowOf = (handler: string): Flow => {
    const flow = own(FLOWS, handler);
    if (!flow) throw notFound('unknown handler');
    return flow;
  };

  const contextOf = (flow: Flow, query: QueryRecord, schoolId: string | undefined): FlowContext => {
    if (schoolId === undefined) throw badRequest('query parameter id is missing');
    const entry = catalogue.find(flow.handler, schoolId);
    if (!entry) throw notFound('unknown school for this handler');
    const at = now();
    return { entry, query, publicUrl: publicUrl(), now: at, today: options.today ?? swedishDate(at), secret };
  };

  app.addHook('onClose', () => calendars.close());
  // No answer, API or file, is ever to be taken for another type than the one it names.
  app.addHook('onSend', async (_request, reply) => {
    reply.header('x-content-type-options', 'nosniff');
  });
  app.setErrorHandler(errorHandler);
  allowCrossOrigin(app);
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ error: 'not found' }));

  app.get('/school/list', (_request, reply) => {
    reply.type('application/json; charset=utf-8').send(catalogue.json);
  });

  app.get<{ Params: Params; Querystring: QueryRecord }>('/school/:handler/schedule', async (request) => {
    const flow = flowOf(request.params.handler);
    const query = request.query;
    const token = requireToken(flow, textOf(query, 'token'), secret, (t) =>
      Boolean(catalogue.find(flow.handler, t.s)),
    );
    const context = contextOf(flow, query, token.s);
    const week = parseWeek(query.week);
    if (week === undefined) throw badRequest('query parameter week must be empty or a week number');
    return flow.schedule({ ...context, token, week });
  });

  app.get<{ Params: Params; Querystring: QueryRecord }>('/school/:handler/*', async (request) => {
    const flow = flowOf(request.params.handler);
    const path = `/${request.params['*'] ?? ''}`;
    const step = own(flow.steps, path);
    if (!step) throw notFound('unknown step');
    return step(contextOf(flow, request.query, textOf(request.query, 'id')));
  });

  // Relay uploads: plain text whatever content type the phone's HTTP client puts on them.
  app.register(async (uploads) => {
    uploads.removeAllContentTypeParsers();
    uploads.addContentTypeParser(
      '*',
      { parseAs: 'string', bodyLimit: uploadBodyLimit },
      (_request, body, done) => done(null, body),
    );
    for (const kind of ['upload', 'multiupload'] as const) {
      const handle = async (request: FastifyRequest<{ Params: Params; Querystring: QueryRecord }>) => {
        const flow = flowOf(request.params.handler);
        const next = request.params['*'] === undefined ? '' : `/${request.params['*']}`;
        const upload = own(kind === 'upload' ? flow.uploads : flow.multiuploads, next);
        if (!upload) throw notFound(`unknown ${kind} step`);
        const context = contextOf(flow, request.query, textOf(request.query, 'id'));
        const body = typeof request.body === 'string' ? request.body : '';
        const documents = parseUploadBody(body, kind === 'upload' ? 1 : undefined);
        return upload({ ...context, flow, documents, calendars });
      };
      uploads.post(`/school/:handler/${kind}`, { bodyLimit: uploadBodyLimit }, handle);
      uploads.post(`/school/:handler/${kind}/*`, { bodyLimit: uploadBodyLimit }, handle);
    }
  });

  // The demo schools' own documents, which their relay instructions point at.
  app.register(async (docs) => {
    docs.removeAllContentTypeParsers();
    docs.addContentTypeParser(
      '*',
      { parseAs: 'string', bodyLimit: DOCUMENT_BODY_LIMIT },
      (_request, body, done) => done(null, body),
    );
    docs.route<{ Params: { handler: string; school: string; file: string }; Querystring: QueryRecord }>({
      method: ['GET', 'POST'],
      url: '/docs/:handler/:school/:file',
      handler: async (request, reply) => {
        const flow = flowOf(request.params.handler);
        const entry = catalogue.find(flow.handler, request.params.school);
        const text =
          entry && flow.document
            ? flow.document({ entry, file: request.params.file, query: request.query })
            : null;
        if (text === null) throw notFound('no such document');
        return reply.type('text/calendar; charset=utf-8').send(text);
      },
    });
  });

  if (options.distDir) {
    const serve = staticFiles(options.distDir);
    app.get('/*', async (request, reply) => {
      const path = request.url.split('?')[0];
      // API paths never fall back to the web app.
      if (
        path === '/school' ||
        path.startsWith('/school/') ||
        path === '/docs' ||
        path.startsWith('/docs/')
      ) {
        throw notFound('not found');
      }
      return serve(request, reply);
    });
  }

  return app;
}
