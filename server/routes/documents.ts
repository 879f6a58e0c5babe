// The demo schools' own documents under /docs, which their relay instructions point at. Some take a
// form post, as some school calendar exports do; its small body is read and not looked at.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';

import { notFound } from '../http/errors';
import type { Backend } from '../plugins/backend';
import { DocumentParams, DocumentQuery } from './schemas';

export const DOCUMENT_BODY_LIMIT = 64 * 1024;

export const documentRoutes: FastifyPluginAsync = async (plain) => {
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();
  const { catalogue, flowOf }: Backend = app.backend;

  app.removeAllContentTypeParsers();
  app.addContentTypeParser(
    '*',
    { parseAs: 'string', bodyLimit: DOCUMENT_BODY_LIMIT },
    (_request, body, done) => done(null, body),
  );

  app.route({
    method: ['GET', 'POST'],
    url: '/:handler/:school/:file',
    schema: { params: DocumentParams, querystring: DocumentQuery },
    handler: async (request, reply) => {
      const { params } = request;
      const flow = flowOf(params.handler);
      const entry = catalogue.find(flow.handler, params.school);
      const text =
        entry && flow.document ? flow.document({ entry, file: params.file, query: request.query }) : null;
      if (text === null) throw notFound('no such document');
      return reply.type('text/calendar; charset=utf-8').send(text);
    },
  });
};
