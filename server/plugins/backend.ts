// What the routes share: the school list, the flows by handler, what the server keeps (tokens,
// built weeks, today's date), the calendar readers, and the context a flow answers in. All of it
// belongs to this server: two in one process share nothing.
import type { AddressInfo } from 'node:net';

import fp from 'fastify-plugin';

import type { Catalogue } from '../catalogue/catalogue';
import { FLOWS } from '../flows';
import { FlowState } from '../flows/common';
import type { Flow, FlowContext } from '../flows/types';
import { badRequest, notFound } from '../http/errors';
import type { QueryRecord } from '../http/query';
import { CalendarReader, type CalendarLimits } from '../relay/calendarPool';
import type { CalendarDate } from '../schedule/weeks';

export interface BackendOptions {
  catalogue: Catalogue;
  secret: string;
  now: () => Date;
  /** The date bare week numbers are read against; default: today in Sweden by `now`. */
  today?: CalendarDate;
  /** Base of the document addresses in relay instructions; default: where the server listens. */
  publicUrl?: string;
  calendarLimits: CalendarLimits;
}

/** The demo's revisions of its week of changes, counted per server instance. */
export interface DemoRevisions {
  count: number;
}

export interface Backend {
  catalogue: Catalogue;
  /** What this server keeps between requests: tokens, built weeks, today's date. */
  state: FlowState;
  calendars: CalendarReader;
  revisions: DemoRevisions;
  /** The flow of a handler; 404 for a handler no school has. */
  flowOf(handler: string): Flow;
  /** What a flow answers with: the school named by `schoolId`, the query, the time and the key. */
  contextOf(flow: Flow, query: QueryRecord, schoolId: string | undefined): FlowContext;
}

declare module 'fastify' {
  interface FastifyInstance {
    backend: Backend;
  }
}

const own = <T>(table: Readonly<Record<string, T>>, key: string): T | undefined =>
  Object.hasOwn(table, key) ? table[key] : undefined;

export const backend = fp<BackendOptions>(
  async (app, options) => {
    const { catalogue, secret, now } = options;
    const state = new FlowState(secret, options.today);
    const calendars = new CalendarReader(options.calendarLimits, app.log);
    app.addHook('onClose', () => calendars.close());

    // The listening address does not change, so it is asked for once, not on every request.
    let listeningUrl = options.publicUrl ? options.publicUrl.replace(/\/+$/, '') : undefined;
    const publicUrl = (): string => {
      if (listeningUrl !== undefined) return listeningUrl;
      const address = app.server.address() as AddressInfo | null;
      if (!address) return '';
      const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
      listeningUrl = `http://${host}:${address.port}`;
      return listeningUrl;
    };

    const revisions: DemoRevisions = { count: 0 };
    app.decorate('backend', {
      catalogue,
      state,
      calendars,
      revisions,
      flowOf(handler) {
        const flow = own(FLOWS, handler);
        if (!flow) throw notFound('unknown handler');
        return flow;
      },
      contextOf(flow, query, schoolId) {
        if (schoolId === undefined) throw badRequest('query parameter id is missing');
        const entry = catalogue.find(flow.handler, schoolId);
        if (!entry) throw notFound('unknown school for this handler');
        const at = now();
        return {
          entry,
          query,
          publicUrl: publicUrl(),
          now: at,
          today: state.calendar.todayAt(at),
          state,
          revision: revisions.count,
        };
      },
    } satisfies Backend);
  },
  { name: 'backend' },
);
