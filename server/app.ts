// The reference backend: the school list, step answers, schedules, relay uploads, the demo schools'
// document host and the web build, all on one origin.
import { randomBytes } from 'node:crypto';
import type { Server } from 'node:http';
import type { Socket } from 'node:net';

import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';

import { buildCatalogue, type CatalogueSize } from './catalogue/catalogue';
import { FLOWS } from './flows';
import { schemaError } from './http/errors';
import { RouteOnlyLogController, requestSerializer } from './http/logging';
import { parseQuery } from './http/query';
import { webBuildFiles } from './http/staticFiles';
import { answers } from './plugins/answers';
import { backend } from './plugins/backend';
import { crossOrigin } from './plugins/crossOrigin';
import { DEFAULT_CALENDAR_LIMITS, MAX_THREADS, type CalendarLimits } from './relay/calendarPool';
import { demoRoutes } from './routes/demo';
import { documentRoutes } from './routes/documents';
import { privacyRoutes } from './routes/privacy';
import { schoolRoutes } from './routes/schools';
import { UploadGate } from './relay/uploadGate';
import { uploadRoutes } from './routes/uploads';
import { webBuildRoutes } from './routes/webBuild';
import type { CalendarDate } from './schedule/weeks';
import { keptSecret } from './secret';
import { DEFAULT_MAX_CONNECTIONS, DEFAULT_MAX_CONNECTIONS_PER_ADDRESS } from './settings';

export const DEFAULT_UPLOAD_BODY_LIMIT = 32 * 1024 * 1024;
export const DEFAULT_REQUEST_TIMEOUT = 30_000;
export const CONNECTION_CHECK_INTERVAL = 1_000;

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
  /** Serves `POST /demo/revision`, which changes the demo week of changes; off: 404. */
  demoControls?: boolean;
  /** Open connections at most, in all and from one client address; the excess is closed at once. */
  maxConnections?: number;
  maxConnectionsPerAddress?: number;
  /** Memory that relay upload bodies may hold in all while they are received and read. */
  uploadMemoryMb?: number;
  /** Reverse proxies (addresses, ranges) whose X-Forwarded-For names the client; default none. */
  trustProxy?: string;
}

function loggerOption(logger: ServerOptions['logger']) {
  if (!logger) return false;
  const { level = 'info', stream } = logger === true ? {} : logger;
  return { level, ...(stream ? { stream } : {}), serializers: { req: requestSerializer } };
}

export function buildServer(options: ServerOptions = {}): FastifyInstance {
  // Made here, not in a plugin, so a key that cannot be read stops the server before it listens.
  const secret =
    options.tokenSecret ?? (options.dataDir ? keptSecret(options.dataDir) : randomBytes(32).toString('hex'));
  const uploadBodyLimit = options.uploadBodyLimit ?? DEFAULT_UPLOAD_BODY_LIMIT;
  const requestTimeout = options.requestTimeout ?? DEFAULT_REQUEST_TIMEOUT;

  const app = Fastify({
    logger: loggerOption(options.logger),
    ...(options.trustProxy ? { trustProxy: options.trustProxy } : {}),
    logController: new RouteOnlyLogController({ disableRequestLogging: !options.logger }),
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
    // A request that its route's schema refuses says which fixed field failed, and nothing of its value.
    schemaErrorFormatter: schemaError,
    routerOptions: { querystringParser: parseQuery },
  });

  capConnections(
    app.server,
    options.maxConnections ?? DEFAULT_MAX_CONNECTIONS,
    options.maxConnectionsPerAddress ?? DEFAULT_MAX_CONNECTIONS_PER_ADDRESS,
  );

  // Load order: external plugins, then the app's own, then the routes, so that every hook, handler
  // and decoration is in place before the routes that rely on it are added.

  // 1. External plugins: sending files.
  if (options.distDir) app.register(fastifyStatic, webBuildFiles(options.distDir));

  // 2. The app's own: how every answer goes out, who may read it from another origin (the web
  // build's route opts out; its preflights live in a context of their own, which takes the hooks
  // that are in place when it is made), then what the routes share.
  app.register(answers);
  app.register(crossOrigin);
  app.register(backend, {
    catalogue: buildCatalogue(options.catalogue ?? 'default', FLOWS),
    secret,
    now: options.now ?? (() => new Date()),
    today: options.today,
    publicUrl: options.publicUrl,
    calendarLimits: { ...DEFAULT_CALENDAR_LIMITS, ...options.calendarLimits },
  });

  // 3. Routes: the school list and steps, relay uploads, the document host, the privacy policy, the
  // demo's controls when asked for, the web build.
  app.register(schoolRoutes, { prefix: '/school' });
  app.register(uploadRoutes, {
    prefix: '/school',
    bodyLimit: uploadBodyLimit,
    gate: new UploadGate(options.uploadMemoryMb, {
      count: MAX_THREADS,
      heapMb: options.calendarLimits?.memoryMb ?? DEFAULT_CALENDAR_LIMITS.memoryMb,
    }),
  });
  app.register(documentRoutes, { prefix: '/docs' });
  app.register(privacyRoutes);
  if (options.demoControls) app.register(demoRoutes, { prefix: '/demo' });
  if (options.distDir) app.register(webBuildRoutes);

  return app;
}

/**
 * Caps open connections in all and per client address: one past either is closed as it comes, so
 * many slow clients from one address cannot use up the process's open files and shut out others.
 */
function capConnections(server: Server, total: number, perAddress: number): void {
  // Node itself closes a connection past this one before it is read.
  server.maxConnections = total;
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = (open.get(address) ?? 0) + 1;
    if (count > perAddress) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left === 0) open.delete(address);
      else open.set(address, left);
    });
  });
}
