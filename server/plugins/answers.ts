// How every answer goes out: failures as JSON that never repeats the address, unknown paths as a
// JSON 404, and no answer, API or file, ever to be taken for another type than the one it names.
import fp from 'fastify-plugin';

import { errorHandler } from '../http/errors';

export const answers = fp(
  async (app) => {
    app.setErrorHandler(errorHandler);
    app.setNotFoundHandler((_request, reply) => reply.code(404).send({ error: 'not found' }));
    // A callback hook, not an async one: it runs on every answer, and a promise per answer shows.
    app.addHook('onSend', (_request, reply, payload, done) => {
      reply.header('x-content-type-options', 'nosniff');
      done(null, payload);
    });
  },
  { name: 'answers' },
);
