// The school list, each step's answer, and the schedule of a token, under /school.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';

import { requireToken } from '../flows/common';
import { badRequest, notFound } from '../http/errors';
import type { Backend } from '../plugins/backend';
import { parseWeek } from '../schedule/weeks';
import { HandlerParams, ScheduleQuery, StepParams, StepQuery } from './schemas';

export const schoolRoutes: FastifyPluginAsync = async (plain) => {
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();
  const { catalogue, secret, flowOf, contextOf }: Backend = app.backend;

  app.get('/list', (_request, reply) => {
    reply.type('application/json; charset=utf-8').send(catalogue.json);
  });

  app.get(
    '/:handler/schedule',
    { schema: { params: HandlerParams, querystring: ScheduleQuery } },
    async ({ params, query }) => {
      const flow = flowOf(params.handler);
      const token = requireToken(flow, query.token, secret, (t) =>
        Boolean(catalogue.find(flow.handler, t.s)),
      );
      const context = contextOf(flow, query, token.s);
      const week = parseWeek(query.week);
      if (week === undefined) throw badRequest('query parameter week must be empty or a week number');
      return flow.schedule({ ...context, token, week });
    },
  );

  app.get(
    '/:handler/*',
    { schema: { params: StepParams, querystring: StepQuery } },
    async ({ params, query }) => {
      const flow = flowOf(params.handler);
      const path = `/${params['*'] ?? ''}`;
      const step = Object.hasOwn(flow.steps, path) ? flow.steps[path] : undefined;
      if (!step) throw notFound('unknown step');
      return step(contextOf(flow, query, query.id));
    },
  );
};
