// How every answer goes out: failures as JSON that never repeats the address, unknown paths as a
// JSON 404, and no answer, API or file, ever to be taken for another type than the one it names.
import fp from 'fastify-plugin';

import { errorHandler } from '../http/errors';
import { ErrorAnswer } from '../routes/schemas';

export const answers = fp(
  async (app) => {
    app.setErrorHandler(errorHandler);
    app.setNotFoundHandler((_request, reply) => reply.code(404).send({ error: 'not found' }));
    // Every failure has the one shape, so each route writes it with a serialiser made for it. Added
    // here rather than in each route's options: declared there, the type provider would take the
    // failure as the only answer a route may send.
    app.addHook('onRoute', (route) => {
      const schema = route.schema ?? {};
      route.schema = {
        ...schema,
        response: { '4xx': ErrorAnswer, '5xx': ErrorAnswer, ...(schema.response as object | undefined) },
      };
    });
    // Set as the request comes in, so that it is on every answer, failures included, without a hook
    // between the answer and the wire. A callback hook: a promise per request shows.
    app.addHook('onRequest', (_request, reply, done) => {
      reply.header('x-content-type-options', 'nosniff');
      done();
    });
  },
  { name: 'answers' },
);
