// Controls for trying the app against the demo schools; registered only when the server is started
// with them (`npm start` does, a production start does not), so elsewhere they answer 404.
import type { FastifyPluginAsync } from 'fastify';

import { RevisionAnswer } from './schemas';

export const demoRoutes: FastifyPluginAsync = async (app) => {
  const { revisions } = app.backend;

  // "Demoskolan Ändringar": this week's lessons change once more (one moved, one cancelled, one
  // room changed) each time this is called.
  app.post('/revision', { schema: { response: { 200: RevisionAnswer } } }, (_request, reply) => {
    revisions.count += 1;
    return reply.send({ revision: revisions.count });
  });
};
