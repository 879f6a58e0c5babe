// The school list, each step's answer, and the schedule of a token, under /school.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync, FastifyReply } from 'fastify';

import { requireToken } from '../flows/common';
import { badRequest, notFound } from '../http/errors';
import { serialisedOf } from '../http/preserialised';
import type { Backend } from '../plugins/backend';
import { parseWeek } from '../schedule/weeks';
import { HandlerParams, ScheduleQuery, StepParams, StepQuery } from './schemas';

// The type Fastify gives the answers it serialises itself, for the ones already serialised.
const JSON_TYPE = 'application/json; charset=utf-8';

/** Sends an answer as its kept JSON text when it has one; Fastify serialises any other. */
function sendAnswer(reply: FastifyReply, answer: object): FastifyReply {
  const text = serialisedOf(answer);
  return text === undefined ? reply.send(answer) : reply.type(JSON_TYPE).send(text);
}

export const schoolRoutes: FastifyPluginAsync = async (plain) => {
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();
  const { catalogue, state, flowOf, contextOf }: Backend = app.backend;

  app.get('/list', (_request, reply) => {
    reply.type(JSON_TYPE).send(catalogue.json);
  });

  app.get(
    '/:handler/schedule',
    { schema: { params: HandlerParams, querystring: ScheduleQuery } },
    // Not async, like the steps below: nothing here waits, and a promise per request shows on the
    // busiest routes. Fastify answers what a plain handler throws the same way.
    ({ params, query, ip }, reply) => {
      const flow = flowOf(params.handler);
      const token = requireToken(flow, query.token, state.tokens, (t) =>
        Boolean(catalogue.find(flow.handler, t.s)),
      );
      const { entry, publicUrl, now, today, revision } = contextOf(flow, query, token.s);
      const week = parseWeek(query.week);
      if (week === undefined) throw badRequest('query parameter week must be empty or a week number');
      // Spelled out: in this V8 a spread followed by more fields takes a slow path, microseconds each.
      const answer = flow.schedule({
        entry,
        query,
        publicUrl,
        now,
        today,
        state,
        revision,
        token,
        week,
        client: ip,
      });
      return sendAnswer(reply, answer);
    },
  );

  app.get(
    '/:handler/*',
    { schema: { params: StepParams, querystring: StepQuery } },
    ({ params, query }, reply) => {
      const flow = flowOf(params.handler);
      const path = `/${params['*'] ?? ''}`;
      const step = Object.hasOwn(flow.steps, path) ? flow.steps[path] : undefined;
      if (!step) throw notFound('unknown step');
      return sendAnswer(reply, step(contextOf(flow, query, query.id)));
    },
  );
};
